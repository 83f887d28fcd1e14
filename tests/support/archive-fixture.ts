/**
 * Index entries, article documents and Shipped archives for tests, each built with only the keys
 * a test cares about given. `fixtureArchive` is a small Shipped archive that holds the cases the catalogue must get right:
 * entries with and without `n`, equal and empty dates, a sub-category, a category nobody names,
 * tag lists that name unknown slugs, asset keys written with "&" and with "&#038;", and an
 * archive path holding "$&", which means something to text replacement.
 */
import type { ArticleDocument, IndexEntry } from '../../src/archive/types';

/** An index entry with every key a test does not name left empty. */
export function testEntry(fields: Partial<IndexEntry> & Pick<IndexEntry, 's'>): IndexEntry {
  return {
    u: '2024-01-01 00:00:00',
    h: '',
    t: '',
    n: null,
    c: null,
    C: null,
    au: false,
    b: 0,
    cv: null,
    cvu: null,
    im: [],
    id: 0,
    d: '2020-01-01 00:00:00',
    v: 0,
    ex: '',
    pin: 0,
    au_url: null,
    tg: [],
    cc: 0,
    ...fields,
  };
}

export function entry(s: string, fields: Partial<IndexEntry> = {}): IndexEntry {
  return testEntry({
    s,
    h: '0123456789abcdef',
    t: `${s.split('-')[0]}. Статья`,
    c: 'top',
    C: 'Верх',
    b: 100,
    id: Number(s.split('-')[0]),
    d: '2024-01-01 00:00:00',
    v: 5,
    ...fields,
  });
}

export function document(slug: string, fields: Partial<ArticleDocument> = {}): ArticleDocument {
  return {
    id: Number(slug.split('-')[0]),
    title: `${slug}. Статья`,
    slug,
    excerpt: '',
    cover: '',
    audio: '',
    category_id: 1,
    author: 'VELMORA',
    is_published: 1,
    views: 0,
    created_at: '2024-01-01 00:00:00',
    updated_at: '2024-01-01 00:00:00',
    pinned: 0,
    deleted_at: null,
    publish_at: null,
    cat_name: 'Верх',
    cat_slug: 'top',
    content_html: '<p>Текст</p>',
    toc: [],
    tags: [],
    comments: [],
    ...fields,
  };
}

export const MEDIA = 'https://media.example';

export function fixtureArchive(): Record<string, unknown> {
  return {
    'index.json': {
      gen: '2024-06-01T00:00:00.000Z',
      base: 'https://upstream.example',
      count: 6,
      imgMax: 400,
      articles: [
        entry('12345-five', { t: '12345. Пять цифр', c: 'sub', d: '2024-03-01 10:00:00' }),
        entry('2-two', { t: '\u00a099. Неразрывный пробел', d: '2024-03-01 10:00:00' }),
        entry('3-three', { t: 'Без номера', n: 7, c: 'nowhere', d: '2024-05-01 00:00:00' }),
        entry('4-gone', { d: '2024-06-01 00:00:00' }),
        entry('5-undated', { t: 'Без номера и даты', c: 'sub', d: '' }),
        entry('6-covered', {
          d: '2023-01-01 00:00:00',
          cv: 'covers/six-1.webp',
          cvu: `${MEDIA}/six.webp`,
        }),
      ],
    },
    'categories.json': [
      {
        id: 1,
        slug: 'top',
        name: 'Верх',
        children: [{ id: 2, slug: 'sub', name: 'Под', children: [], article_count: 99 }],
        article_count: 50,
      },
      { id: 3, slug: 'empty', name: 'Пусто', children: [], article_count: 4 },
    ],
    'tags.json': [
      { id: 1, slug: 'listed', name: 'Три', count: 0 },
      { id: 2, slug: 'unlisted', name: 'Нет', count: 8 },
    ],
    'tag-map.json': { listed: ['2-two', '4-gone', '9-unknown'] },
    'settings.json': { site_name: 'VELMORA' },
    'feed.json': { featured: [{ slug: '2-two' }], tags: [], last_comments: [] },
    'assets.json': {
      [`${MEDIA}/a.webp?v=3`]: 'media/a-1.webp',
      [`${MEDIA}/b.webp?x=1&y=2`]: 'media/b-2.webp',
      [`${MEDIA}/c.webp?x=1&#038;y=2`]: 'media/c-3.webp',
      [`${MEDIA}/six.webp`]: 'covers/six-1.webp',
      [`${MEDIA}/dollar.webp`]: 'media/d$&-4.webp',
    },
    'search.json': [
      { s: '2-two', t: 'второй', n: null },
      { s: '3-three', t: 'третий', n: null },
    ],
    'articles/2-two.json': document('2-two'),
  };
}

/** The Overlay of a library in which `4-gone` was withdrawn. */
export function withdrawnOverlay(): Record<string, unknown> {
  return {
    'index-patch.json': {
      gen: '2024-06-02 00:00:00',
      articles: [],
      removed: ['4-gone'],
      assets: {},
      at: '2024-06-02T00:00:00.000Z',
    },
  };
}

// Small shipped archives and upstream articles for the update engine.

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
