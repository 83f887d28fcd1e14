/**
 * Runs `run` once the browser has painted what is on the page now. A page not in view paints
 * nothing, and runs it at once.
 */
export function afterNextPaint(run: () => void): void {
  if (document.visibilityState !== 'visible') run();
  // a frame callback runs before its paint; a task queued from it runs after
  else requestAnimationFrame(() => setTimeout(run));
}
