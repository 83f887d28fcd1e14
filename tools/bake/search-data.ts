/**
 * The prepared search data beside `search.json`, made from the same rows, the index's entries and
 * the archive's STAMP.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { SearchRow } from '../../src/archive/types.ts';
import { encodePreparedSearch } from '../../src/search/prepared-search.ts';
import { PREPARED_SEARCH_FILE } from '../../src/search/prepared-search-file.ts';

export async function writePreparedSearch(
  dir: string,
  rows: readonly SearchRow[],
  index: readonly unknown[],
  stamp: string,
): Promise<void> {
  await writeFile(path.join(dir, PREPARED_SEARCH_FILE), encodePreparedSearch(rows, stamp, index));
}
