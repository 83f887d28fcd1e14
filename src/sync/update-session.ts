/**
 * The app's one update run, held outside any screen so that it outlives the screen that started
 * it. `start` plans and runs; while a run is under way it hands back that same run instead of
 * starting a second. Screens follow the run through `snapshot` and `subscribe` (shaped for
 * React's useSyncExternalStore: a snapshot object changes only when the state does).
 */
import type {
  NoManifestReason,
  UpdatePlan,
  UpdateProgress,
  UpdateResult,
  ProgressListener,
} from './update-types';

/** How a run ended. The screen words each kind; `failed` carries the error's own text. */
export type UpdateOutcome =
  | { kind: 'no-manifest'; reason: NoManifestReason }
  | { kind: 'up-to-date' }
  | { kind: 'ran'; result: UpdateResult }
  | { kind: 'failed'; message: string };

/**
 * `run` numbers the runs of this app from 1, so a screen can tell the run it started from an
 * earlier one. `progress` is the last event of the run, null until its "start" event.
 */
export type UpdateSnapshot =
  | { phase: 'idle' }
  | { phase: 'planning'; run: number }
  | { phase: 'running'; run: number; plan: UpdatePlan; progress: UpdateProgress | null }
  | { phase: 'done'; run: number; outcome: UpdateOutcome };

export type SnapshotListener = (snapshot: UpdateSnapshot) => void;

export interface UpdateSession {
  snapshot(): UpdateSnapshot;
  subscribe(listener: SnapshotListener): () => void;
  /** Plans and runs; resolves with the outcome and never rejects. */
  start(): Promise<UpdateOutcome>;
}

/** What a session needs of the update engine. */
export interface SessionEngine {
  planUpdate(): Promise<UpdatePlan>;
  runUpdate(plan: UpdatePlan, onProgress: ProgressListener): Promise<UpdateResult>;
}

const IDLE: UpdateSnapshot = { phase: 'idle' };

/** The error's message, or its text form when it has none (a bare `new Error()` reads "Error"). */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

function isEmpty(plan: UpdatePlan): boolean {
  return plan.add.length === 0 && plan.change.length === 0 && plan.gone.length === 0;
}

/** `engine` is asked for on each run, so the app's engine (and what it loads) waits for the first. */
export function createUpdateSession(engine: () => Promise<SessionEngine>): UpdateSession {
  let current: UpdateSnapshot = IDLE;
  let runs = 0;
  let underWay: Promise<UpdateOutcome> | null = null;
  const listeners = new Set<SnapshotListener>();

  function publish(next: UpdateSnapshot): void {
    current = next;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch {
        // One screen's failing listener must neither stop the run nor starve the others.
      }
    }
  }

  async function execute(run: number): Promise<UpdateOutcome> {
    try {
      const updater = await engine();
      const plan = await updater.planUpdate();
      if (!plan.fresh) return { kind: 'no-manifest', reason: plan.reason ?? 'unreachable' };
      if (isEmpty(plan)) return { kind: 'up-to-date' };
      publish({ phase: 'running', run, plan, progress: null });
      const result = await updater.runUpdate(plan, (progress) =>
        publish({ phase: 'running', run, plan, progress }),
      );
      return { kind: 'ran', result };
    } catch (error) {
      return { kind: 'failed', message: errorText(error) };
    }
  }

  function start(): Promise<UpdateOutcome> {
    if (underWay) return underWay;
    runs += 1;
    const run = runs;
    publish({ phase: 'planning', run });
    underWay = execute(run).then((outcome) => {
      underWay = null;
      publish({ phase: 'done', run, outcome });
      return outcome;
    });
    return underWay;
  }

  return {
    snapshot: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
  };
}

/** The app's one session, over the app's catalogue and the upstream transport. */
export const updateSession: UpdateSession = createUpdateSession(() =>
  import('./app-update-engine').then((module) => module.appUpdateEngine),
);
