/**
 * The catalogue's in-memory state and its load from the Shipped archive and the Overlay. Only
 * `index.json` is required; every other shipped file that is missing or invalid counts as empty.
 * The load reads one Overlay file, the index patch, and lists the pictures; the search patch
 * waits for the first search or write. An index patch whose read fails (a busy or blocked store) is not taken for a missing
 * one: the library shows the shipped archive, and `overlayFailure` keeps every write from
 * replacing the patch until a read succeeds.
 */
import {
  isPatch,
  isSearchRow,
  isSearchRows,
  listMap,
  patchParts,
  stringMap,
} from './archive-records';
import {
  countInSlices,
  recountCategories,
  recountTags,
  resort,
  resortInSlices,
} from './catalogue-order';
import { incompleteSlugs } from './overlay-marks';
import { shippedEntriesInSlices, withNumber } from './shipped-index';
import { readCategories, readEntry, readFeed, readSettings, readTags } from './record-schemas';
import type { FileStore } from '../platform/file-store/file-backend';
import { readReplacedJson, temporaryPath } from './replace-json-file';
import type {
  AssetMap,
  Category,
  FeedBase,
  IndexEntry,
  IndexPatch,
  SearchRow,
  SiteSettings,
  Tag,
} from './types';

export const INDEX_PATCH = 'index-patch.json';
export const SEARCH_PATCH = 'search-patch.json';
export const MISSING_ARCHIVE = 'Архив не найден: нет /archive/index.json';

/** Gets `/archive/<path>` and parses it as JSON; null on any failure. */
export type ArchiveJson = (path: string) => Promise<unknown>;

export interface CatalogueState {
  /** Every known article, removed ones included, in order of first insertion. */
  entries: Map<string, IndexEntry>;
  assets: Map<string, string>;
  overlayPaths: Set<string>;
  removed: Set<string>;
  visible: readonly IndexEntry[];
  categories: readonly Category[];
  lookup: Map<string, Category>;
  tags: readonly Tag[];
  tagMap: Map<string, string[]>;
  settings: SiteSettings | null;
  feed: FeedBase | null;
  indexPatch: IndexPatch | null;
  /** The search patch rows as last read or written; null until something needs them. */
  searchPatch: SearchRow[] | null;
  /** Recorded articles whose pictures did not all arrive, or whose stored files failed to read. */
  incomplete: Set<string>;
  /**
   * Recorded articles whose Overlay files failed to read in this app. No stored patch knows of
   * them, so they stay in `incomplete` through every patch taken in, until recorded anew.
   */
  unreadable: Set<string>;
  /**
   * Overlay pictures whose files failed to read in this app. The stored patch still maps their
   * URLs, so taking it in does not count them as stored again until an update stores them anew.
   */
  lostPictures: Set<string>;
  /**
   * Overlay articles whose documents failed to read in this app, put back to their shipped
   * entries (or hidden). The stored patch still records them, so taking it in leaves them as
   * they are until an update records them anew.
   */
  lostDocuments: Set<string>;
  /** Stored sizes of Overlay files, by path; null until the size is first asked for. */
  sizes: Map<string, number> | null;
  /** The shipped entries, for an Overlay article whose document turns out unreadable. */
  shipped: Map<string, IndexEntry>;
  /** Why the index patch could not be read at load, or null when it was read (or absent). */
  overlayFailure: unknown;
}

/** The visible list and the counts that follow from it. */
function showOrdered(
  state: CatalogueState,
  visible: readonly IndexEntry[],
  counts?: ReadonlyMap<string, number>,
): void {
  state.visible = visible;
  const { categories, lookup } = recountCategories(state.categories, visible, counts);
  state.categories = categories;
  state.lookup = lookup;
  state.tags = recountTags(state.tags, state.tagMap);
}

/** Resort and recount after the entry map or the removed set changed. */
export function refresh(state: CatalogueState): void {
  showOrdered(state, resort(state.entries, state.removed));
}

/** `refresh` at the load, walking a large library a slice at a time. */
export async function refreshInSlices(state: CatalogueState): Promise<void> {
  const visible = await resortInSlices(state.entries, state.removed);
  showOrdered(state, visible, await countInSlices(visible));
}

/** The Shipped archive's files the catalogue loads before any screen can draw (index.html preloads them). */
export const SHIPPED_FILES = [
  'index.json',
  'categories.json',
  'tags.json',
  'tag-map.json',
  'settings.json',
  'feed.json',
  'assets.json',
] as const;

