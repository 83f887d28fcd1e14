/**
 * How the search engine gets the shipped search texts: the prepared data when it names the
 * archive's own STAMP, else `search.json` folded on the spot. A prepared file that is missing, of
 * another archive or unreadable only costs time; `search.json` that cannot be read is an error,
 * so that a failed read is never taken for a library without texts.
 */
import { isSearchRow } from '../archive/archive-records';
import { PREPARED_SEARCH_FILE, decodePreparedSearch } from './prepared-search';
import type { SearchEngine } from './search-engine';

/** Gets a file of the Shipped archive by its path under `/archive/`. */
export type ArchiveFetch = (path: string) => Promise<Response>;

const fetchArchive: ArchiveFetch = (path) => fetch(`/archive/${path}`);

async function bytesOf(fetchFile: ArchiveFetch, path: string): Promise<Uint8Array | null> {
  try {
    const response = await fetchFile(path);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

async function usedPrepared(engine: SearchEngine, fetchFile: ArchiveFetch): Promise<boolean> {
  const [stamp, prepared] = await Promise.all([
    bytesOf(fetchFile, 'STAMP'),
    bytesOf(fetchFile, PREPARED_SEARCH_FILE),
  ]);
  if (!stamp || !prepared) return false;
  try {
    const decoded = decodePreparedSearch(prepared);
    if (decoded.stamp !== new TextDecoder().decode(stamp).trim()) return false;
    engine.usePrepared(decoded);
    return true;
  } catch {
    return false;
  }
}

export async function loadShippedTexts(
  engine: SearchEngine,
  fetchFile: ArchiveFetch = fetchArchive,
): Promise<void> {
  if (await usedPrepared(engine, fetchFile)) return;
  const response = await fetchFile('search.json');
  if (!response.ok) throw new Error(`search.json could not be read (${response.status})`);
  const rows: unknown = await response.json();
  engine.useRows(Array.isArray(rows) ? rows.filter(isSearchRow) : []);
}
