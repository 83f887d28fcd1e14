/**
 * The search's own thread: it loads the shipped search texts and index (the page's copy of the
 * index, so that it is downloaded once), keeps the derived data up with the catalogue's changes
 * and ranks queries, so the page's thread never waits for any of it. Queries of words are ranked
 * as soon as the prepared word index is in; a phrase, and any change, waits for the texts.
 */
import { expose } from 'comlink';
import type { CatalogueChange, RankedPage } from './search-engine';
import { ShippedTextsPending } from './live-corpus';
import { SearchEngine } from './search-engine';
import { loadShippedIndex, loadShippedSearch } from './shipped-search-data';

const engine = new SearchEngine();
const shipped = loadShippedSearch(engine);
// Texts that never arrive fail the phrase or the change that waits for them, not the thread.
shipped.texts.catch(() => undefined);
let giveIndex: (bytes: Uint8Array | null) => void = () => undefined;
const givenIndex = new Promise<Uint8Array | null>((resolve) => (giveIndex = resolve));
/**
 * The shipped index's entries as this thread read them, kept for the rows of rankings asked
 * before the page's catalogue is read; let go as the page starts feeding its own.
 */
let shippedEntries = loadShippedIndex(engine, shipped.words, givenIndex);
const seededCount = shippedEntries.then((entries) => entries?.size ?? 0);
const loaded = seededCount.then(() => undefined);

async function ranked(query: string, page: number): Promise<RankedPage> {
  await loaded;
  try {
    return engine.rank(query, page);
  } catch (error) {
    if (!(error instanceof ShippedTextsPending)) throw error;
    await shipped.texts;
    return engine.rank(query, page);
  } finally {
    prepareSoon();
  }
}
/**
 * The derived data is built ahead of the queries that need it: the first correction of a typo at
 * 40,000 articles would otherwise wait about 300 ms for the title vocabulary. It is built after
 * the first answer, or a moment after the load where no query came, so that the first query,
 * often already on its way, never waits for it.
 */
const PREPARE_AFTER_MS = 500;
let preparing = false;
function prepareSoon(): void {
  if (preparing) return;
  preparing = true;
  setTimeout(() => engine.prepare());
}
loaded.then(() => setTimeout(prepareSoon, PREPARE_AFTER_MS)).catch(() => undefined);

const api = {
  /**
   * The shipped index as the page read it, or null where the page kept no copy: this thread then
   * reads the file itself. The page sends it once, as soon as it has it.
   */
  shippedIndex(bytes: Uint8Array | null): void {
    giveIndex(bytes);
  },
  /**
   * How many shipped entries the engine holds before any change sent. The page asks once, as it
   * starts feeding its own catalogue's state, so the shipped entries are let go here.
   */
  seeded(): Promise<number> {
    shippedEntries = Promise.resolve(null);
    return seededCount;
  },
  async apply(change: CatalogueChange): Promise<void> {
    await loaded;
    await shipped.texts;
    engine.apply(change);
  },
  /** The ranking of the catalogue's state as the page last sent it. */
  rank: ranked,
  /**
   * The ranking of the shipped index as this thread read it, each row with its entry; null where
   * that index could not be read here, or the page feeds its own catalogue since.
   */
  async rankShipped(query: string, page: number): Promise<RankedPage | null> {
    const result = await ranked(query, page);
    const entries = await shippedEntries;
    if (!entries) return null;
    return { ...result, rows: result.rows.map((row) => ({ ...row, entry: entries.get(row.s) })) };
  },
};

export type SearchWorkerApi = typeof api;

expose(api);
