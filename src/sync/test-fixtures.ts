/** Test support: small shipped archives and upstream articles for the update engine's tests. */
import type { IndexEntry } from '../archive/types';
import { testEntry } from '../archive/test-entry';

export function shippedEntry(slug: string, u: string, d = u): IndexEntry {
  return testEntry({ s: slug, u, d, h: '0000000000000000', t: `${slug} title` });
}

/** A shipped archive of the given entries (newest first by `d`), with an optional asset table. */
export function shippedArchive(
  entries: IndexEntry[],
  assets: Record<string, string> = {},
): Record<string, unknown> {
  return {
    'index.json': { gen: 'e1', base: '', count: entries.length, imgMax: 0, articles: entries },
    'assets.json': assets,
    'categories.json': [],
    'tags.json': [],
    'tag-map.json': {},
  };
}

export function upstreamArticle(slug: string, fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    slug,
    title: `${slug} title`,
    updated_at: '2026-07-01 00:00:00',
    created_at: '2026-07-01 00:00:00',
    content_html: '<p>text</p>',
    ...fields,
  };
}
