/**
 * A key the index patch carries beside its original five, which older builds read past and drop
 * on their next write: `incomplete`, the slugs of recorded articles whose pictures did not all
 * arrive; the next update fetches them again until every picture is there. Any other key of the
 * stored patch is kept as it is.
 */
import { isRecord } from './archive-records';
import type { IndexPatch } from './types';

interface MarkedArticle {
  entry: { s: string };
  incomplete: boolean;
}

export function incompleteSlugs(patch: unknown): string[] {
  const value = isRecord(patch) ? patch.incomplete : undefined;
  return Array.isArray(value) ? value.filter((slug) => typeof slug === 'string') : [];
}

/** The stored patch's keys of its own, less the five every build writes. */
function otherKeys(patch: IndexPatch | null): Record<string, unknown> {
  if (!patch) return {};
  const { gen: _gen, articles: _a, removed: _r, assets: _s, at: _at, ...rest } = patch;
  return rest;
}

export function overlayMarks(patch: IndexPatch | null) {
  const incomplete = new Set(incompleteSlugs(patch));
  return {
    withArticles(batch: readonly MarkedArticle[]): Record<string, unknown> {
      for (const article of batch) {
        if (article.incomplete) incomplete.add(article.entry.s);
        else incomplete.delete(article.entry.s);
      }
      return { ...otherKeys(patch), incomplete: [...incomplete] };
    },
    withoutArticles(slugs: ReadonlySet<string>): Record<string, unknown> {
      for (const slug of slugs) incomplete.delete(slug);
      return { ...otherKeys(patch), incomplete: [...incomplete] };
    },
  };
}
