/**
 * A small library for Local API tests: two top-level categories, one with two sub-categories, a
 * tag, and articles made by `entry` with only the keys a test cares about given.
 */
import { testEntry } from './archive-fixture';
import type { ArticleDocument, Category, IndexEntry, Tag } from '../../src/archive/types';

export function entry(slug: string, fields: Partial<IndexEntry> = {}): IndexEntry {
  return testEntry({
    s: slug,
    h: `h-${slug}`,
    t: `${slug} title`,
    c: 'fiqh',
    C: 'Фикх',
    b: 100,
    id: Number.parseInt(slug, 10) || 0,
    d: '2024-01-01 00:00:00',
    ex: `${slug} excerpt`,
    ...fields,
  });
}

/** `count` days after 2024-01-01, as a time stamp: later days are newer. */
export function day(count: number): string {
  const date = new Date(Date.UTC(2024, 0, 1 + count));
  return `${date.toISOString().slice(0, 10)} 00:00:00`;
}

function category(id: number, slug: string, children: Category[] = []): Category {
  return { id, slug, name: slug, parent_id: null, children, article_count: 0 };
}

export const CATEGORIES: Category[] = [
  category(1, 'fiqh', [category(11, 'namaz'), category(12, 'пост')]),
  category(2, 'akida'),
];

export const DUA: Tag = { id: 7, slug: 'dua', name: 'Дуа' };

export function documentOf(item: IndexEntry): ArticleDocument {
  return {
    id: item.id,
    title: item.t,
    slug: item.s,
    excerpt: item.ex,
    cover: '',
    audio: '',
    category_id: 0,
    author: '',
    is_published: 1,
    views: 0,
    created_at: item.d,
    updated_at: item.u,
    pinned: 0,
    deleted_at: null,
    publish_at: null,
    cat_name: item.C ?? '',
    cat_slug: item.c ?? '',
    content_html: `<p>${item.t}</p>`,
    toc: [],
    tags: [],
    comments: [],
  };
}

/** The shipped files of an archive holding `entries`, each with its document. */
export function archiveOf(
  entries: IndexEntry[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const documents = Object.fromEntries(
    entries.map((item) => [`articles/${item.s}.json`, documentOf(item)]),
  );
  return {
    'index.json': { gen: '1', base: '', count: entries.length, imgMax: 0, articles: entries },
    'categories.json': CATEGORIES,
    'tags.json': [DUA],
    'tag-map.json': { dua: [] },
    ...documents,
    ...extra,
  };
}
