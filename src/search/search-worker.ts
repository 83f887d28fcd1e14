/**
 * The search's own thread: it loads the shipped search texts and index, keeps the derived data up
 * with the catalogue's changes and ranks queries, so the page's thread never waits for any of it.
 */
import { expose } from 'comlink';
import type { CatalogueChange } from './search-engine';
import { SearchEngine } from './search-engine';
import { loadShippedIndex, loadShippedTexts } from './shipped-search-data';

const engine = new SearchEngine();
const texts = loadShippedTexts(engine);
const index = loadShippedIndex(engine, texts);
const loaded = index.then(() => undefined);

const api = {
  /** How many shipped entries the engine holds before any change sent. */
  seeded: (): Promise<number> => index,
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
