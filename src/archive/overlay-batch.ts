/**
 * A run's writes to the Overlay in batches. Each article's document is stored at once (the
 * pictures already are); its index records wait in the batch, and the batch is recorded in one
 * write of the index files when it has grown by half of what the patch holds (at least
 * MIN_BATCH articles), when BATCH_MS have passed since its first article and it holds a tenth of
 * what the patch holds, and at the end. The batch thus grows with the patch, so the files are
 * rewritten a bounded number of times over a run (a few times their final size in all) and the
 * cost per article stays flat; the time limit bounds what a closed app loses on a slow network.
 * What it loses is cheap: documents and pictures stay stored, and a picture already stored
 * whole is not downloaded again. An article whose batch was never recorded (the app
 * closed first) is simply fetched again by the next run; its document is then written anew.
 */
import type { RecordedArticle } from './overlay-writes';

export const MIN_BATCH = 25;
export const BATCH_MS = 10_000;
const GROWTH = 0.5;
/** A batch the time limit records holds at least this share of what the patch holds. */
const TIMED_GROWTH = 0.1;

export interface OverlayBatch {
  /** Waits until the article's document is stored; rejects when it cannot be (it failed). */
  add(article: RecordedArticle, storeDocument: () => Promise<number>): Promise<void>;
  /** Records what is left; resolves with the slugs whose records could not be stored. */
  close(): Promise<BatchOutcome>;
}

export interface BatchOutcome {
  failed: string[];
  /** The failure of the last batch that could not be recorded, or null. */
  error: unknown;
}

export interface BatchDeps {
  record(articles: RecordedArticle[]): Promise<void>;
  /** How many articles the stored patch records now. */
  recordedCount(): number;
  clock?: () => number;
}

export function createOverlayBatch(deps: BatchDeps): OverlayBatch {
  const clock = deps.clock ?? (() => Date.now());
  let pending: RecordedArticle[] = [];
  let firstAt = 0;
  const outcome: BatchOutcome = { failed: [], error: null };

  function due(): boolean {
    const recorded = deps.recordedCount();
    if (pending.length >= Math.max(MIN_BATCH, Math.ceil(recorded * GROWTH))) return true;
    return clock() - firstAt >= BATCH_MS && pending.length >= Math.ceil(recorded * TIMED_GROWTH);
  }

  async function flush(): Promise<void> {
    const taken = pending;
    pending = [];
    if (taken.length === 0) return;
    try {
      await deps.record(taken);
    } catch (error) {
      outcome.failed.push(...taken.map((article) => article.entry.s));
      outcome.error = error;
    }
  }

  return {
    async add(article, storeDocument) {
      const bytes = await storeDocument();
      if (pending.length === 0) firstAt = clock();
      pending.push({ ...article, sizes: { ...article.sizes, [documentPath(article)]: bytes } });
      if (due()) await flush();
    },
    async close() {
      await flush();
      return outcome;
    },
  };
}

function documentPath(article: RecordedArticle): string {
  return `articles/${article.entry.s}.json`;
}
