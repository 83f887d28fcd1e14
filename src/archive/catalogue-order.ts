/**
 * The derived views of the catalogue: the visible list newest first, and the category and tag
 * counts. Each is rebuilt whole from the current state and replaces the previous one, so a list
 * a caller already holds never changes under it.
 */
import { pageTurn } from '../shared/page-turn';
import type { Category, IndexEntry, Tag } from './types';

/** Entries walked between two turns of the page where a large library is ordered at its load. */
const SLICE = 10_000;

function dateOf(entry: IndexEntry): string {
  return typeof entry.d === 'string' ? entry.d : '';
}

/** Newest first by `d` compared as text; an empty or absent date sorts after every date. */
export function newestFirst(a: IndexEntry, b: IndexEntry): number {
  const left = dateOf(a);
  const right = dateOf(b);
  return left === right ? 0 : left < right ? 1 : -1;
}

/** The visible entries newest first; equal dates keep the map's order (the sort is stable). */
export function resort(
  entries: ReadonlyMap<string, IndexEntry>,
  removed: ReadonlySet<string>,
): IndexEntry[] {
  return [...entries.values()].filter((entry) => !removed.has(entry.s)).sort(newestFirst);
}

/** `resort`, walking the entries a slice at a time; the sort itself is one step. */
export async function resortInSlices(
  entries: ReadonlyMap<string, IndexEntry>,
  removed: ReadonlySet<string>,
): Promise<IndexEntry[]> {
  const visible: IndexEntry[] = [];
  let walked = 0;
  for (const entry of entries.values()) {
    if (walked > 0 && walked % SLICE === 0) await pageTurn();
    walked += 1;
    if (!removed.has(entry.s)) visible.push(entry);
  }
  await pageTurn();
  return visible.sort(newestFirst);
}

function countInto(counts: Map<string, number>, visible: readonly IndexEntry[]): void {
  for (const { c } of visible) {
    if (typeof c === 'string' && c !== '') counts.set(c, (counts.get(c) ?? 0) + 1);
  }
}

function countByCategory(visible: readonly IndexEntry[]): Map<string, number> {
  const counts = new Map<string, number>();
  countInto(counts, visible);
  return counts;
}

/** The articles of each category slug, counted a slice at a time. */
export async function countInSlices(visible: readonly IndexEntry[]): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (let start = 0; start < visible.length; start += SLICE) {
    await pageTurn();
    countInto(counts, visible.slice(start, start + SLICE));
  }
  return counts;
}

function childrenOf(category: Category): Category[] {
  return Array.isArray(category.children) ? category.children : [];
}

export interface CategoryCounts {
  categories: Category[];
  lookup: Map<string, Category>;
}

/** Copies of the top-level categories with counts; a sub-category counts toward its parent too. */
export function recountCategories(
  current: readonly Category[],
  visible: readonly IndexEntry[],
  counts: ReadonlyMap<string, number> = countByCategory(visible),
): CategoryCounts {
  const countOf = (slug: string) => counts.get(slug) ?? 0;
  const categories = current.map((top) => {
    const children = childrenOf(top).map((child) => ({
      ...child,
      article_count: countOf(child.slug),
    }));
    // Counted by slug, as the category's screen lists its articles: a sub-category named like
    // its parent, or listed twice, adds its articles once.
    const slugs = new Set([top.slug, ...children.map((child) => child.slug)]);
    const total = [...slugs].reduce((sum, slug) => sum + countOf(slug), 0);
    return { ...top, children, article_count: total };
  });
  const lookup = new Map<string, Category>();
  for (const top of categories) {
    lookup.set(top.slug, top);
    for (const child of top.children) lookup.set(child.slug, { ...child, parent_id: top.id });
  }
  return { categories, lookup };
}

/** Tags counted by the tag map's lists (every listed slug counts); tags with no slugs drop out. */
export function recountTags(current: readonly Tag[], tagMap: ReadonlyMap<string, string[]>): Tag[] {
  return current
    .map((tag) => ({ ...tag, count: tagMap.get(tag.slug)?.length ?? 0 }))
    .filter((tag) => tag.count > 0);
}