/** The paths under `prefix`; a failed list counts as empty. */
export async function listOrEmpty(files: FileStore, prefix: string): Promise<string[]> {
  try {
    return await files.list(prefix);
  } catch {
    return [];
  }
}

/** The Overlay's index patch (or why it could not be read) and its stored pictures; never fails. */
async function readOverlayFiles(files: FileStore) {
  const patch = readReplacedJson(files, INDEX_PATCH, isPatch).then(
    (read) => ({ value: read.value }),
    (failure: unknown) => ({ failure }),
  );
  const pictures = Promise.all(['covers/', 'media/'].map((prefix) => listOrEmpty(files, prefix)));
  return { patch: await patch, overlayPaths: (await pictures).flat() };
}

export async function loadState(
  files: FileStore,
  archiveJson: ArchiveJson,
): Promise<CatalogueState> {
  // The Overlay is read while the shipped files arrive and are parsed, not after them.
  const overlay = readOverlayFiles(files);
  const [index, categories, tags, tagMap, settings, feed, assets] = await Promise.all(
    SHIPPED_FILES.map((path) => archiveJson(path)),
  );
  const shipped = await shippedEntriesInSlices(index);
  if (!shipped) throw new Error(MISSING_ARCHIVE);

  const state: CatalogueState = {
    entries: new Map(shipped),
    assets: stringMap(assets),
    overlayPaths: new Set(),
    removed: new Set(),
    visible: [],
    categories: readCategories(categories),
    lookup: new Map(),
    tags: readTags(tags),
    tagMap: listMap(tagMap),
    settings: readSettings(settings),
    feed: readFeed(feed),
    indexPatch: null,
    searchPatch: null,
    incomplete: new Set(),
    unreadable: new Set(),
    lostPictures: new Set(),
    lostDocuments: new Set(),
    sizes: null,
    shipped,
    overlayFailure: null,
  };
  const { patch, overlayPaths } = await overlay;
  if ('failure' in patch) state.overlayFailure = patch.failure;
  else state.indexPatch = patch.value;
  if (state.indexPatch) applyPatch(state, state.indexPatch);
  for (const path of overlayPaths) state.overlayPaths.add(path);
  await refreshInSlices(state);
  return state;
}

/**
 * Whether neither patch file is stored, nor the copy that replaces one; rejects when unsure. Only
 * their sizes are asked for, all at once: the answer is wanted while the page's first screen is
 * still being drawn, when every further round of the storage waits behind that drawing.
 */
export async function withoutPatches(files: FileStore): Promise<boolean> {
  const paths = [INDEX_PATCH, SEARCH_PATCH].flatMap((path) => [path, temporaryPath(path)]);
  const sizes = await Promise.all(paths.map((path) => files.size(path)));
  return sizes.every((size) => size === null);
}

/** The search patch rows, read on first need; a failed read rejects and is tried again later. */
export async function searchPatchRows(
  files: FileStore,
  state: CatalogueState,
): Promise<SearchRow[]> {
  state.searchPatch ??= (
    (await readReplacedJson(files, SEARCH_PATCH, isSearchRows)).value ?? []
  ).filter(isSearchRow);
  return state.searchPatch;
}

/** Takes in pictures stored in the Overlay: their URLs now resolve to the Overlay's files. */
export function addOverlayAssets(state: CatalogueState, assets: AssetMap): void {
  for (const [url, path] of Object.entries(assets)) {
    state.assets.set(url, path);
    if (!state.lostPictures.has(path)) state.overlayPaths.add(path);
  }
}

/** Marks a recorded article whose Overlay files failed to read: the next update fetches it again. */
export function markUnreadable(state: CatalogueState, slug: string): void {
  state.unreadable.add(slug);
  state.incomplete.add(slug);
}

/** Lets go of the marks of articles an update recorded anew or withdrew. */
export function clearLossMarks(state: CatalogueState, slugs: Iterable<string>): void {
  for (const slug of slugs) {
    state.unreadable.delete(slug);
    state.lostDocuments.delete(slug);
  }
}

/** Takes in a stored patch: its entries, removals, pictures and marks. */
export function applyPatch(state: CatalogueState, patch: IndexPatch): void {
  const { articles, removed, assets } = patchParts(patch);
  for (const entry of articles.map(readEntry)) {
    if (entry && !state.lostDocuments.has(entry.s)) state.entries.set(entry.s, withNumber(entry));
  }
  // The stored list is the whole truth: another tab may have published a slug again since.
  state.removed = new Set(removed);
  addOverlayAssets(state, assets);
  state.incomplete = new Set([...incompleteSlugs(patch), ...state.unreadable]);
  state.overlayFailure = null;
}
