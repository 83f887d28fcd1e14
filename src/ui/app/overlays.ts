/**
 * What lies open over the page (the menu sheet, the full-screen search, a drop-down, a panel),
 * latest last. Escape and the phone's back button close the latest one before they do anything
 * else, so neither ever leaves a page with something still open over it.
 */
import { useEffect, useRef } from 'react';

const openOverlays: (() => void)[] = [];

/** Closes the overlay opened last; false when none is open. */
export function closeLatestOverlay(): boolean {
  const close = openOverlays.pop();
  if (close === undefined) return false;
  close();
  return true;
}

/** Registers `close` for as long as `open` holds. */
export function useOverlay(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const entry = () => latest.current();
    openOverlays.push(entry);
    return () => {
      const at = openOverlays.lastIndexOf(entry);
      if (at >= 0) openOverlays.splice(at, 1);
    };
  }, [open]);
}

/** Escape closes the latest overlay; the returned function stops listening. */
export function closeOverlaysOnEscape(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && closeLatestOverlay()) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
