/** The search rows: the shipped rows with the Overlay's rows merged in. */
import { isSearchRow } from './archive-records';
import type { SearchRow } from './types';

/**
 * One row per slug in the shipped order; a patch row replaces the row of its slug in place, or is
 * appended when its slug is new. Gives a new array; the inputs stay as they are.
 */
export function mergeSearchRows(
  shipped: readonly unknown[],
  patch: readonly SearchRow[],
): SearchRow[] {
  const bySlug = new Map<string, SearchRow>();
  for (const row of shipped) {
    if (isSearchRow(row) && !bySlug.has(row.s)) bySlug.set(row.s, row);
  }
  for (const row of patch) bySlug.set(row.s, row);
  return [...bySlug.values()];
}
