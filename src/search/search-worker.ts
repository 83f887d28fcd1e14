/**
 * The search's own thread: it loads the shipped search texts and index (the page's copy of the
 * index, so that it is downloaded once), keeps the derived data up with the catalogue's changes
 * and ranks queries, so the page's thread never waits for any of it. Queries of words are ranked
 * as soon as the prepared word index is in; a phrase, and any change, waits for the texts.
 */
import { expose } from 'comlink';
import type { CatalogueChange } from './search-engine';
import { ShippedTextsPending } from './live-corpus';
import { SearchEngine } from './search-engine';
import { loadShippedIndex, loadShippedSearch } from './shipped-search-data';

const engine = new SearchEngine();
const shipped = loadShippedSearch(engine);
// Texts that never arrive fail the phrase or the change that waits for them, not the thread.
shipped.texts.catch(() => undefined);
let giveIndex: (bytes: Uint8Array | null) => void = () => undefined;
const givenIndex = new Promise<Uint8Array | null>((resolve) => (giveIndex = resolve));
const index = loadShippedIndex(engine, shipped.words, givenIndex);
const loaded = index.then(() => undefined);
// The derived data is built while the page still reads its library, which the first query waits
// for anyway, so that the first queries find it ready: the first correction of a typo at 40,000
// articles would otherwise wait about 300 ms for the title vocabulary.
loaded.then(() => engine.prepare()).catch(() => undefined);

const api = {
  /**
   * The shipped index as the page read it, or null where the page kept no copy: this thread then
   * reads the file itself. The page sends it once, as soon as it has it.
   */
  shippedIndex(bytes: Uint8Array | null): void {
    giveIndex(bytes);
  },
  /** How many shipped entries the engine holds before any change sent. */
  seeded: (): Promise<number> => index,
  async apply(change: CatalogueChange): Promise<void> {
    await loaded;
    await shipped.texts;
    engine.apply(change);
  },
  async rank(query: string, page: number) {
    await loaded;
    try {
      return engine.rank(query, page);
    } catch (error) {
      if (!(error instanceof ShippedTextsPending)) throw error;
      await shipped.texts;
      return engine.rank(query, page);
    }
  },
};

export type SearchWorkerApi = typeof api;

expose(api);
