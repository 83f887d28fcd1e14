/**
 * The update engine: compares the upstream manifest with the catalogue, fetches new and changed
 * articles with their pictures into the Overlay through four workers, and hides withdrawn ones.
 *
 * Guarantees:
 * - Nothing is deleted, and nothing the catalogue shows changes before the run's batch of an
 *   article is recorded; every file goes through the catalogue, the Overlay's one writer.
 * - A picture is stored only when its bytes are a known image type under the size limit, and
 *   only http(s) addresses are fetched; an article missing a picture is recorded as incomplete
 *   and fetched again by every later plan until all its pictures are there.
 * - A manifest that is not a list of items, or lists more than the limit, counts as unreadable;
 *   a plan that would withdraw more than the limit's share of the library asks first.
 * - A slug is used in a file path only when it has the shipped form (lower-case Latin letters,
 *   digits, hyphens, bounded length); any other slug counts as failed without a request.
 * - A manifest that lists no article while the library shows some is taken as no manifest, so
 *   one bad answer never hides the whole library.
 * - One asset path is written by one download at a time; articles naming the same picture share
 *   it, and a picture stored once is not fetched again while its file is there.
 * - An upstream answer is taken for an article only when it has its title as text; anything
 *   else counts as not delivered, so it never replaces a stored article.
 * - Every article of a run is recorded or listed in `failed`; the run always reaches "done"
 *   unless `markRemoved` fails. Stalled requests end by the transport's time-out. A failure of
 *   the storage itself (no space, a database of a newer build) is carried in the result.
 */
import { assetFileName } from '../archive/asset-file-name';
import type { Catalogue } from '../archive/catalogue-contract';
import {
  coverUrl,
  contentText,
  entryFromArticle,
  isUpstreamArticle,
  searchText,
  storedDocument,
  type UpstreamArticle,
} from '../archive/entry-from-article';
import { extractImageUrls } from '../archive/image-urls';
import type { OverlayBatch } from '../archive/overlay-batch';
import { PictureRefused } from '../archive/overlay-pictures';
import type { AssetMap } from '../archive/types';
import { DEFAULT_UPDATE_LIMITS, planFromManifest } from './plan-update';
import type { UpdateLimits, UpstreamReply } from './plan-update';
import { storeProblem } from './store-problem';
import type {
  ProgressListener,
  UpdateCounters,
  UpdatePlan,
  UpdateProgress,
  UpdateResult,
} from './update-types';
import { runWorkers } from './work-list';

export const MANIFEST_PATH = '/api/offline-manifest';
const WORKERS = 4;

/** The shipped slug form; longer than any shipped slug (90), short enough for every file system. */
const SAFE_SLUG = /^[a-z0-9-]{1,128}$/;

export type FileWriter = (bytes: Uint8Array) => Promise<void>;

/** What one article handed to the batch added to the counters beside its pictures' sizes. */
interface Counted {
  bytes: number;
  missing: number;
}

export interface UpdateDeps {
  catalogue: Pick<
    Catalogue,
    | 'all'
    | 'assetPath'
    | 'hasPicture'
    | 'refetchSlugs'
    | 'refreshOverlay'
    | 'openBatch'
    | 'storeDocument'
    | 'storePicture'
    | 'adoptPicture'
    | 'temporaryPicturePath'
    | 'markRemoved'
  >;
  /** The parsed body under the upstream base URL, or null on any failure (time-out included). */
  upstreamJson(path: string): Promise<unknown>;
  /** The manifest request's answer with why it failed; by default `upstreamJson`'s. */
  upstreamReply?(path: string): Promise<UpstreamReply>;
  /**
   * Downloads `url`: hands the bytes to the writer, or (a direct download) stores them itself at
   * exactly the temporary path given, leaving nothing there on failure. The size, or 0.
   */
  downloadToFile(url: string, temporaryPath: string, writer: FileWriter): Promise<number>;
  /** How many articles are fetched at once; 4 in the app. */
  workers?: number;
  limits?: UpdateLimits;
}

export interface UpdateEngine {
  planUpdate(): Promise<UpdatePlan>;
  /** How many articles the library shows now. */
  visibleCount(): Promise<number>;
  runUpdate(plan: UpdatePlan, onProgress: ProgressListener): Promise<UpdateResult>;
}

function isSafeSlug(slug: string): boolean {
  return SAFE_SLUG.test(slug);
}

/** A progress listener that throws must not turn a recorded article into a failed one. */
function emit(onProgress: ProgressListener, progress: UpdateProgress): void {
  try {
    onProgress(progress);
  } catch {
    // The listener's own fault; the run goes on.
  }
}

function progressOf(step: UpdateProgress['step'], counters: UpdateCounters, title = '') {
  return { step, done: counters.done, total: counters.total, title, bytes: counters.bytes };
}

