/**
 * The search over the catalogue. Its derived data (folded texts, token index, title vocabulary)
 * is built on the first search after each change of the catalogue's state and reused until the
 * next change; a search takes the article list and the search rows once, at its start, so it
 * sees either the old or the new state, never a mixture.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { IndexEntry, SearchRow } from '../archive/types';
import { rankCorpus, searchPageSize } from './ranking';
import type { SearchResult } from './ranking';
import { searchTextMap, toSearchDocs } from './search-corpus';
import { IndexedCorpus } from './search-index';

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

/** Ranks the query over the catalogue's visible articles. */
export async function searchArticles(catalogue: Catalogue, query: string): Promise<SearchResult> {
  return rankCorpus(await catalogueCorpus(catalogue), query, searchPageSize);
}
