/**
 * A fixed number of workers over one shared cursor. The workers are tasks on one thread: taking
 * the next item and advancing the cursor happen in one synchronous step, so no item is taken
 * twice and items start in list order.
 */

/** Runs `job` on every item with at most `workers` at once; resolves when every worker ended. */
export async function runWorkers<T>(
  items: readonly T[],
  workers: number,
  job: (item: T) => Promise<void>,
): Promise<void> {
  let cursor = 0;
  async function worker(): Promise<void> {
    while (cursor < items.length) {
      const item = items[cursor];
      cursor += 1;
      await job(item);
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, workers) }, worker));
}
