/**
 * The search over the catalogue, on the search's own thread where the browser has one, else in
 * the page. In the page the derived data (folded texts, token index, title vocabulary) is built on
 * the first search after each change of the catalogue's state and reused until the next change; a
 * search takes the article list and the search rows once, at its start, so it sees either the old
 * or the new state, never a mixture. Both give the same ranking.
 */
import { paginate } from '../api/paginate';
import type { Catalogue } from '../archive/catalogue-contract';
import type { IndexEntry, SearchRow } from '../archive/types';
import { rankCorpus, searchPageSize } from './ranking';
import { searchTextMap, toSearchDocs } from './search-corpus';
import type { RankedPage } from './search-engine';
import { IndexedCorpus } from './search-index';
import { dropWorkerSearch, workerSearch } from './worker-search';
import type { WorkerSearch } from './worker-search';

interface Derived {
  revision: number;
  articles: readonly IndexEntry[];
  rows: readonly SearchRow[];
  corpus: IndexedCorpus;
}

const derivedData = new WeakMap<Catalogue, Derived>();

/** The indexed corpus of the catalogue's current state, built only when that state is new. */
export async function catalogueCorpus(catalogue: Catalogue): Promise<IndexedCorpus> {
  const [articles, rows] = await Promise.all([catalogue.all(), catalogue.searchRows()]);
  const revision = catalogue.revision();
  const known = derivedData.get(catalogue);
  if (known && known.revision === revision && known.articles === articles && known.rows === rows) {
    return known.corpus;
  }
  const corpus = new IndexedCorpus(toSearchDocs(articles, searchTextMap(rows)));
  derivedData.set(catalogue, { revision, articles, rows, corpus });
  return corpus;
}

async function rankInPage(catalogue: Catalogue, query: string, page: number): Promise<RankedPage> {
  const result = rankCorpus(await catalogueCorpus(catalogue), query, searchPageSize);
  const paged = paginate(result.rows, page);
  const rows = paged.rows.map((row) => ({ s: row.entry.s, score: row.score }));
  const { level, words, nums, alt } = result;
  return { ...paged, rows, level, words, nums, alt };
}

/**
 * Before the catalogue's first load has ended, and where the Overlay holds nothing, the library
 * it loads is the shipped index as it is: the search's thread ranks its own reading of that
 * index, and gives the rows with it, so that the answer waits for neither the catalogue's parse
 * nor its checks. Null where that does not hold.
 */
async function shippedRanking(
  catalogue: Catalogue,
  worker: WorkerSearch,
  query: string,
  page: number,
): Promise<RankedPage | null> {
  if (!(await catalogue.showsShippedAsIs())) return null;
  return worker.rankShipped(query, page);
}

/**
 * One page of the ranking of the query over the catalogue's visible articles; its rows carry
 * their entries where the ranking came with them.
 */
export async function searchPage(
  catalogue: Catalogue,
  query: string,
  page: number,
): Promise<RankedPage> {
  const worker = workerSearch(catalogue);
  if (worker) {
    try {
      return (
        (await shippedRanking(catalogue, worker, query, page)) ?? (await worker.rank(query, page))
      );
    } catch (error) {
      await dropUnlessLibraryFailed(catalogue, error);
    }
  }
  return rankInPage(catalogue, query, page);
}

/**
 * Gives up the search's thread after it failed. A library that cannot be read fails the thread's
 * feed as it would fail the search in the page: the thread is not to blame, and is kept for the
 * next search, once the library reads again; the failure is the caller's.
 */
async function dropUnlessLibraryFailed(catalogue: Catalogue, error: unknown): Promise<void> {
  const libraryRead = await catalogue.all().then(
    () => true,
    () => false,
  );
  if (!libraryRead) throw error;
  dropWorkerSearch(catalogue);
}

/**
 * Readies the search ahead of the first query: the worker's load, or the in-page build, and the
 * look at the Overlay that an answer before the catalogue's load needs.
 */
export async function prepareSearch(catalogue: Catalogue): Promise<void> {
  const worker = workerSearch(catalogue);
  if (worker) {
    void catalogue.showsShippedAsIs();
    try {
      await worker.warm();
      return;
    } catch (error) {
      await dropUnlessLibraryFailed(catalogue, error);
    }
  }
  await catalogueCorpus(catalogue);
}
