/**
 * Gives the thread back between two slices of a long piece of work, so input, drawing and other
 * queued work (a worker's start, a network answer) go on. A message to itself queues the rest as
 * an ordinary task behind them, without the clamping of nested timeouts; without message
 * channels a zero timeout stands in.
 */
export function pageTurn(): Promise<void> {
  return new Promise((resolve) => {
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
