/**
 * The Archive catalogue: the app's one in-memory view of the Shipped archive merged with the
 * Overlay. The load runs once and is shared by every caller that arrives while it runs; a failed
 * load reaches all of them and the next operation loads afresh. Overlay writes run one at a
 * time; reads never wait for them, since every list a write changes is replaced, not mutated.
 */
import { isPathSafeSlug } from './archive-records';
import { FifoCache } from './article-cache';
import { indexRead } from './catalogue-index-bytes';
import type { ArchiveBytes } from './catalogue-index-bytes';
import type { Catalogue } from './catalogue-contract';
import { PER_PAGE } from './catalogue-contract';
import {
  listOrEmpty,
  loadState,
  markUnreadable,
  refresh,
  searchPatchRows,
  withoutPatches,
} from './catalogue-state';
import type { ArchiveJson, CatalogueState } from './catalogue-state';
import type { FileStore, JsonStore } from '../platform/file-store/file-backend';
import { rewriteImageElements } from './image-rewrite';
import { createJsonStore } from './json-store';
import { createOverlay, DEFAULT_LIMITS } from './overlay';
import type { OverlayLimits } from './overlay';
import { recoverArticles } from './overlay-recovery';
import type { OverlayContext } from './overlay-writes';
import { readDocument } from './record-schemas';
import { mergeSearchRows } from './search-rows';
import type { ArticleDocument, SearchRow, ServedDocument } from './types';

/** Documents kept served in memory: a screenful of related reading without re-reading files. */
const ARTICLE_CACHE_SIZE = 24;

