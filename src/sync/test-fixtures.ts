/** Test support: small shipped archives and upstream articles for the update engine's tests. */
import type { IndexEntry } from '../archive/types';

export function shippedEntry(slug: string, u: string, d = u): IndexEntry {
  return {
    s: slug,
    u,
    h: '0000000000000000',
    t: `${slug} title`,
    n: null,
    c: null,
    C: null,
    au: false,
    b: 0,
    cv: null,
    cvu: null,
    im: [],
    id: 0,
    d,
    v: 0,
    ex: '',
    pin: 0,
    au_url: null,
    tg: [],
    cc: 0,
  };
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
