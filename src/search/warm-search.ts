/**
 * Warms the search ahead of the first query: the search texts are read and the derived data is
 * made ready (on the search's thread, or in the page where there is none), so the first answer
 * comes at once. Where the archive is a local file (phone, desktop) that happens in the
 * background after a load: after the catalogue's load, which the first screen waits for too,
 * after a pause in which that screen draws, and only in quiet moments. On the web site the search
 * texts are a download, so they are fetched only when a reader turns to searching
 * (`warmSearchNow`). Warming readies exactly what the first search would, so no result changes.
 * A catalogue that fails to load is left to the screens to show.
 */
import { catalogue as appCatalogue } from '../archive/app-catalogue';
import type { Catalogue } from '../archive/catalogue-contract';
import { prepareSearch } from './catalogue-search';

/** Time left to the first screen, from the catalogue's load, before the warm-up may start. */
export const WARM_AFTER_MS = 1000;
/** Where the browser cannot say when it is idle, a short pause stands in for it. */
const IDLE_FALLBACK_MS = 50;

/** Waits for `start` to call back; rejects at once when the warm-up is (or has been) called off. */
function until(start: (done: () => void) => () => void, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const stop = start(resolve);
    signal.addEventListener(
      'abort',
      () => {
        stop();
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return until((done) => {
    const timer = setTimeout(done, ms);
    return () => clearTimeout(timer);
  }, signal);
}

/** The browser's next idle moment. */
function idle(signal: AbortSignal): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return pause(IDLE_FALLBACK_MS, signal);
  return until((done) => {
    const handle = requestIdleCallback(() => done());
    return () => cancelIdleCallback(handle);
  }, signal);
}

async function warm(catalogue: Catalogue, signal: AbortSignal): Promise<void> {
  await catalogue.all();
  await pause(WARM_AFTER_MS, signal);
  await idle(signal);
  await prepareSearch(catalogue);
}

/** Schedules the warm-up; the function it gives calls off what has not started yet. */
export function warmSearch(catalogue: Catalogue = appCatalogue): () => void {
  const controller = new AbortController();
  warm(catalogue, controller.signal).catch(() => undefined);
  return () => controller.abort();
}

const warmed = new WeakSet<Catalogue>();

/** Readies the search at once, the first time only: a reader is about to search. */
export function warmSearchNow(catalogue: Catalogue = appCatalogue): void {
  if (warmed.has(catalogue)) return;
  warmed.add(catalogue);
  prepareSearch(catalogue).catch(() => warmed.delete(catalogue));
}
