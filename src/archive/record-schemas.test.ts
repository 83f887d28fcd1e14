import { describe, expect, it } from 'vitest';
import {
  readCategories,
  readDocument,
  readEntry,
  readFeed,
  readSettings,
  readTags,
} from './record-schemas';

describe('readDocument', () => {
  it.each([
    ['a tag that is null', { tags: [null] }, { tags: [] }],
    [
      'a tag name that is an object',
      { tags: [{ id: 3, slug: 'dua', name: { ru: 'Дуа' } }] },
      { tags: [{ id: 3, slug: 'dua', name: '' }] },
    ],
    ['a lone surrogate in the title', { title: 'Сура \uD83D' }, { title: 'Сура \uFFFD' }],
    ['a title that is a number', { title: 42 }, { title: '' }],
    ['a body that is a list', { content_html: ['<p>'] }, { content_html: '' }],
    ['tags that are a text', { tags: 'dua' }, { tags: [] }],
    ['views that are a text', { views: '12' }, { views: 0 }],
  ])('reads %s as empty', (_case, stored, read) => {
    expect(readDocument({ slug: '1-a', ...stored })).toMatchObject(read);
  });

  it('keeps a well-formed document as stored, with the keys no reader knows', () => {
    const stored = {
      id: 7,
      title: 'Намаз 😊',
      slug: '7-namaz',
      tags: [{ id: 1, slug: 'namaz', name: 'Намаз', count: 4 }],
      toc: [{ id: 'h', level: 3, text: 'Раздел' }],
      comments: [{ any: 'thing' }],
      future_key: { kept: true },
    };
    expect(readDocument(stored)).toMatchObject(stored);
  });

  it.each([null, 'text', [1, 2], 5])('takes %j as no document', (stored) => {
    expect(readDocument(stored)).toBeNull();
  });
});

describe('readEntry', () => {
  it('reads fields of the wrong kind as empty and keeps the slug', () => {
    expect(
      readEntry({ s: '5-a', t: { x: 1 }, tg: ['dua', null, 3], im: ['media/a.webp', 7], v: 'x' }),
    ).toMatchObject({ s: '5-a', t: '', tg: ['dua'], im: ['media/a.webp', null], v: 0, n: null });
  });

  it.each([{ t: 'no slug' }, { s: 5 }, null])('takes %j as no entry', (stored) => {
    expect(readEntry(stored)).toBeNull();
  });
});

describe('lists and settings', () => {
  it('skips categories and tags without a slug and empties their wrong fields', () => {
    expect(
      readCategories([{ slug: 'fiqh', name: 3, children: [null, { slug: 'namaz' }] }, { id: 2 }]),
    ).toMatchObject([{ slug: 'fiqh', name: '', children: [{ slug: 'namaz', children: [] }] }]);
    expect(readTags([{ slug: 'dua', name: ['x'] }, 'x', { name: 'no slug' }])).toEqual([
      { id: 0, slug: 'dua', name: '' },
    ]);
    expect(readCategories({ not: 'a list' })).toEqual([]);
  });

  it('reads the feed base with its featured slugs only', () => {
    expect(readFeed({ featured: [{ slug: '1-a' }, { slug: null }], tags: 'x' })).toEqual({
      featured: [{ slug: '1-a' }],
      tags: [],
      last_comments: [],
    });
  });

  it('leaves out a known setting that is not a text, so its default is used', () => {
    expect(readSettings({ site_name: { x: 1 }, footer_text: 'Текст', custom: 5 })).toEqual({
      footer_text: 'Текст',
      custom: 5,
    });
    expect(readSettings([])).toBeNull();
  });
});
