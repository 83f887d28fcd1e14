/**
 * The demo upstream's ports are fixed (the production build names them), and browser test files
 * run in parallel workers: a server that finds its port taken waits its turn instead of failing.
 */
const WAIT_MS = 200;
const PATIENCE_MS = 120_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function portTaken(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'EADDRINUSE' || (typeof message === 'string' && message.includes('in use'));
}

/** Runs `listen` until it no longer fails for a taken port, or the patience runs out. */
export async function whenPortFree<T>(listen: () => Promise<T>): Promise<T> {
  const until = Date.now() + PATIENCE_MS;
  for (;;) {
    try {
      return await listen();
    } catch (error) {
      if (!portTaken(error) || Date.now() > until) throw error;
      await pause(WAIT_MS);
    }
  }
}
