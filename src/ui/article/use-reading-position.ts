/**
 * The reading position of the shown article in the session store (`pos-<slug>`): applied
 * smoothly 300 ms after the article is shown, written every 3000 ms and when the page unloads.
 * Leaving the article stops the timer without a last write. Storage failures change nothing.
 * The same writes keep the device's record of the last article read; an article opened to
 * continue it (with `resumeAt` in the address's state) starts there when the session has no
 * position of its own.
 */
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { currentPlace, storeLastRead } from './last-read';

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

function resumeOffset(state: unknown): number | null {
  const offset = (state as { resumeAt?: unknown } | null)?.resumeAt;
  return typeof offset === 'number' && Number.isFinite(offset) ? Math.floor(offset) : null;
}

/** Keeps the position of the shown article while it is shown; null while none is shown. */
export function useReadingPosition(article: { slug: string; title: string } | null): void {
  const slug = article?.slug ?? null;
  const title = article?.title ?? '';
  const resumeAt = resumeOffset(useLocation().state);
  useEffect(() => {
    if (slug === null) return undefined;
    const offset = savedPosition(slug) ?? resumeAt;
    const restore =
      offset === null
        ? undefined
        : setTimeout(() => window.scrollTo({ top: offset, behavior: 'smooth' }), RESTORE_DELAY_MS);
    const save = () => {
      savePosition(slug);
      storeLastRead(currentPlace(slug, title));
    };
    // Opened at its top: that is the place now. Opened to return somewhere, the record keeps
    // that place until the next write.
    if (offset === null) storeLastRead(currentPlace(slug, title));
    const timer = setInterval(save, SAVE_EVERY_MS);
    window.addEventListener('beforeunload', save);
    return () => {
      clearTimeout(restore);
      clearInterval(timer);
      window.removeEventListener('beforeunload', save);
    };
  }, [slug, title, resumeAt]);
}
