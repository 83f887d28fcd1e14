/**
 * The update engine: compares the upstream manifest with the catalogue, fetches new and changed
 * articles with their pictures into the Overlay through four workers, and hides withdrawn ones.
 *
 * Guarantees:
 * - Nothing is deleted, and nothing the catalogue shows changes before `writeOverlayArticle`.
 * - A slug is used in a file path only when it has the shipped form (lower-case Latin letters,
 *   digits, hyphens, bounded length); any other slug counts as failed without a request.
 * - A manifest that lists no article while the library shows some is taken as no manifest, so
 *   one bad answer never hides the whole library.
 * - One asset path is written by one download at a time; articles naming the same picture share
 *   it, and a picture stored once is not fetched again by this engine.
 * - Every article of a run is recorded or listed in `failed`; the run always reaches "done"
 *   unless `markRemoved` fails. Stalled requests end by the transport's time-out.
 */
import { isRecord } from '../archive/archive-records';
import type { Catalogue } from '../archive/catalogue-contract';
import type { AssetMap } from '../archive/types';
import { assetFileName } from '../archive/asset-file-name';
import {
  coverUrl,
  contentText,
  entryFromArticle,
  searchText,
  storedDocument,
  textOf,
  type UpstreamArticle,
} from '../archive/entry-from-article';
import { extractImageUrls } from '../archive/image-urls';
import type {
  NoManifestReason,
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

export interface UpdateDeps {
  catalogue: Pick<
    Catalogue,
    'all' | 'assetPath' | 'hasOverlay' | 'writeOverlayArticle' | 'markRemoved'
  >;
  /** The parsed body under the upstream base URL, or null on any failure (time-out included). */
  upstreamJson(path: string): Promise<unknown>;
  /** The stored size, or 0 when nothing was stored. */
  downloadToFile(url: string, path: string, writer: FileWriter): Promise<number>;
  /** Stores bytes at a path of the Local file store. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** How many articles are fetched at once; 4 in the app. */
  workers?: number;
}

export interface UpdateEngine {
  planUpdate(): Promise<UpdatePlan>;
  fetchArticle(
    slug: string,
    onProgress: ProgressListener,
    counters: UpdateCounters,
  ): Promise<boolean>;
  runUpdate(plan: UpdatePlan, onProgress: ProgressListener): Promise<UpdateResult>;
}

function isSafeSlug(slug: string): boolean {
  return SAFE_SLUG.test(slug);
}

function noManifest(reason: NoManifestReason): UpdatePlan {
  return { fresh: false, gen: '', add: [], change: [], gone: [], reason };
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
  /** Asset path to its store attempt; failed attempts are dropped so a later article may retry. */
  const assetWrites = new Map<string, Promise<boolean>>();

  async function planUpdate(): Promise<UpdatePlan> {
    const manifest = await deps.upstreamJson(MANIFEST_PATH);
    if (!isRecord(manifest) || !Array.isArray(manifest.items)) return noManifest('unreachable');
    const items: unknown[] = manifest.items;
    const visible = await catalogue.all();
    if (items.length === 0 && visible.length > 0) return noManifest('empty-manifest');
    const known = new Map(visible.map((entry) => [entry.s, entry]));
    const listed = new Set<string>();
    const add: string[] = [];
    const change: string[] = [];
    items.forEach((item, position) => {
      if (!isRecord(item)) {
        throw new Error(`Неверный манифест: элемент ${position + 1} не является объектом`);
      }
      const slug = textOf(item.s);
      if (listed.has(slug)) return;
      listed.add(slug);
      const entry = known.get(slug);
      if (!entry) add.push(slug);
      else if (textOf(entry.u) !== textOf(item.u)) change.push(slug);
    });
    const gone = visible.filter((entry) => !listed.has(entry.s)).map((entry) => entry.s);
    return { fresh: true, gen: textOf(manifest.gen), add, change, gone };
  }

  function storeAsset(url: string, path: string, counters: UpdateCounters): Promise<boolean> {
    const pending = assetWrites.get(path);
    if (pending) return pending;
    const attempt = (async () => {
      if (await catalogue.hasOverlay(path)) return true;
      const size = await deps.downloadToFile(url, path, (bytes) => deps.writeFile(path, bytes));
      if (size <= 0) return false;
      counters.bytes += size;
      return true;
    })();
    assetWrites.set(path, attempt);
    attempt.then(
      (stored) => stored || assetWrites.delete(path),
      () => assetWrites.delete(path),
    );
    return attempt;
  }

  /** The cover first, then the body's pictures, each URL once. */
  function candidates(cover: string, content: string): string[] {
    return [...new Set([cover, ...extractImageUrls(content)].filter((url) => url !== ''))];
  }

  async function fetchAssets(
    article: UpstreamArticle,
    counters: UpdateCounters,
  ): Promise<AssetMap> {
    const cover = coverUrl(article);
    const assets: AssetMap = {};
    for (const url of candidates(cover, contentText(article))) {
      if ((await catalogue.assetPath(url)) !== null) continue;
      const path = `${url === cover ? 'covers' : 'media'}/${assetFileName(url)}`;
      if (await storeAsset(url, path, counters)) assets[url] = path;
    }
    return assets;
  }

  async function fetchArticle(
    slug: string,
    onProgress: ProgressListener,
    counters: UpdateCounters,
  ): Promise<boolean> {
    if (!isSafeSlug(slug)) return false;
    const article = await deps.upstreamJson(`/api/article/${encodeURIComponent(slug)}`);
    if (!isRecord(article)) return false;
    const assets = await fetchAssets(article, counters);
    const cover = coverUrl(article);
    const knownCover =
      cover !== '' && !Object.hasOwn(assets, cover) ? await catalogue.assetPath(cover) : null;
    const document = storedDocument(article);
    const entry = entryFromArticle({ slug, article, document, assets, knownCover });
    const search = searchText(article);
    await catalogue.writeOverlayArticle(entry, document, assets, search);
    counters.bytes += entry.b + search.length;
    counters.done += 1;
    emit(onProgress, progressOf('download', counters, entry.t));
    return true;
  }

  async function runUpdate(plan: UpdatePlan, onProgress: ProgressListener): Promise<UpdateResult> {
    const work = [...plan.add, ...plan.change];
    const counters: UpdateCounters = { done: 0, total: work.length, bytes: 0 };
    const failed: string[] = [];
    emit(onProgress, progressOf('start', counters));
    await runWorkers(work, deps.workers ?? WORKERS, async (slug) => {
      const recorded = await fetchArticle(slug, onProgress, counters).catch(() => false);
      if (!recorded) failed.push(slug);
    });
    if (plan.gone.length > 0) await catalogue.markRemoved(plan.gone);
    emit(onProgress, progressOf('done', counters));
    return { updated: counters.done, failed, bytes: counters.bytes, gone: plan.gone.length };
  }

  return { planUpdate, fetchArticle, runUpdate };
}
