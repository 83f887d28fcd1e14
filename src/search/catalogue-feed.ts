/**
 * Feeds a search engine on another thread with what changed in the catalogue since its last
 * state: the entries that are new or replaced, the Overlay's search texts that are new or changed,
 * then the visible order. Each message is small, so the page's thread never holds a long task to
 * build or copy one; the first feed sends the library in slices.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { IndexEntry } from '../archive/types';
import type { SearchEntry } from './search-corpus';
import type { CatalogueChange } from './search-engine';

/** Entries sent in one message at most. */
const SLICE = 2000;

export interface ChangeSink {
  apply(change: CatalogueChange): Promise<void>;
}

const searchEntry = ({ s, t, ex, d, v }: IndexEntry): SearchEntry => ({ s, t, ex, d, v });

/** Gives the page's thread back between slices, so input and drawing go on. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function catalogueFeed(catalogue: Catalogue, sink: ChangeSink): () => Promise<void> {
  let sentRevision = -1;
  let sentEntries = new Map<string, IndexEntry>();
  const sentTexts = new Map<string, string>();
  let running: Promise<void> | null = null;

  async function send(): Promise<void> {
    const revision = catalogue.revision();
    const [articles, overlayRows] = await Promise.all([
      catalogue.all(),
      catalogue.overlaySearchRows(),
    ]);
    const entries = articles.filter((entry) => sentEntries.get(entry.s) !== entry);
    const texts = overlayRows.filter((row) => sentTexts.get(row.s) !== row.t);
    for (let start = 0; start < entries.length; start += SLICE) {
      await sink.apply({ entries: entries.slice(start, start + SLICE).map(searchEntry) });
      await yieldToPage();
    }
    await sink.apply({ texts, order: articles.map((entry) => entry.s) });
    for (const row of texts) sentTexts.set(row.s, row.t);
    sentEntries = new Map(articles.map((entry) => [entry.s, entry]));
    sentRevision = revision;
  }

  /** Brings the engine up to the catalogue's current state; one feed runs at a time. */
  return async function upToDate(): Promise<void> {
    while (sentRevision !== catalogue.revision() || running) {
      if (running) await running;
      else {
        running = send().finally(() => (running = null));
        await running;
      }
    }
  };
}
