/**
 * Whether a new build of the site is installed and waiting, and how to switch to it. The
 * registration puts the switch here when the worker of a new build waits; the notice reads it.
 */
type Listener = () => void;

let switchToNew: (() => void) | null = null;
const listeners = new Set<Listener>();

export const updateNotice = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  waiting: (): boolean => switchToNew !== null,
  /** Switches the page to the waiting build (the page loads anew). */
  apply(): void {
    switchToNew?.();
  },
};

export function offerNewBuild(switchTo: () => void): void {
  switchToNew = switchTo;
  for (const listener of listeners) listener();
}
