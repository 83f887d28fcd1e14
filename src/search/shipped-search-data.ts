/**
 * How the search engine gets the shipped search texts: the prepared data when it names the
 * archive's own STAMP, else `search.json` folded on the spot. A prepared file that is missing, of
 * another archive or unreadable only costs time; `search.json` that cannot be read is an error,
 * so that a failed read is never taken for a library without texts. The shipped `index.json` is
 * read here too, from the bytes of the page's own read where it hands them over, so the page
 * need not send the whole library.
 */
import { isSearchRow } from '../archive/archive-records';
import { shippedEntries } from '../archive/shipped-index';
import { decodePreparedSearch } from './prepared-search';
import { PREPARED_SEARCH_FILE } from './prepared-search-file';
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

async function jsonOf(fetchFile: ArchiveFetch, path: string): Promise<unknown> {
  try {
    const response = await fetchFile(path);
    return response.ok ? await response.json() : null;
  } catch {
    return null;
  }
}

function jsonOfBytes(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
}

/**
 * Gives the engine the shipped index's entries once `texts` (the shipped texts' load) is done:
 * from `given`, the page's bytes of it, else from the file read here. The number of entries
 * taken; 0 where the index could not be read (the page then sends them).
 */
export async function loadShippedIndex(
  engine: SearchEngine,
  texts: Promise<void>,
  given: Promise<Uint8Array | null>,
  fetchFile: ArchiveFetch = fetchArchive,
): Promise<number> {
  const bytes = await given;
  const index = bytes ? jsonOfBytes(bytes) : jsonOf(fetchFile, 'index.json');
  await texts;
  const entries = shippedEntries(await index);
  if (!entries) return 0;
  engine.useShippedIndex(entries);
  return entries.size;
}
