/**
 * Feeds a search engine on another thread with what changed in the catalogue since its last
 * state: the entries that are new or replaced, the Overlay's search texts that are new or changed,
 * then the visible order. Each message is small, so the page's thread never holds a long task to
 * build or copy one; the first feed sends the library in slices, unless the engine read the
 * shipped index itself: then only what the Overlay changed is sent.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { IndexEntry } from '../archive/types';
import { pageTurn } from '../shared/page-turn';
import { searchEntry } from './search-corpus';
import type { CatalogueChange } from './search-engine';

/** Entries (or slugs of the order) sent in one message at most. */
const SLICE = 2000;
/** Entries checked for having been sent between two turns of the page. */
const CHECK_SLICE = 5000;

export interface ChangeSink {
  apply(change: CatalogueChange): Promise<void>;
  /** How many entries of the shipped index the engine took itself; absent where it takes none. */
  seeded?(): Promise<number>;
}

export function catalogueFeed(catalogue: Catalogue, sink: ChangeSink): () => Promise<void> {
  let sentRevision = -1;
  // The entry the engine holds for each slug sent, known by identity: the catalogue replaces an
  // entry it changes, never edits it. An article can go back to an entry it had before (its
  // shipped one, when its Overlay document cannot be read), which is then sent again.
  const sentEntries = new Map<string, IndexEntry>();
  let sentOrder: readonly IndexEntry[] | null = null;
  const sentTexts = new Map<string, string>();
  let running: Promise<void> | null = null;

  async function sendOrder(articles: readonly IndexEntry[]): Promise<void> {
    for (let start = 0; start < articles.length; start += SLICE) {
      const orderPart = articles.slice(start, start + SLICE).map((entry) => entry.s);
      await sink.apply({ orderPart, orderDone: start + SLICE >= articles.length });
      await pageTurn();
    }
    if (articles.length === 0) await sink.apply({ orderPart: [], orderDone: true });
  }

  // What the engine read from the shipped index itself: an entry that is one of these is sent.
  let seeded: ReadonlyMap<string, IndexEntry> | null = null;
  const isSent = (entry: IndexEntry) =>
    (sentEntries.get(entry.s) ?? seeded?.get(entry.s)) === entry;

  /**
   * Takes the engine's own reading of the shipped index when it holds as many entries as the
   * catalogue's.
   */
  async function takeSeeded(): Promise<void> {
    const [count, shipped] = await Promise.all([sink.seeded?.() ?? 0, catalogue.shippedEntries()]);
    if (count === 0 || count !== shipped.size) return;
    seeded = shipped;
  }

  /** The entries not sent yet, looked for a slice at a time. */
  async function unsent(articles: readonly IndexEntry[]): Promise<IndexEntry[]> {
    const entries: IndexEntry[] = [];
    for (let start = 0; start < articles.length; start += CHECK_SLICE) {
      if (start > 0) await pageTurn();
      const end = Math.min(articles.length, start + CHECK_SLICE);
      for (let k = start; k < end; k += 1) if (!isSent(articles[k])) entries.push(articles[k]);
    }
    return entries;
  }

  async function send(): Promise<void> {
    const revision = catalogue.revision();
    const [articles, overlayRows] = await Promise.all([
      catalogue.all(),
      catalogue.overlaySearchRows(),
    ]);
    if (sentRevision === -1) await takeSeeded();
    const entries = await unsent(articles);
    // A catalogue showing just the engine's own shipped entries shows them in the engine's order.
    if (!sentOrder && seeded && entries.length === 0 && articles.length === seeded.size) {
      sentOrder = articles;
    }
    const texts = overlayRows.filter((row) => sentTexts.get(row.s) !== row.t);
    // Nothing is sent that did not change: on a first visit the engine's own reading of the
    // shipped index is the whole library, and the first answer waits for no message at all.
    if (entries.length > 0) await pageTurn();
    for (let start = 0; start < entries.length; start += SLICE) {
      await sink.apply({ entries: entries.slice(start, start + SLICE).map(searchEntry) });
      await pageTurn();
    }
    if (texts.length > 0) await sink.apply({ texts });
    if (articles !== sentOrder) await sendOrder(articles);
    for (const entry of entries) sentEntries.set(entry.s, entry);
    for (const row of texts) sentTexts.set(row.s, row.t);
    sentOrder = articles;
    sentRevision = revision;
  }

  /** Brings the engine up to the catalogue's current state; one feed runs at a time. */
  return async function upToDate(): Promise<void> {
    // The state a feed starts from is the loaded one: a feed begun before the load would only be
    // sent again once the load changes the revision.
    await catalogue.all();
    while (sentRevision !== catalogue.revision() || running) {
      if (running) await running;
      else {
        running = send().finally(() => (running = null));
        await running;
      }
    }
  };
}
