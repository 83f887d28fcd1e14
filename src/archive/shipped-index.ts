/**
 * The shipped `index.json` read into entries, one per slug in order of first appearance, the
 * last record of a slug winning, each checked and given its title's number. The catalogue and
 * the search's own thread both read it, so both hold the same entries in the same order.
 */
import { titleNumber } from '../shared/format';
import { isRecord } from './archive-records';
import { readEntry } from './record-schemas';
import type { IndexEntry } from './types';

/** The entry with its title's number, when the record gave none. */
export function withNumber(entry: IndexEntry): IndexEntry {
  if (entry.n != null) return entry;
  return { ...entry, n: titleNumber(typeof entry.t === 'string' ? entry.t : '') };
}

/** The index's entries by slug; null for a value that is no index. */
export function shippedEntries(index: unknown): Map<string, IndexEntry> | null {
  if (!isRecord(index) || !Array.isArray(index.articles)) return null;
  const entries = new Map<string, IndexEntry>();
  for (const entry of index.articles.map(readEntry)) {
    if (entry) entries.set(entry.s, withNumber(entry));
  }
  return entries;
}
