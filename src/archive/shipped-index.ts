/**
 * The shipped `index.json` read into entries, one per slug in order of first appearance, the
 * last record of a slug winning, each checked and given its title's number. The catalogue and
 * the search's own thread both read it, so both hold the same entries in the same order. The
 * catalogue reads it in slices, giving the page's thread back between them.
 */
import { pageTurn } from '../shared/page-turn';
import { titleNumber } from '../shared/format';
import { isRecord } from './archive-records';
import { readEntry } from './record-schemas';
import type { IndexEntry } from './types';

/** The entry with its title's number, when the record gave none. */
export function withNumber(entry: IndexEntry): IndexEntry {
  if (entry.n != null) return entry;
  return { ...entry, n: titleNumber(typeof entry.t === 'string' ? entry.t : '') };
}

/** Records checked between two turns of the page. */
const SLICE = 1000;

function addEntries(entries: Map<string, IndexEntry>, records: readonly unknown[]): void {
  for (const record of records) {
    const entry = readEntry(record);
    if (entry) entries.set(entry.s, withNumber(entry));
  }
}

function articlesOf(index: unknown): unknown[] | null {
  return isRecord(index) && Array.isArray(index.articles) ? index.articles : null;
}

/** The index's entries by slug; null for a value that is no index. */
export function shippedEntries(index: unknown): Map<string, IndexEntry> | null {
  const articles = articlesOf(index);
  if (!articles) return null;
  const entries = new Map<string, IndexEntry>();
  addEntries(entries, articles);
  return entries;
}

/** `shippedEntries`, a slice of records at a time. */
export async function shippedEntriesInSlices(
  index: unknown,
  slice: number = SLICE,
): Promise<Map<string, IndexEntry> | null> {
  const articles = articlesOf(index);
  if (!articles) return null;
  const entries = new Map<string, IndexEntry>();
  for (let start = 0; start < articles.length; start += slice) {
    if (start > 0) await pageTurn();
    addEntries(entries, articles.slice(start, start + slice));
  }
  return entries;
}
