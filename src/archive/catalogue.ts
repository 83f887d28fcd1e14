/**
 * The Archive catalogue: the app's one in-memory view of the Shipped archive merged with the
 * Overlay. The load runs once and is shared by every caller that arrives while it runs; a failed
 * load reaches all of them and the next operation loads afresh. Overlay writes run one at a
 * time; reads never wait for them, since every list a write changes is replaced, not mutated.
 */
import { isPathSafeSlug } from './archive-records';
import { FifoCache } from './article-cache';
import type { Catalogue } from './catalogue-contract';
import { PER_PAGE } from './catalogue-contract';
import { listOrEmpty, loadState } from './catalogue-state';
import type { ArchiveJson, CatalogueState } from './catalogue-state';
import type { FileStore, JsonStore } from './file-backend';
import { rewriteImageElements } from './image-rewrite';
import { createJsonStore } from './json-store';
import { markRemoved, readPatch, storedPatch, writeOverlayArticle } from './overlay-writes';
import type { OverlayContext } from './overlay-writes';
import { readDocument } from './record-schemas';
import { mergeSearchRows } from './search-rows';
import type { ArticleDocument, SearchRow, ServedDocument } from './types';

/** Documents kept served in memory: a screenful of related reading without re-reading files. */
const ARTICLE_CACHE_SIZE = 24;
/** The Overlay's directories whose files count toward its size. */
const OVERLAY_DIRECTORIES = ['articles/', 'covers/', 'media/'];

export interface CatalogueDeps {
  files: FileStore;
  /** The JSON store for article documents; by default the one over `files`. */
  json?: JsonStore;
  archiveJson: ArchiveJson;
  now?: () => Date;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function totalSize(files: FileStore, prefix: string): Promise<number> {
  const paths = await listOrEmpty(files, prefix);
  const sizes = await Promise.all(paths.map(async (path) => (await files.read(path))?.length ?? 0));
  return sizes.reduce((sum, size) => sum + size, 0);
}

export function createCatalogue(deps: CatalogueDeps): Catalogue {
  const { files, archiveJson } = deps;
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

  function load(): Promise<CatalogueState> {
    if (state) return Promise.resolve(state);
    loading ??= loadState(files, archiveJson).then(
      (loaded) => {
        state = loaded;
        loading = null;
        revision += 1;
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
        json,
        now,
        onSearchPatch: (rows) => {
          if (searchRows) searchRows = searchRows.then((merged) => mergeSearchRows(merged, rows));
        },
      };
      await write(context);
      revision += 1;
    });
  }

  async function resolveAsset(path: string | null | undefined): Promise<string> {
    if (path == null || path === '') return '';
    if (!path.startsWith('covers/') && !path.startsWith('media/')) return path;
    if (!state?.overlayPaths.has(path)) return `/archive/${path}`;
    const known = resolved.get(path);
    if (known !== undefined) return known;
    const url = await files.url(path);
    if (url !== '') resolved.set(path, url);
    return url;
  }

  async function rewriteImages(body: string): Promise<string> {
    const { assets } = await load();
    if (body === '' || assets.size === 0) return body;
    return rewriteImageElements(body, (key) => resolveAsset(assets.get(key) ?? ''));
  }

  async function storedDocument(slug: string): Promise<ArticleDocument | null> {
    const path = `articles/${slug}.json`;
    const overlay = readDocument(await json.read(path));
    if (overlay) return overlay;
    return readDocument(await archiveJson(path));
  }

  async function serve(slug: string): Promise<ServedDocument | null> {
    const { removed, entries } = await load();
    if (removed.has(slug) || !isPathSafeSlug(slug)) return null;
    const cached = articles.get(slug);
    if (cached) return cached;
    const writesBefore = articleWrites;
    const stored = await storedDocument(slug);
    if (!stored) return null;
    const document = { ...stored } as ServedDocument;
    // The body is `content_html`, else `content`; both keys are served the rewritten body.
    document.content_html = await rewriteImages(
      textOf(stored.content_html) || textOf(stored.content),
    );
    document.content = document.content_html;
    const entry = entries.get(slug);
    if (entry) {
      document.views = entry.v;
      document.num = entry.n;
      const cover = await resolveAsset(entry.cv);
      document.cover = [cover, entry.cvu, stored.cover].find((url) => !!url) ?? '';
    }
    document.related = [];
    if (articleWrites === writesBefore) articles.set(slug, document);
    return document;
  }

  return {
    perPage: PER_PAGE,
    all: async () => (await load()).visible,
    bySlug: async (slug) => (await load()).entries.get(slug),
    categories: async () => (await load()).categories,
    category: async (slug) => (await load()).lookup.get(slug),
    tags: async () => (await load()).tags,
    tagSlugs: async (slug) => (await load()).tagMap.get(slug) ?? [],
    settings: async () => (await load()).settings,
    feedBase: async () => (await load()).feed,
    async searchRows() {
      const loaded = await load();
      searchRows ??= archiveJson('search.json').then((shipped) =>
        mergeSearchRows(Array.isArray(shipped) ? shipped : [], loaded.searchPatch ?? []),
      );
      return searchRows;
    },
    assetPath: async (url) => (await load()).assets.get(url) ?? null,
    hasOverlay: async (path) => (await load()).overlayPaths.has(path),
    async sizeOf(directory) {
      await load();
      return totalSize(files, `${directory}/`);
    },
    article: serve,
    writeOverlayArticle(entry, document, assets, searchText) {
      if (!isPathSafeSlug(entry.s)) {
        return Promise.reject(new Error(`an article slug cannot name a file: ${entry.s}`));
      }
      return serialised(async (context) => {
        try {
          await writeOverlayArticle(context, entry, document, assets, searchText);
        } finally {
          // A newly written article is served at once, not its earlier cached copy.
          articles.delete(entry.s);
          articleWrites += 1;
        }
      });
    },
    markRemoved: (slugs) => serialised((context) => markRemoved(context, slugs)),
    // Creating the patch writes it, so it takes its turn among the writes: an empty patch made
    // from a read that a write has since overtaken would replace that write's patch.
    readPatch(create) {
      const read = () => readPatch({ files, now }, state?.removed ?? new Set(), create);
      return create ? inTurn(read) : read();
    },
    async overlayJson() {
      await load();
      const patch = await storedPatch(files);
      const sizes = await Promise.all(
        OVERLAY_DIRECTORIES.map((prefix) => totalSize(files, prefix)),
      );
      return {
        count: patch && Array.isArray(patch.articles) ? patch.articles.length : 0,
        bytes: sizes.reduce((sum, size) => sum + size, 0),
        at: patch && typeof patch.at === 'string' ? patch.at : '',
      };
    },
    resolveAsset,
    rewriteImages,
    revision: () => revision,
  };
}
