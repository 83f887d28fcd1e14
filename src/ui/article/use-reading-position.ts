/**
 * The reading position of the shown article in the session store (`pos-<slug>`): applied
 * smoothly 300 ms after the article is shown, written every 3000 ms and when the page unloads.
 * Leaving the article stops the timer without a last write. Storage failures change nothing.
 */
import { useEffect } from 'react';

const RESTORE_DELAY_MS = 300;
const SAVE_EVERY_MS = 3000;

function positionKey(slug: string): string {
  return `pos-${slug}`;
}

function savedPosition(slug: string): number | null {
  try {
    const text = sessionStorage.getItem(positionKey(slug));
    const offset = text === null ? Number.NaN : Number.parseInt(text, 10);
    return Number.isFinite(offset) ? offset : null;
  } catch {
    return null;
  }
}

function savePosition(slug: string): void {
  try {
    sessionStorage.setItem(positionKey(slug), String(window.scrollY));
  } catch {
    // A full or unavailable session store only loses the position.
  }
}

/** Keeps the position of `slug` while it is shown; null while no article is shown. */
export function useReadingPosition(slug: string | null): void {
  useEffect(() => {
    if (slug === null) return undefined;
    const offset = savedPosition(slug);
    const restore =
      offset === null
        ? undefined
        : setTimeout(() => window.scrollTo({ top: offset, behavior: 'smooth' }), RESTORE_DELAY_MS);
    const save = () => savePosition(slug);
    const timer = setInterval(save, SAVE_EVERY_MS);
    window.addEventListener('beforeunload', save);
    return () => {
      clearTimeout(restore);
      clearInterval(timer);
      window.removeEventListener('beforeunload', save);
    };
  }, [slug]);
}
