/**
 * Checks for records read from files other builds or the storage wrote. A value that fails a
 * check counts as absent (or an item of it is skipped), so bad stored input never breaks a load.
 */
import type { AssetMap, IndexEntry, IndexPatch, SearchRow } from './types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isEntry(value: unknown): value is IndexEntry {
  return isRecord(value) && typeof value.s === 'string';
}

export function isSearchRow(value: unknown): value is SearchRow {
  return isRecord(value) && typeof value.s === 'string' && typeof value.t === 'string';
}

export function isSearchRows(value: unknown): value is SearchRow[] {
  return Array.isArray(value);
}

/** An object is taken as a patch; its parts are checked one by one by `patchParts`. */
export function isPatch(value: unknown): value is IndexPatch {
  return isRecord(value);
}

export function stringMap(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!isRecord(value)) return map;
  for (const [key, path] of Object.entries(value)) {
    if (typeof path === 'string') map.set(key, path);
  }
  return map;
}

export function listMap(value: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  if (!isRecord(value)) return map;
  for (const [key, list] of Object.entries(value)) {
    if (Array.isArray(list)) {
      map.set(
        key,
        list.filter((slug) => typeof slug === 'string'),
      );
    }
  }
  return map;
}

export function patchParts(patch: IndexPatch): {
  articles: IndexEntry[];
  removed: string[];
  assets: AssetMap;
} {
  const removed = Array.isArray(patch.removed) ? patch.removed : [];
  return {
    articles: Array.isArray(patch.articles) ? patch.articles.filter(isEntry) : [],
    removed: removed.filter((slug): slug is string => typeof slug === 'string'),
    assets: Object.fromEntries(stringMap(patch.assets)),
  };
}

/**
 * A slug names a file under `articles/`; one that could name a path elsewhere (a separator, a
 * percent escape, a leading dot) is refused wherever a slug becomes a path. The page head's
 * preload of an article's document (index.html) checks the same pattern before any code runs.
 */
export function isPathSafeSlug(slug: string): boolean {
  return /^[^./\\%\p{Cc}][^/\\%\p{Cc}]*$/u.test(slug);
}
