/**
 * The app's one update run, held outside any screen so that it outlives the screen that started
 * it. `start` plans and runs; while a run is under way it hands back that same run instead of
 * starting a second. Across the tabs of one site the run holds a Web Lock, so a second tab
 * never runs an update beside the first: it ends at once as `other-tab` (a browser that has no
 * locks, or refuses them, runs unlocked). A plan that would
 * withdraw much of the library waits in the `asking` phase for `answer`; "no" runs it without
 * hiding anything. Screens follow the run through `snapshot` and `subscribe` (shaped for
 * React's useSyncExternalStore: a snapshot object changes only when the state does).
 */
import { storeProblem } from './store-problem';
import type {
  NoManifestReason,
  StoreProblem,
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
  | { kind: 'other-tab' }
  | { kind: 'failed'; message: string; problem?: StoreProblem };

/**
 * `run` numbers the runs of this app from 1, so a screen can tell the run it started from an
 * earlier one. `progress` is the last event of the run, null until its "start" event.
 */
export type UpdateSnapshot =
  | { phase: 'idle' }
  | { phase: 'planning'; run: number }
  | { phase: 'asking'; run: number; plan: UpdatePlan; visible: number }
  | { phase: 'running'; run: number; plan: UpdatePlan; progress: UpdateProgress | null }
  | { phase: 'done'; run: number; outcome: UpdateOutcome };

export type SnapshotListener = (snapshot: UpdateSnapshot) => void;

export interface UpdateSession {
  snapshot(): UpdateSnapshot;
  subscribe(listener: SnapshotListener): () => void;
  /** Plans and runs; resolves with the outcome and never rejects. */
  start(): Promise<UpdateOutcome>;
  /** The reader's answer while `asking`: true hides what the server no longer lists. */
  answer(withdraw: boolean): void;
}

/** The lock every tab of the site takes for a run. */
export const UPDATE_LOCK = 'velmora-update';

type LockRequest = <T>(
  name: string,
  options: { ifAvailable: true },
  work: (lock: unknown) => Promise<T>,
) => Promise<T>;

/**
 * Runs `work` holding the site's update lock, or gives null when another tab holds it. `work`
 * never rejects, so a refusal is the lock manager's own (an opaque origin, a page being left):
 * like a browser without locks, it keeps no one from updating, and the run goes on unlocked.
 */
async function underSiteLock<T>(work: () => Promise<T>): Promise<T | null> {
  const locks = (globalThis.navigator as { locks?: { request: LockRequest } } | undefined)?.locks;
  if (!locks) return work();
  let started: Promise<T> | null = null;
  try {
    return await locks.request(UPDATE_LOCK, { ifAvailable: true }, (lock) =>
      lock ? (started = work()) : Promise.resolve(null),
    );
  } catch {
    return started ?? work();
  }
}

/** What a session needs of the update engine. */
export interface SessionEngine {
  planUpdate(): Promise<UpdatePlan>;
  /** How many articles the library shows now (for the withdrawal question). */
  visibleCount?(): Promise<number>;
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

  let answered: ((withdraw: boolean) => void) | null = null;

  /** The plan as the reader settled it: without its withdrawals when the answer is no. */
  async function settled(run: number, plan: UpdatePlan, updater: SessionEngine) {
    if (plan.withdrawals !== 'ask') return plan;
    const visible = (await updater.visibleCount?.()) ?? 0;
    const withdraw = await new Promise<boolean>((resolve) => {
      answered = resolve;
      publish({ phase: 'asking', run, plan, visible });
    });
    answered = null;
    return withdraw ? plan : { ...plan, gone: [] };
  }

  async function execute(run: number): Promise<UpdateOutcome> {
    try {
      const updater = await engine();
      const plan = await updater.planUpdate();
      if (!plan.fresh) return { kind: 'no-manifest', reason: plan.reason ?? 'unreachable' };
      if (isEmpty(plan)) return { kind: 'up-to-date' };
      const agreed = await settled(run, plan, updater);
      if (isEmpty(agreed)) return { kind: 'up-to-date' };
      publish({ phase: 'running', run, plan: agreed, progress: null });
      const result = await updater.runUpdate(agreed, (progress) =>
        publish({ phase: 'running', run, plan: agreed, progress }),
      );
      return { kind: 'ran', result };
    } catch (error) {
      const problem = storeProblem(error);
      return { kind: 'failed', message: errorText(error), ...(problem ? { problem } : {}) };
    }
  }

  function start(): Promise<UpdateOutcome> {
    if (underWay) return underWay;
    runs += 1;
    const run = runs;
    publish({ phase: 'planning', run });
    underWay = underSiteLock(() => execute(run)).then((held) => {
      const outcome: UpdateOutcome = held ?? { kind: 'other-tab' };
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
    answer(withdraw) {
      answered?.(withdraw);
    },
  };
}

/** The app's one session, over the app's catalogue and the upstream transport. */
export const updateSession: UpdateSession = createUpdateSession(() =>
  import('./app-update-engine').then((module) => module.appUpdateEngine),
);
