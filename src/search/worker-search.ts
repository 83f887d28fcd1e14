/**
 * The search on its own thread, where the browser has workers: one worker per catalogue, fed with
 * the catalogue's changes before every ranking. A worker that cannot start (no Worker, a refused
 * script) or fails gives null or a rejected ranking, and the caller searches in the page instead.
 */
import { transfer, wrap } from 'comlink';
import type { Catalogue } from '../archive/catalogue-contract';
import { catalogueFeed } from './catalogue-feed';
import type { RankedPage } from './search-engine';
import type { SearchWorkerApi } from './search-worker';
import { takeSearchWorker } from './search-worker-start';

export interface WorkerSearch {
  rank(query: string, page: number): Promise<RankedPage>;
  /**
   * The ranking of the shipped index as the worker read it, each row with what it shows, without
   * waiting for the catalogue; null where the worker has none to give.
   */
  rankShipped(query: string, page: number): Promise<RankedPage | null>;
  /** Starts the worker's load and first feed ahead of the first query. */
  warm(): Promise<void>;
  /** Ends the thread, and lets go of all it holds. */
  stop(): void;
}

const searches = new WeakMap<Catalogue, WorkerSearch | null>();

function connect(catalogue: Catalogue): WorkerSearch | null {
  const started = takeSearchWorker();
  if (!started) return null;
  const { failed } = started;
  const api = wrap<SearchWorkerApi>(started.worker);
  // The worker waits for the page's index bytes, or for word that there are none; moved, not copied.
  catalogue
    .shippedIndexBytes()
    .catch(() => null)
    .then((bytes) => api.shippedIndex(bytes ? transfer(bytes, [bytes.buffer]) : null))
    .catch(() => undefined);
  const upToDate = catalogueFeed(catalogue, api);
  const guarded = <T>(work: Promise<T>) => Promise.race([work, failed]);
  return {
    rank: (query, page) => guarded(upToDate().then(() => api.rank(query, page))),
    rankShipped: (query, page) => guarded(api.rankShipped(query, page)),
    warm: () => guarded(upToDate()),
    stop: () => started.worker.terminate(),
  };
}

/** The catalogue's worker search, started on first use; null where the page has none. */
export function workerSearch(catalogue: Catalogue): WorkerSearch | null {
  if (!searches.has(catalogue)) searches.set(catalogue, connect(catalogue));
  return searches.get(catalogue) ?? null;
}

/** Gives up the catalogue's worker search after a failure; searches run in the page from then. */
export function dropWorkerSearch(catalogue: Catalogue): void {
  searches.get(catalogue)?.stop();
  searches.set(catalogue, null);
}