export function createUpdateEngine(deps: UpdateDeps): UpdateEngine {
  const { catalogue } = deps;
  const limits = deps.limits ?? DEFAULT_UPDATE_LIMITS;
  /**
   * Asset path to its store attempt: the size stored, -1 for a picture already there, 0 for
   * none, with the counters of the run that made it. Failed attempts are dropped so a later
   * article may retry.
   */
  const assetWrites = new Map<string, { run: UpdateCounters; attempt: Promise<number> }>();

  async function manifestReply(): Promise<UpstreamReply> {
    if (deps.upstreamReply) return deps.upstreamReply(MANIFEST_PATH);
    const value = await deps.upstreamJson(MANIFEST_PATH);
    return value === null ? { ok: false, problem: 'unreachable' } : { ok: true, value };
  }

  async function planUpdate(): Promise<UpdatePlan> {
    return planFromManifest(await manifestReply(), catalogue, limits);
  }

  function storeAsset(url: string, path: string, counters: UpdateCounters): Promise<number> {
    const earlier = assetWrites.get(path);
    if (earlier?.run === counters) return earlier.attempt.then((size) => (size > 0 ? -1 : size));
    const attempt = (async () => {
      // What an earlier run stored is looked at again: the Overlay may have lost it since.
      await earlier?.attempt.catch(() => 0);
      if (await catalogue.hasPicture(path)) return -1;
      let stored = 0;
      const temporary = catalogue.temporaryPicturePath(path);
      const size = await deps
        .downloadToFile(url, temporary, async (bytes) => {
          stored = await catalogue.storePicture(path, bytes);
        })
        .catch((error: unknown) => {
          if (error instanceof PictureRefused) return 0;
          throw error;
        });
      if (size <= 0) return 0;
      // A direct download left the bytes at the temporary path: checked, then moved into place.
      if (stored === 0) stored = await catalogue.adoptPicture(temporary, path).catch(refusedAs0);
      if (stored <= 0) return 0;
      counters.bytes += stored;
      return stored;
    })();
    const write = { run: counters, attempt };
    assetWrites.set(path, write);
    const forget = () => assetWrites.get(path) === write && assetWrites.delete(path);
    attempt.then((stored) => stored !== 0 || forget(), forget);
    return attempt;
  }

  /** The cover first, then the body's pictures, each URL once. */
  function candidates(cover: string, content: string): string[] {
    return [...new Set([cover, ...extractImageUrls(content)].filter((url) => url !== ''))];
  }

  async function fetchAssets(article: UpstreamArticle, counters: UpdateCounters) {
    const cover = coverUrl(article);
    const assets: AssetMap = {};
    const sizes: Record<string, number> = {};
    let missing = 0;
    for (const url of candidates(cover, contentText(article))) {
      if ((await catalogue.assetPath(url)) !== null) continue;
      const path = `${url === cover ? 'covers' : 'media'}/${assetFileName(url)}`;
      const stored = await storeAsset(url, path, counters);
      if (stored !== 0) assets[url] = path;
      else missing += 1;
      if (stored > 0) sizes[path] = stored;
    }
    return { assets, sizes, missing };
  }

  /**
   * Fetches the article and hands it to the run's batch; what it added to the counters beside
   * its pictures' sizes, or null when the server did not deliver it.
   */
  async function fetchArticle(
    slug: string,
    batch: OverlayBatch,
    onProgress: ProgressListener,
    counters: UpdateCounters,
  ): Promise<Counted | null> {
    if (!isSafeSlug(slug)) return null;
    const article = await deps.upstreamJson(`/api/article/${encodeURIComponent(slug)}`);
    if (!isUpstreamArticle(article)) return null;
    const { assets, sizes, missing } = await fetchAssets(article, counters);
    const cover = coverUrl(article);
    const knownCover =
      cover !== '' && !Object.hasOwn(assets, cover) ? await catalogue.assetPath(cover) : null;
    const document = storedDocument(article);
    const entry = entryFromArticle({ slug, article, document, assets, knownCover });
    const search = searchText(article);
    const recorded = { entry, assets, searchText: search, sizes, incomplete: missing > 0 };
    await batch.add(recorded, () => catalogue.storeDocument(slug, document));
    const counted = { bytes: entry.b + search.length, missing };
    counters.bytes += counted.bytes;
    counters.missingPictures += missing;
    counters.done += 1;
    emit(onProgress, progressOf('download', counters, entry.t));
    return counted;
  }

  /** An article its batch could not record after all: the counters take back what it added. */
  function uncount(counters: UpdateCounters, counted: Counted | undefined): void {
    if (!counted) return;
    counters.done -= 1;
    counters.bytes -= counted.bytes;
    counters.missingPictures -= counted.missing;
  }

  async function runUpdate(plan: UpdatePlan, onProgress: ProgressListener): Promise<UpdateResult> {
    const work = [...plan.add, ...plan.change];
    const counters: UpdateCounters = { done: 0, total: work.length, bytes: 0, missingPictures: 0 };
    const failed: string[] = [];
    let problem: unknown = null;
    const batch = catalogue.openBatch();
    const handed = new Map<string, Counted>();
    emit(onProgress, progressOf('start', counters));
    await runWorkers(work, deps.workers ?? WORKERS, async (slug) => {
      const counted = await fetchArticle(slug, batch, onProgress, counters).catch(
        (error: unknown) => {
          problem = storeProblem(error) ? error : problem;
          return null;
        },
      );
      if (counted) handed.set(slug, counted);
      else failed.push(slug);
    });
    const closed = await batch.close();
    for (const slug of closed.failed) uncount(counters, handed.get(slug));
    failed.push(...closed.failed);
    if (closed.error) problem = closed.error;
    if (plan.gone.length > 0) await catalogue.markRemoved(plan.gone);
    emit(onProgress, progressOf('done', counters));
    return {
      updated: counters.done,
      failed,
      bytes: counters.bytes,
      gone: plan.gone.length,
      missingPictures: counters.missingPictures,
      ...(problem ? { problem: storeProblem(problem) ?? undefined } : {}),
    };
  }

  return {
    planUpdate,
    runUpdate,
    visibleCount: async () => (await catalogue.all()).length,
  };
}

function refusedAs0(error: unknown): number {
  if (error instanceof PictureRefused) return 0;
  throw error;
}
