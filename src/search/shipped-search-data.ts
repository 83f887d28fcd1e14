/**
 * How the search engine gets the shipped search texts: the prepared data when it names the
 * archive's own STAMP, else `search.json` folded on the spot. The prepared data is read as it
 * downloads, and its word index taken as soon as it is in, ahead of the texts. A prepared file
 * that is missing, of another archive or unreadable only costs time: texts that fail to arrive
 * after its word index are taken from `search.json` instead. `search.json` that cannot be read is
 * an error, so that a failed read is never taken for a library without texts. The shipped
 * `index.json` is read here too, from the bytes of the page's own read where it hands them over,
 * so the page need not send the whole library.
 */
import { isSearchRow } from '../archive/archive-records';
import { shippedEntries } from '../archive/shipped-index';
import type { IndexEntry, SearchRow } from '../archive/types';
import { readPreparedSearch } from './prepared-search';
import type { ShippedTexts } from './prepared-search';
import { PREPARED_SEARCH_FILE } from './prepared-search-file';
import type { SearchEngine } from './search-engine';

/** Gets a file of the Shipped archive by its path under `/archive/`. */
export type ArchiveFetch = (path: string) => Promise<Response>;

const fetchArchive: ArchiveFetch = (path) => fetch(`/archive/${path}`);

async function responseOf(fetchFile: ArchiveFetch, path: string): Promise<Response | null> {
  try {
    const response = await fetchFile(path);
    return response.ok ? response : null;
  } catch {
    return null;
  }
}

async function textOf(fetchFile: ArchiveFetch, path: string): Promise<string | null> {
  try {
    return (await (await responseOf(fetchFile, path))?.text())?.trim() ?? null;
  } catch {
    return null;
  }
}

/** A download's chunks as they arrive, and a way to stop it; a body the platform cannot stream
 * comes as one chunk. */
function download(response: Response): { chunks: AsyncGenerator<Uint8Array>; stop(): void } {
  const reader = response.body?.getReader();
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (!reader) {
      yield new Uint8Array(await response.arrayBuffer());
      return;
    }
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  }
  return { chunks: chunks(), stop: () => void reader?.cancel().catch(() => undefined) };
}

/**
 * Once the engine took the prepared word index, the prepared texts still to come (wrapped, as a
 * promise returned would be waited for in its place); else null.
 */
async function usedPreparedIndex(
  engine: SearchEngine,
  fetchFile: ArchiveFetch,
): Promise<{ texts: Promise<ShippedTexts> } | null> {
  const [stamp, response] = await Promise.all([
    textOf(fetchFile, 'STAMP'),
    responseOf(fetchFile, PREPARED_SEARCH_FILE),
  ]);
  if (!stamp || !response) return null;
  const { chunks, stop } = download(response);
  const reading = readPreparedSearch(chunks);
  try {
    const index = await reading.index;
    if (index.stamp === stamp) {
      engine.usePreparedIndex(index);
      return { texts: reading.texts };
    }
  } catch {
    // an unreadable file is read no further, as one of another archive
  }
  stop();
  return null;
}

async function searchRows(fetchFile: ArchiveFetch): Promise<SearchRow[]> {
  const response = await fetchFile('search.json');
  if (!response.ok) throw new Error(`search.json could not be read (${response.status})`);
  const rows: unknown = await response.json();
  return Array.isArray(rows) ? rows.filter(isSearchRow) : [];
}

export interface ShippedSearchLoad {
  /** The engine can answer queries of words once the shipped index is given it too. */
  words: Promise<void>;
  /** The engine holds the shipped texts: phrases and the catalogue's changes can come. */
  texts: Promise<void>;
}

export function loadShippedSearch(
  engine: SearchEngine,
  fetchFile: ArchiveFetch = fetchArchive,
): ShippedSearchLoad {
  const prepared = usedPreparedIndex(engine, fetchFile);
  const words = prepared.then(async (used) => {
    if (!used) engine.useRows(await searchRows(fetchFile));
  });
  const texts = prepared.then(async (used) => {
    await words;
    if (!used) return;
    const arrived = await used.texts.catch(() => null);
    if (arrived) engine.useShippedTexts(arrived);
    else engine.useRows(await searchRows(fetchFile));
  });
  return { words, texts };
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
 * Gives the engine the shipped index's entries once `texts` (the shipped word index) is in:
 * from `given`, the page's bytes of it, else from the file read here. The entries taken; null
 * where the index could not be read (the page then sends them).
 */
export async function loadShippedIndex(
  engine: SearchEngine,
  texts: Promise<void>,
  given: Promise<Uint8Array | null>,
  fetchFile: ArchiveFetch = fetchArchive,
): Promise<ReadonlyMap<string, IndexEntry> | null> {
  const bytes = await given;
  const index = bytes ? jsonOfBytes(bytes) : jsonOf(fetchFile, 'index.json');
  await texts;
  const entries = shippedEntries(await index);
  if (entries) engine.useShippedIndex(entries);
  return entries;
}
