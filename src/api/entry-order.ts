/**
 * Orders of article lists. Every sort here is stable (Array.prototype.sort is), so entries that
 * compare equal keep the catalogue's newest-first order. Dates are compared as text.
 */
import { newestFirst } from '../archive/catalogue-order';
import type { IndexEntry } from '../archive/types';

type Compare = (a: IndexEntry, b: IndexEntry) => number;

export function sorted(entries: readonly IndexEntry[], compare: Compare): IndexEntry[] {
  return [...entries].sort(compare);
}

/** Highest number first; an entry without a number counts as 0. */
export const highestNumberFirst: Compare = (a, b) => (b.n ?? 0) - (a.n ?? 0);

/** Pinned first (highest `pin`), then newest first. */
export const pinnedThenNewest: Compare = (a, b) => (b.pin ?? 0) - (a.pin ?? 0) || newestFirst(a, b);

/** Most viewed first; absent views count as 0. */
export const mostViewedFirst: Compare = (a, b) => (b.v ?? 0) - (a.v ?? 0);
