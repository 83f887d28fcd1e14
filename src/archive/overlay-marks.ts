/**
 * Two keys the index patch carries beside its original five, which older builds read past and
 * drop on their next write (so both are rebuilt when missing):
 * - `incomplete`: the slugs of recorded articles whose pictures did not all arrive; the next
 *   update fetches them again until every picture is there.
 * - `sizes`: path → stored size in bytes of each file an update wrote, so the Overlay's size is
 *   known without reading or measuring every file.
 * Any other key of the stored patch is kept as it is.
 */
import { isRecord } from './archive-records';
import type { IndexPatch } from './types';

export interface OverlayMarks {
  incomplete: string[];
  sizes: Record<string, number>;
}

interface MarkedArticle {
  entry: { s: string };
  sizes: Record<string, number>;
  incomplete: boolean;
}

export function incompleteSlugs(patch: unknown): string[] {
  const value = isRecord(patch) ? patch.incomplete : undefined;
  return Array.isArray(value) ? value.filter((slug) => typeof slug === 'string') : [];
}

export function storedSizes(patch: unknown): Map<string, number> {
  const sizes = new Map<string, number>();
  const value = isRecord(patch) ? patch.sizes : undefined;
  if (!isRecord(value)) return sizes;
  for (const [path, size] of Object.entries(value)) {
    if (typeof size === 'number' && Number.isFinite(size) && size >= 0) sizes.set(path, size);
  }
  return sizes;
}

/** The stored patch's keys of its own, less the five every build writes. */
function otherKeys(patch: IndexPatch | null): Record<string, unknown> {
  if (!patch) return {};
  const { gen: _gen, articles: _a, removed: _r, assets: _s, at: _at, ...rest } = patch;
  return rest;
}

export function overlayMarks(patch: IndexPatch | null) {
  const incomplete = new Set(incompleteSlugs(patch));
  const sizes = storedSizes(patch);
  const marks = (): OverlayMarks => ({
    incomplete: [...incomplete],
    sizes: Object.fromEntries(sizes),
  });
  return {
    withArticles(batch: readonly MarkedArticle[]): Record<string, unknown> & OverlayMarks {
      for (const article of batch) {
        if (article.incomplete) incomplete.add(article.entry.s);
        else incomplete.delete(article.entry.s);
        for (const [path, size] of Object.entries(article.sizes)) sizes.set(path, size);
      }
      return { ...otherKeys(patch), ...marks() };
    },
    withoutArticles(slugs: ReadonlySet<string>): Record<string, unknown> & OverlayMarks {
      for (const slug of slugs) incomplete.delete(slug);
      return { ...otherKeys(patch), ...marks() };
    },
  };
}
