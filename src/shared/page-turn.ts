/** The part of the browser's task scheduler a turn uses, where there is one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Gives the thread back between two slices of a long piece of work, so input, drawing and other
 * queued work (a worker's start, a network answer) go on. Where the browser orders its tasks by
 * priority, the rest waits at background priority: the slices fill the thread's idle moments, and
 * a screen's drawing, or an answer it waits for, never queues behind one of them. Elsewhere a
 * message to itself queues the rest as an ordinary task behind what is queued, without the
 * clamping of nested timeouts; without message channels a zero timeout stands in.
 */
export function pageTurn(): Promise<void> {
  return new Promise((resolve) => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      void scheduler.postTask(resolve, { priority: 'background' });
      return;
    }
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
