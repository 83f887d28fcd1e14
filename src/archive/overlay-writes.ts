/**
 * The catalogue's writes to the Overlay's two index files. A write records a batch of articles
 * (one or many) at once: both files are read, changed and replaced whole (replace-json-file.ts)
 * once per batch, not once per article, so a run's cost per article stays flat. The catalogue
 * runs these writes one at a time.
 *
 * Both files are read again before every replacement, so a write never replaces a file whose
 * read failed (the read rejects and the write stops there) and never drops what another tab of
 * the same site stored since this one loaded. The in-memory state changes only once both files
 * are stored.
 */
import { isPatch, isSearchRow, isSearchRows, patchParts } from './archive-records';
import { INDEX_PATCH, SEARCH_PATCH, applyPatch, clearLossMarks, refresh } from './catalogue-state';
import type { CatalogueState } from './catalogue-state';
import type { FileStore } from '../platform/file-store/file-backend';
import { overlayMarks } from './overlay-marks';
import { readSizes, sizeMap, SIZES_FILE } from './overlay-sizes';
import { readReplacedJson, replaceJsonFile } from './replace-json-file';
import type { AssetMap, IndexEntry, IndexPatch, SearchRow } from './types';

export interface PatchStore {
  files: FileStore;
  now: () => Date;
}

export interface OverlayContext extends PatchStore {
  state: CatalogueState;
  /** Called with the search patch rows a write stored, so built search rows can take them in. */
  onSearchPatch: (rows: SearchRow[]) => void;
}

/** One article whose document and pictures are stored, waiting for its index records. */
export interface RecordedArticle {
  entry: IndexEntry;
  assets: AssetMap;
  searchText: string;
  /** Stored sizes in bytes of the files written for it (document and pictures), by path. */
  sizes: Record<string, number>;
  /** True when some of its pictures did not arrive: the next update fetches it again. */
  incomplete: boolean;
}

function emptyPatch(removed: ReadonlySet<string>): IndexPatch {
  return { gen: '', articles: [], removed: [...removed], assets: {}, at: '' };
}

/** The stored patch, or null when there is none that can be read. */
export async function storedPatch(files: FileStore): Promise<IndexPatch | null> {
  return (await readReplacedJson(files, INDEX_PATCH, isPatch)).value;
}

/** The index files as stored now; rejects when one cannot be read. */
async function readBoth(context: OverlayContext) {
  const index = await readReplacedJson(context.files, INDEX_PATCH, isPatch);
  const search = await readReplacedJson(context.files, SEARCH_PATCH, isSearchRows);
  const sizes = await readSizes(context.files);
  return {
    index,
    search,
    sizes,
    rows: (search.value ?? []).filter(isSearchRow),
    sizeMap: sizeMap(sizes.value),
  };
}

/** The index patch goes last: what it records is complete once it is stored. */
async function replaceAll(
  context: OverlayContext,
  read: Awaited<ReturnType<typeof readBoth>>,
  rows: SearchRow[],
  patch: IndexPatch,
  sizes: Map<string, number> | null,
): Promise<void> {
  const { files, now } = context;
  await replaceJsonFile(files, SEARCH_PATCH, rows, read.search.unreadable, now);
  if (sizes) {
    const value = Object.fromEntries(sizes);
    await replaceJsonFile(files, SIZES_FILE, value, read.sizes.unreadable, now);
  }
  await replaceJsonFile(files, INDEX_PATCH, patch, read.index.unreadable, now);
}

/** Takes in what the stored patch holds beyond this catalogue's state (another tab's writes). */
function catchUp(state: CatalogueState, patch: IndexPatch | null): void {
  if (patch) applyPatch(state, patch);
}

export async function recordArticles(
  context: OverlayContext,
  batch: readonly RecordedArticle[],
): Promise<void> {
  if (batch.length === 0) return;
  const { state, now } = context;
  const read = await readBoth(context);
  const slugs = new Set(batch.map((article) => article.entry.s));
  // A stored patch's removals are the whole list: another tab may have published one again.
  const parts = patchParts(read.index.value ?? emptyPatch(state.removed));
  const removed = new Set(parts.removed);
  for (const slug of slugs) removed.delete(slug);

  const byRow = new Map(read.rows.map((row) => [row.s, row]));
  const added = batch.map(({ entry, searchText }) => ({ s: entry.s, t: searchText, n: entry.n }));
  for (const row of added) {
    byRow.delete(row.s);
    byRow.set(row.s, row);
  }
  const assets: AssetMap = { ...parts.assets };
  for (const article of batch) Object.assign(assets, article.assets);
  const marks = overlayMarks(read.index.value).withArticles(batch);
  const newestFirst = [...batch].reverse().map((article) => article.entry);
  const patch: IndexPatch = {
    ...marks,
    gen: newestFirst[0].u,
    articles: [...newestFirst, ...parts.articles.filter((known) => !slugs.has(known.s))],
    removed: [...removed],
    assets,
    at: now().toISOString(),
  };
  const rows = [...byRow.values()];
  const sizes = read.sizeMap;
  for (const article of batch) {
    for (const [path, size] of Object.entries(article.sizes)) sizes.set(path, size);
  }
  await replaceAll(context, read, rows, patch, sizes);
  state.sizes = sizes;

  clearLossMarks(state, slugs);
  // The engine maps only pictures it stored or found stored whole, so they are there again.
  for (const article of batch) {
    for (const path of Object.values(article.assets)) state.lostPictures.delete(path);
  }
  catchUp(state, patch);
  state.removed = removed;
  state.indexPatch = patch;
  state.searchPatch = rows;
  for (const { entry } of batch) state.entries.set(entry.s, entry);
  refresh(state);
  context.onSearchPatch(added);
}

export async function markRemoved(
  context: OverlayContext,
  slugs: readonly string[],
): Promise<void> {
  const { state, now } = context;
  const read = await readBoth(context);
  const gone = new Set(slugs);
  const stored = read.index.value ?? emptyPatch(state.removed);
  const parts = patchParts(stored);
  const removed = new Set([...parts.removed, ...gone]);
  const rows = read.rows
    .filter((row) => !gone.has(row.s))
    .map((row) => ({ s: row.s, t: row.t, n: row.n ?? null }));
  const patch: IndexPatch = {
    ...overlayMarks(read.index.value).withoutArticles(gone),
    gen: typeof stored.gen === 'string' ? stored.gen : '',
    articles: parts.articles.filter((known) => !gone.has(known.s)),
    removed: [...removed],
    assets: parts.assets,
    at: now().toISOString(),
  };
  await replaceAll(context, read, rows, patch, null);

  clearLossMarks(state, gone);
  catchUp(state, patch);
  state.removed = removed;
  state.indexPatch = patch;
  state.searchPatch = rows;
  refresh(state);
}
