/**
 * The catalogue's writes to the Overlay's JSON files. Each write is a read-modify-write of
 * `search-patch.json` and `index-patch.json`; the catalogue runs them one at a time, and both
 * files are replaced whole (replace-json-file.ts). A step that fails ends the write there: the
 * resort and recount of its last step happen only when every file was stored.
 */
import { isPatch, isSearchRow, isSearchRows, patchParts } from './archive-records';
import { INDEX_PATCH, SEARCH_PATCH, addOverlayAssets, refresh } from './catalogue-state';
import type { CatalogueState } from './catalogue-state';
import type { FileStore, JsonStore } from './file-backend';
import { readReplacedJson, replaceJsonFile } from './replace-json-file';
import type { ReplacedJson } from './replace-json-file';
import type { ArticleDocument, AssetMap, IndexEntry, IndexPatch, SearchRow } from './types';

export interface PatchStore {
  files: FileStore;
  now: () => Date;
}

export interface OverlayContext extends PatchStore {
  state: CatalogueState;
  json: JsonStore;
  /** Called with the search patch rows a write stored, so built search rows can take them in. */
  onSearchPatch: (rows: SearchRow[]) => void;
}

function emptyPatch(removed: ReadonlySet<string>): IndexPatch {
  return { gen: '', articles: [], removed: [...removed], assets: {}, at: '' };
}

async function readPatchFile(files: FileStore): Promise<ReplacedJson<IndexPatch>> {
  return readReplacedJson(files, INDEX_PATCH, isPatch);
}

/** The stored patch, else an empty one (stored first when `create` asks for it). */
export async function readPatch(
  store: PatchStore,
  removed: ReadonlySet<string>,
  create: boolean,
): Promise<IndexPatch> {
  const read = await readPatchFile(store.files);
  if (read.value) return read.value;
  const patch = emptyPatch(removed);
  if (create) await replaceJsonFile(store.files, INDEX_PATCH, patch, read.unreadable, store.now);
  return patch;
}

/** The stored patch, or null when there is none that can be read. */
export async function storedPatch(files: FileStore): Promise<IndexPatch | null> {
  return (await readPatchFile(files)).value;
}

async function replaceSearchPatch(
  context: OverlayContext,
  change: (rows: SearchRow[]) => SearchRow[],
  merge: boolean,
): Promise<void> {
  const read = await readReplacedJson(context.files, SEARCH_PATCH, isSearchRows);
  const rows = change((read.value ?? []).filter(isSearchRow));
  context.state.searchPatch = rows;
  await replaceJsonFile(context.files, SEARCH_PATCH, rows, read.unreadable, context.now);
  if (merge) context.onSearchPatch(rows);
}

async function replaceIndexPatch(
  context: OverlayContext,
  change: (patch: IndexPatch) => IndexPatch,
): Promise<void> {
  const next = change(await readPatch(context, context.state.removed, true));
  context.state.indexPatch = next;
  await replaceJsonFile(context.files, INDEX_PATCH, next, null, context.now);
}

export async function writeOverlayArticle(
  context: OverlayContext,
  entry: IndexEntry,
  document: ArticleDocument,
  assets: AssetMap,
  searchText: string,
): Promise<void> {
  const { state, now } = context;
  await context.json.write(`articles/${entry.s}.json`, document);
  state.entries.set(entry.s, entry);
  state.removed.delete(entry.s);
  addOverlayAssets(state, assets);
  await replaceSearchPatch(
    context,
    (rows) => [
      ...rows.filter((row) => row.s !== entry.s),
      { s: entry.s, t: searchText, n: entry.n },
    ],
    true,
  );
  await replaceIndexPatch(context, (patch) => {
    const parts = patchParts(patch);
    return {
      gen: entry.u,
      articles: [entry, ...parts.articles.filter((known) => known.s !== entry.s)],
      removed: [...state.removed],
      assets: { ...parts.assets, ...assets },
      at: now().toISOString(),
    };
  });
  refresh(state);
}

export async function markRemoved(
  context: OverlayContext,
  slugs: readonly string[],
): Promise<void> {
  const { state, now } = context;
  const gone = new Set(slugs);
  for (const slug of gone) state.removed.add(slug);
  await replaceSearchPatch(
    context,
    (rows) =>
      rows
        .filter((row) => !gone.has(row.s))
        .map((row) => ({ s: row.s, t: row.t, n: row.n ?? null })),
    false,
  );
  await replaceIndexPatch(context, (patch) => {
    const parts = patchParts(patch);
    return {
      gen: typeof patch.gen === 'string' ? patch.gen : '',
      articles: parts.articles.filter((known) => !gone.has(known.s)),
      removed: [...state.removed],
      assets: parts.assets,
      at: now().toISOString(),
    };
  });
  refresh(state);
}
