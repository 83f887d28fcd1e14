/**
 * Warms the search after a load. The first search builds the data it derives from the catalogue
 * (folded texts, token index, title vocabulary), a few hundred milliseconds on a phone, so that
 * build is done ahead, in the background: after the catalogue's load, which the first screen
 * waits for too, after a pause in which that screen draws, and only in quiet moments of the
 * browser, so it never delays the first screen. It builds exactly what the first search would
 * build, so no result changes. A catalogue that fails to load is left to the screens to show.
 */
import { catalogue as appCatalogue } from '../../archive/app-catalogue';
import type { Catalogue } from '../../archive/catalogue-contract';
import { catalogueCorpus } from '../../search/catalogue-search';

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
  // The search texts are read apart from the build, so that the build runs in an idle moment.
  await catalogue.searchRows();
  await idle(signal);
  await catalogueCorpus(catalogue);
}

/** Schedules the warm-up; the function it gives calls off what has not started yet. */
export function warmSearch(catalogue: Catalogue = appCatalogue): () => void {
  const controller = new AbortController();
  warm(catalogue, controller.signal).catch(() => undefined);
  return () => controller.abort();
}
