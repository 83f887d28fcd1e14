/**
 * Where the page stands after a change of address. A screen reached by a link (or any new entry
 * of the history) starts at its top, or at its anchor when the address names one. Back and
 * Forward return to the offset the reader left that entry at; since a screen draws its data a
 * moment after it is shown, the offset is applied again on each display frame until the page is
 * long enough for it, for at most two seconds, and never against the reader's own scrolling.
 * An in-page link (`#…`, the skip link, a body's note) is the browser's own step: it has already
 * scrolled to the anchor, and the entry it made is left alone.
 */
import { useEffect, useLayoutEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router';

const RESTORE_WITHIN_MS = 2000;
const READER_SCROLLS = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

/** The last offset of each history entry, by its key, for the life of the page. */
const offsets = new Map<string, number>();

function jumpTo(top: number): void {
  window.scrollTo({ top, left: 0, behavior: 'instant' });
}

/** Applies `top` until it holds; the returned function stops trying. */
function restoreOffset(top: number): () => void {
  const until = performance.now() + RESTORE_WITHIN_MS;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of READER_SCROLLS) window.removeEventListener(type, stop);
  };
  const attempt = () => {
    jumpTo(top);
    if (Math.abs(window.scrollY - top) < 1 || performance.now() > until) stop();
    else frame = requestAnimationFrame(attempt);
  };
  for (const type of READER_SCROLLS) window.addEventListener(type, stop, { passive: true });
  attempt();
  return stop;
}

/**
 * The router stamps every entry it makes (the first one too) with its index; an in-page link's
 * entry is the browser's, unstamped, and the router gives it the first entry's key.
 */
function madeByBrowser(key: string): boolean {
  const state: unknown = window.history.state;
  return key === 'default' && !(typeof state === 'object' && state !== null && 'idx' in state);
}

export function useScrollRestoration(): void {
  const { key, hash } = useLocation();
  const navigation = useNavigationType();

  useEffect(() => {
    const before = window.history.scrollRestoration;
    window.history.scrollRestoration = 'manual';
    return () => {
      window.history.scrollRestoration = before;
    };
  }, []);

  useLayoutEffect(() => {
    if (madeByBrowser(key)) return undefined;
    const record = () => offsets.set(key, window.scrollY);
    window.addEventListener('scroll', record, { passive: true });
    const saved = offsets.get(key);
    let stop: (() => void) | undefined;
    if (navigation === 'POP' && saved !== undefined) stop = restoreOffset(saved);
    else {
      const anchor = anchorOf(hash);
      if (anchor) anchor.scrollIntoView();
      else jumpTo(0);
    }
    return () => {
      window.removeEventListener('scroll', record);
      stop?.();
    };
    // `hash` and the navigation type change only together with the entry's key.
  }, [key, hash, navigation]);
}

function anchorOf(hash: string): HTMLElement | null {
  if (hash.length < 2) return null;
  try {
    return document.getElementById(decodeURIComponent(hash.slice(1)));
  } catch {
    return null;
  }
}
