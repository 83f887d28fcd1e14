/**
 * Starting the search's own thread. A page that lands on the search screen starts it from the
 * page's entry, before the app's code has arrived, so that the search's data downloads and is
 * read while that code runs; the search then takes this thread instead of starting one. A start
 * is watched for failure from its first moment: an error before the search took the thread must
 * not leave the search waiting for it.
 */
export interface StartedWorker {
  worker: Worker;
  /** Rejects once the worker failed (its script refused, an error thrown at its top level). */
  failed: Promise<never>;
}

let early: StartedWorker | null = null;

function startWorker(): StartedWorker | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./search-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', () => reject(new Error('The search worker failed')));
  });
  failed.catch(() => worker.terminate());
  return { worker, failed };
}

/** Starts the search's thread now, ahead of the search that will take it. */
export function startSearchWorkerEarly(): void {
  early ??= startWorker();
}

/** The thread started early, else a new one; null where the page cannot have one. */
export function takeSearchWorker(): StartedWorker | null {
  const started = early ?? startWorker();
  early = null;
  return started;
}
