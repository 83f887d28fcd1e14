/**
 * The Overlay's one writer. Every file an update stores goes through here: pictures (checked,
 * then moved into place whole), article documents (checked against the size limit, and moved
 * into place whole where a write can tear) and the two index files (recorded in batches). The
 * update engine and the transports only hand over bytes, or a file they downloaded under a
 * temporary name. All index writes run one at a time through the catalogue's turn.
 */
import { picturePath } from './overlay-recovery';
import { createOverlayBatch } from './overlay-batch';
import type { OverlayBatch } from './overlay-batch';
import type { CatalogueState } from './catalogue-state';
import { applyPatch, refresh } from './catalogue-state';
import type { FileStore } from '../platform/file-store/file-backend';
import { jsonBytes } from './json-store';
import { pictureRefusal } from './picture-check';
import { adoptPicture, storePicture, temporaryPicturePath } from './overlay-pictures';
import { markRemoved, recordArticles } from './overlay-writes';
import type { OverlayContext, RecordedArticle } from './overlay-writes';
import { readReplacedJson, writeWhole } from './replace-json-file';
import { addSizes, readSizes, sizeMap } from './overlay-sizes';
import { INDEX_PATCH } from './catalogue-state';
import { isPatch, isPathSafeSlug, patchParts } from './archive-records';
import type { ArticleDocument, IndexPatch, OverlayStatus } from './types';

export interface OverlayLimits {
  pictureBytes: number;
  documentBytes: number;
}

export const DEFAULT_LIMITS: OverlayLimits = {
  pictureBytes: 10 * 1024 * 1024,
  documentBytes: 5 * 1024 * 1024,
};

/** An article too large to store; the run counts it as failed with this reason. */
export class DocumentTooLarge extends Error {
  constructor(readonly bytes: number) {
    super('статья больше допустимого размера');
    this.name = 'DocumentTooLarge';
  }
}

export interface OverlayDeps {
  files: FileStore;
  now: () => Date;
  limits: OverlayLimits;
  load(): Promise<CatalogueState>;
  /** Runs an index write in the catalogue's turn, with the state it changes. */
  serialised(write: (context: OverlayContext) => Promise<void>): Promise<void>;
  inTurn<T>(work: () => Promise<T>): Promise<T>;
  /** How many articles the stored patch records now. */
  recordedCount(): number;
  /** Called with the slugs a write recorded, before its turn ends. */
  onRecorded(slugs: readonly string[]): void;
}

export function createOverlay(deps: OverlayDeps) {
  const { files, limits } = deps;

  function openBatch(): OverlayBatch {
    return createOverlayBatch({
      record: (articles) =>
        deps.serialised(async (context) => {
          try {
            await recordArticles(context, articles);
          } finally {
            deps.onRecorded(articles.map((article) => article.entry.s));
          }
        }),
      recordedCount: deps.recordedCount,
    });
  }

  /** Stores the document under its slug; its stored size. Rejects for one over the limit. */
  async function storeDocument(slug: string, document: ArticleDocument): Promise<number> {
    if (!isPathSafeSlug(slug)) throw new Error(`an article slug cannot name a file: ${slug}`);
    const bytes = jsonBytes(document);
    if (bytes.length > limits.documentBytes) throw new DocumentTooLarge(bytes.length);
    // A changed article's earlier document stays readable until the new one is stored whole.
    await writeWhole(files, `articles/${slug}.json`, bytes);
    return bytes.length;
  }

  /**
   * Whether a picture no article records is already stored under the path. Such a file was left
   * by an article that failed, or by an older build that wrote downloads in place, so it is taken
   * only when its bytes pass the picture check.
   */
  async function hasPicture(path: string): Promise<boolean> {
    const size = await files.size(path);
    if (size === null || size === 0 || size > limits.pictureBytes) return false;
    const bytes = await files.read(path);
    return bytes !== null && pictureRefusal(bytes, limits.pictureBytes) === null;
  }

  /**
   * Reads the stored patch again and takes in what it holds (another tab's writes). It changes
   * the state as a write does, so what was derived from the state (the search's) is built again.
   */
  function refreshFromStore(): Promise<void> {
    return deps.serialised(async ({ state }) => {
      const read = await readReplacedJson(files, INDEX_PATCH, isPatch);
      if (read.value) {
        applyPatch(state, read.value);
        state.indexPatch = read.value;
        refresh(state);
        // The other tab may have stored a new document of any article its patch records.
        deps.onRecorded(patchParts(read.value).articles.map((entry) => entry.s));
      }
      state.overlayFailure = null;
    });
  }

  /** Sizes of the Overlay's files: recorded ones from memory, the rest measured once. */
  async function status(): Promise<OverlayStatus> {
    const state = await deps.load();
    const patch: IndexPatch | null = state.indexPatch;
    const paths = new Set<string>();
    for (const entry of Array.isArray(patch?.articles) ? patch.articles : []) {
      if (typeof entry?.s === 'string') paths.add(`articles/${entry.s}.json`);
    }
    for (const path of state.overlayPaths) paths.add(path);
    state.sizes ??= sizeMap((await readSizes(files).catch(() => null))?.value);
    const sizes = state.sizes;
    const unknown = [...paths].filter((path) => !sizes.has(path));
    // A size that could not be learnt counts as 0 this once and is not kept, so the next visit
    // measures the file again instead of keeping a figure that was never measured.
    const measured = await Promise.all(
      unknown.map((path) =>
        files.size(path).then(
          (size) => [path, size ?? 0] as const,
          () => null,
        ),
      ),
    );
    const found = new Map(measured.filter((known) => known !== null));
    for (const [path, size] of found) sizes.set(path, size);
    if (found.size > 0) {
      // Kept for the next visits; a failure only means measuring again.
      void deps.inTurn(() => addSizes(files, found, deps.now)).catch(() => {});
    }
    let bytes = 0;
    for (const path of paths) bytes += sizes.get(path) ?? 0;
    return {
      count: Array.isArray(patch?.articles) ? patch.articles.length : 0,
      bytes,
      at: typeof patch?.at === 'string' ? patch.at : '',
    };
  }

  return {
    openBatch,
    storeDocument,
    hasPicture,
    refreshFromStore,
    status,
    picturePath,
    temporaryPicturePath,
    storePicture: (path: string, bytes: Uint8Array) =>
      storePicture(files, path, bytes, limits.pictureBytes),
    adoptPicture: (temporary: string, path: string) =>
      adoptPicture(files, temporary, path, limits.pictureBytes),
    markRemoved: (slugs: readonly string[]) =>
      deps.serialised((context) => markRemoved(context, slugs)),
    record: (articles: RecordedArticle[]) =>
      deps.serialised((context) => recordArticles(context, articles)),
  };
}

export type Overlay = ReturnType<typeof createOverlay>;
