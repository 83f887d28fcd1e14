/**
 * The last article read and where the reader stood in it, kept on the device under
 * `velmora-last-read` so that the front page can offer to continue after a restart. The record
 * is a copy of the article's title taken while it was read, like a bookmark. A stored value
 * that is not such a record reads as none; a refused write only loses the offer.
 */
import * as v from 'valibot';
import { wellFormed } from '../../archive/record-schemas';

export const LAST_READ_KEY = 'velmora-last-read';

export interface LastRead {
  slug: string;
  title: string;
  /** The vertical scroll offset in CSS pixels. */
  offset: number;
  /** How far down the article that offset is, 0 to 1. */
  progress: number;
}

// A lone surrogate reads as U+FFFD: the front page builds an address from the slug.
const wellFormedText = v.pipe(v.string(), v.transform(wellFormed));

const lastReadSchema = v.object({
  slug: v.pipe(wellFormedText, v.nonEmpty()),
  title: v.fallback(wellFormedText, ''),
  offset: v.fallback(v.pipe(v.number(), v.finite(), v.minValue(0)), 0),
  progress: v.fallback(v.pipe(v.number(), v.minValue(0), v.maxValue(1)), 0),
});

export function readLastRead(): LastRead | null {
  try {
    const text = localStorage.getItem(LAST_READ_KEY);
    if (text === null) return null;
    const read = v.safeParse(lastReadSchema, JSON.parse(text));
    return read.success ? read.output : null;
  } catch {
    return null;
  }
}

export function storeLastRead(record: LastRead): void {
  try {
    localStorage.setItem(LAST_READ_KEY, JSON.stringify(record));
  } catch {
    // a full or unavailable store only loses the offer to continue
  }
}

/** Where the page stands now, as a record for the article shown. */
export function currentPlace(slug: string, title: string): LastRead {
  const range = document.documentElement.scrollHeight - window.innerHeight;
  const offset = Math.max(0, Math.round(window.scrollY));
  return { slug, title, offset, progress: range > 0 ? Math.min(1, offset / range) : 0 };
}
