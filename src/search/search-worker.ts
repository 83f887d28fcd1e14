/**
 * The search's own thread: it loads the shipped search texts, keeps the derived data up with the
 * catalogue's changes and ranks queries, so the page's thread never waits for any of it.
 */
import { expose } from 'comlink';
import type { CatalogueChange } from './search-engine';
import { SearchEngine } from './search-engine';
import { loadShippedTexts } from './shipped-search-data';

const engine = new SearchEngine();
const loaded = loadShippedTexts(engine);

const api = {
  async apply(change: CatalogueChange): Promise<void> {
    await loaded;
    engine.apply(change);
  },
  async rank(query: string, page: number) {
    await loaded;
    return engine.rank(query, page);
  },
};

export type SearchWorkerApi = typeof api;

expose(api);