export interface CatalogueDeps {
  files: FileStore;
  /** The JSON store for article documents; by default the one over `files`. */
  json?: JsonStore;
  archiveJson: ArchiveJson;
  /** Gets a shipped file's bytes: `index.json` is then read through them (see `shippedIndexBytes`). */
  archiveBytes?: ArchiveBytes;
  now?: () => Date;
  /** The largest picture and document the Overlay stores, in bytes. */
  limits?: OverlayLimits;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored document's body: `content_html`, else `content`. */
function bodyOf(stored: ArticleDocument): string {
  return textOf(stored.content_html) || textOf(stored.content);
}

async function totalSize(files: FileStore, prefix: string): Promise<number> {
  const paths = await listOrEmpty(files, prefix);
  const sizes = await Promise.all(paths.map(async (path) => (await files.size(path)) ?? 0));
  return sizes.reduce((sum, size) => sum + size, 0);
}

export function createCatalogue(deps: CatalogueDeps): Catalogue {
  const { files } = deps;
  const index = indexRead(deps.archiveJson, deps.archiveBytes);
  const { archiveJson } = index;
  const json = deps.json ?? createJsonStore(files);
  const now = deps.now ?? (() => new Date());
  let state: CatalogueState | null = null;
  let loading: Promise<CatalogueState> | null = null;
  let revision = 0;
  let searchRows: Promise<SearchRow[]> | null = null;
  let writes: Promise<unknown> = Promise.resolve();
  const articles = new FifoCache<ServedDocument>(ARTICLE_CACHE_SIZE);
  // Counts article writes: a document read before a write ended is served but not kept, so the
  // cache never holds a copy older than the last write of its slug.
  let articleWrites = 0;
  const resolved = new Map<string, string>();
  let withoutOverlay: Promise<boolean> | null = null;

  function load(): Promise<CatalogueState> {
    if (state) return Promise.resolve(state);
    loading ??= loadState(files, archiveJson).then(
      (loaded) => {
        state = loaded;
        loading = null;
        revision += 1;
        if (!loaded.indexPatch && loaded.overlayFailure === null) recover(loaded);
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** Runs `work` after every Overlay write queued before it; a failed one gives up its turn. */
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = writes.then(work);
    writes = run.catch(() => {});
    return run;
  }

  function serialised(write: (context: OverlayContext) => Promise<void>): Promise<void> {
    return inTurn(async () => {
      const context: OverlayContext = {
        state: await load(),
        files,
        now,
        onSearchPatch: (rows) => {
          if (searchRows) searchRows = searchRows.then((merged) => mergeSearchRows(merged, rows));
        },
      };
      await write(context);
      revision += 1;
    });
  }

  const overlay = createOverlay({
    files,
    now,
    limits: deps.limits ?? DEFAULT_LIMITS,
    load,
    serialised,
    inTurn,
    recordedCount: () =>
      Array.isArray(state?.indexPatch?.articles) ? state.indexPatch.articles.length : 0,
    onRecorded(slugs) {
      // A newly written article is served at once, not its earlier cached copy.
      for (const slug of slugs) articles.delete(slug);
      articleWrites += 1;
    },
  });

  /** Without a readable index patch, the documents an update stored are recorded again. */
  function recover(loaded: CatalogueState): void {
    void inTurn(() => recoverArticles(files, loaded, new Set()))
      .then((found) => (found.length > 0 ? overlay.record(found) : undefined))
      .catch(() => {
        // Nothing is lost: the documents stay, and the next update fetches those articles.
      });
  }

  /**
   * An Overlay article whose document cannot be read is shown as the shipped archive has it, or
   * not at all, never as its new title over old text; the next update fetches it again.
   */
  function dropUnreadable(loaded: CatalogueState, slug: string): void {
    const shipped = loaded.shipped.get(slug);
    if (shipped) loaded.entries.set(slug, shipped);
    else loaded.entries.delete(slug);
    loaded.lostDocuments.add(slug);
    markUnreadable(loaded, slug);
    refresh(loaded);
    revision += 1;
  }

  /** An Overlay picture whose file cannot be read counts as missing until fetched again. */
  function dropPicture(loaded: CatalogueState, path: string): void {
    loaded.overlayPaths.delete(path);
    loaded.lostPictures.add(path);
    for (const entry of loaded.entries.values()) {
      if (entry.cv === path || entry.im?.includes(path)) markUnreadable(loaded, entry.s);
    }
  }

  async function resolveAsset(path: string | null | undefined): Promise<string> {
    if (path == null || path === '') return '';
    if (!path.startsWith('covers/') && !path.startsWith('media/')) return path;
    if (state?.lostPictures.has(path)) return '';
    if (!state?.overlayPaths.has(path)) return `/archive/${path}`;
    const known = resolved.get(path);
    if (known !== undefined) return known;
    const url = await files.url(path).catch(() => '');
    if (url !== '') resolved.set(path, url);
    else dropPicture(state, path);
    return url;
  }

  async function rewriteImages(body: string): Promise<string> {
    const { assets } = await load();
    if (body === '' || assets.size === 0) return body;
    return rewriteImageElements(body, (key) => resolveAsset(assets.get(key) ?? ''));
  }

  function isOverlayArticle(loaded: CatalogueState, slug: string): boolean {
    const entry = loaded.entries.get(slug);
    return entry !== undefined && entry !== loaded.shipped.get(slug);
  }

  /**
   * A document the store holds but cannot read just now fails the request: the article stays as
   * it is, neither answered 404 nor put back to its shipped text and fetched again.
   */
  async function storedDocument(slug: string): Promise<ArticleDocument | null> {
    const path = `articles/${slug}.json`;
    const loaded = await load();
    const overlay = readDocument(await json.read(path));
    if (overlay) return overlay;
    if (isOverlayArticle(loaded, slug)) dropUnreadable(loaded, slug);
    return readDocument(await archiveJson(path));
  }

  async function serve(slug: string): Promise<ServedDocument | null> {
    const { removed, entries, incomplete } = await load();
    if (removed.has(slug) || !isPathSafeSlug(slug)) return null;
    const cached = articles.get(slug);
    if (cached) return cached;
    const writesBefore = articleWrites;
    const stored = await storedDocument(slug);
    if (!stored) return null;
    const document = { ...stored } as ServedDocument;
    // Both keys are served the body, its pictures rewritten.
    document.content_html = await rewriteImages(bodyOf(stored));
    document.content = document.content_html;
    const entry = entries.get(slug);
    if (entry) {
      document.views = entry.v;
      document.num = entry.n;
      const cover = await resolveAsset(entry.cv);
      // An article still missing its cover shows none rather than a picture that cannot load.
      const fallbacks = incomplete.has(slug) ? [] : [entry.cvu, stored.cover];
      document.cover = [cover, ...fallbacks].find((url) => !!url) ?? '';
    }
    document.related = [];
    if (articleWrites === writesBefore) articles.set(slug, document);
    return document;
  }

  return {
    perPage: PER_PAGE,
    all: async () => (await load()).visible,
    bySlug: async (slug) => (await load()).entries.get(slug),
    shippedEntries: async () => (await load()).shipped,
    shippedIndexBytes() {
      // Starts the load, which reads the index first, unless it has been read already.
      load().catch(() => undefined);
      return index.takeBytes();
    },
    categories: async () => (await load()).categories,
    category: async (slug) => (await load()).lookup.get(slug),
    tags: async () => (await load()).tags,
    tagSlugs: async (slug) => (await load()).tagMap.get(slug) ?? [],
    settings: async () => (await load()).settings,
    feedBase: async () => (await load()).feed,
    async searchRows() {
      const loaded = await load();
      searchRows ??= Promise.all([archiveJson('search.json'), searchPatchRows(files, loaded)]).then(
        ([shipped, patch]) => mergeSearchRows(Array.isArray(shipped) ? shipped : [], patch),
      );
      searchRows.catch(() => (searchRows = null));
      return searchRows;
    },
    overlaySearchRows: async () => searchPatchRows(files, await load()),
    async showsShippedAsIs() {
      if (state || revision !== 0) return false;
      return (withoutOverlay ??= withoutPatches(files).catch(() => false));
    },
    async shippedArticle(slug) {
      if (!isPathSafeSlug(slug)) return null;
      const stored = readDocument(await archiveJson(`articles/${slug}.json`));
      return stored && { ...stored, content_html: bodyOf(stored) };
    },
    async assetPath(url) {
      const { assets, lostPictures } = await load();
      const path = assets.get(url);
      // A lost picture is not one the catalogue resolves: the next update downloads it again.
      return path === undefined || lostPictures.has(path) ? null : path;
    },
    hasOverlay: async (path) => (await load()).overlayPaths.has(path),
    hasPicture: overlay.hasPicture,
    isIncomplete: async (slug) => (await load()).incomplete.has(slug),
    refetchSlugs: async () => [...(await load()).incomplete],
    async sizeOf(directory) {
      await load();
      return totalSize(files, `${directory}/`);
    },
    article: serve,
    async writeOverlayArticle(entry, document, assets, searchText) {
      const batch = overlay.openBatch();
      await batch.add({ entry, assets, searchText, sizes: {}, incomplete: false }, () =>
        overlay.storeDocument(entry.s, document),
      );
      const { error } = await batch.close();
      if (error) throw error;
    },
    openBatch: overlay.openBatch,
    storeDocument: overlay.storeDocument,
    storePicture: overlay.storePicture,
    adoptPicture: overlay.adoptPicture,
    temporaryPicturePath: overlay.temporaryPicturePath,
    refreshOverlay: overlay.refreshFromStore,
    markRemoved: overlay.markRemoved,
    // Creating the patch writes it, so it takes its turn among the writes: an empty patch made
    // from a read that a write has since overtaken would replace that write's patch.
    overlayJson: overlay.status,
    resolveAsset,
    rewriteImages,
    revision: () => revision,
  };
}
