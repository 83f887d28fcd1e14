/**
 * The records of one update: the upstream manifest, the plan made from it, the counters shared by
 * the workers of a run, the progress events and the result. An update never deletes anything: a
 * plan only lists what to fetch and what to hide.
 */

/** One item of the upstream server's `/api/offline-manifest`; only `s` and `u` are read. */
export interface ManifestItem {
  s?: unknown;
  u?: unknown;
  [key: string]: unknown;
}

export interface OfflineManifest {
  gen?: unknown;
  items?: unknown;
}

/**
 * Why a plan could not compare the library with the server: no answer at all, an error status,
 * an answer that is not a list of items, a list longer than the limit, or a manifest that lists
 * no article while the library shows some (taken as a bad answer, never as "withdraw
 * everything").
 */
export type NoManifestReason =
  'unreachable' | 'server-error' | 'unreadable' | 'too-large' | 'empty-manifest';

export interface UpdatePlan {
  /** True when a manifest was obtained and compared; false leaves the three lists empty. */
  fresh: boolean;
  /** The manifest's generation label; empty when `fresh` is false. */
  gen: string;
  /** Slugs the catalogue does not show, in manifest order. */
  add: string[];
  /** Slugs the catalogue shows with a different updated stamp, in manifest order. */
  change: string[];
  /** Visible slugs the manifest does not list, newest first. */
  gone: string[];
  /** Present only when `fresh` is false. */
  reason?: NoManifestReason;
  /** 'ask' when `gone` is more of the library than a run withdraws without the reader's word. */
  withdrawals?: 'ask';
}

/** Shared by the workers of one run; every change is made in one synchronous step. */
export interface UpdateCounters {
  done: number;
  total: number;
  bytes: number;
  /** Pictures of recorded articles that could not be stored. */
  missingPictures: number;
}

export type UpdateStep = 'start' | 'download' | 'done';

export interface UpdateProgress {
  step: UpdateStep;
  done: number;
  total: number;
  /** The title of the article just recorded ("download"); empty for "start" and "done". */
  title: string;
  bytes: number;
}

export type ProgressListener = (progress: UpdateProgress) => void;

export interface UpdateResult {
  /** Articles recorded; the final `done`. */
  updated: number;
  /** Slugs whose fetch or recording failed, in the order they failed. */
  failed: string[];
  /** The final size account: downloaded pictures plus each recorded entry's `b` and search text. */
  bytes: number;
  /** How many slugs were hidden. */
  gone: number;
  /** Pictures that could not be stored; their articles are fetched again by the next run. */
  missingPictures: number;
  /** A failure of the storage itself during the run, when there was one. */
  problem?: StoreProblem;
}

/** A storage failure the reader can act on; other failures count as failed articles only. */
export interface StoreProblem {
  reason: 'no-space' | 'newer-database' | 'failed';
  /** Bytes needed, where the storage said. */
  needed?: number;
}
