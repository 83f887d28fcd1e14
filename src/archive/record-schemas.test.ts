/*
 * Feeds hand-written records, mostly malformed, to the readers and checks what comes back: a field
 * of the wrong kind turns empty, a list item that cannot be read is dropped, and a record with no
 * usable identity gives null. For index entries the expected result comes from the schema itself,
 * since readEntry has a shortcut that has to agree with it. The cases share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  readCategories,
  readDocument,
  readEntry,
  readEntryBySchema,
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
    // A partial match, because the reader also fills in the fields these records lack, such as id
    // as 0.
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
    // The emoji is a full surrogate pair, so the repair of lone surrogates must pass over it;
    // future_key survives because the schema is a loose object.
    expect(readDocument(stored)).toMatchObject(stored);
  });

  it.each([null, 'text', [1, 2], 5])('takes %j as no document', (stored) => {
    expect(readDocument(stored)).toBeNull();
  });
});

describe('readEntry', () => {
  it('reads fields of the wrong kind as empty and keeps the slug', () => {
    // The two lists are repaired differently: tg drops null and 3, while im puts null in place of
    // 7, so later pictures keep their positions.
    expect(
      readEntry({ s: '5-a', t: { x: 1 }, tg: ['dua', null, 3], im: ['media/a.webp', 7], v: 'x' }),
    ).toMatchObject({ s: '5-a', t: '', tg: ['dua'], im: ['media/a.webp', null], v: 0, n: null });
  });

  // The slug has no fallback, so a missing or numeric one fails the whole entry instead of reading
  // as "".
  it.each([{ t: 'no slug' }, { s: 5 }, null])('takes %j as no entry', (stored) => {
    expect(readEntry(stored)).toBeNull();
  });

  const whole = {
    s: '5-a',
    u: '2024-01-01 00:00:00',
    h: 'abc',
    t: 'Намаз 😊',
    n: 5,
    c: 'fiqh',
    C: null,
    au: false,
    b: 120,
    cv: 'covers/5.webp',
    cvu: null,
    im: ['media/a.webp', null],
    id: 5,
    d: '2024-01-01 00:00:00',
    v: 3,
    ex: 'Выдержка',
    pin: 0,
    au_url: null,
    tg: ['dua'],
    cc: 0,
  };
  // Spreading untitled and then adding t again puts t last: the same fields in another order.
  const { t: _title, ...untitled } = whole;
  it.each([
    ['a whole entry', whole],
    ['a missing field', untitled],
    ['a field no reader knows', { ...whole, extra: 1 }],
    ['the fields in another order', { ...untitled, t: whole.t }],
    ['a lone surrogate in a text', { ...whole, ex: 'Сура \uD83D' }],
    ['a number of the wrong kind', { ...whole, v: '3' }],
    ['a number that is not finite', { ...whole, b: Infinity }],
    ['a picture list with a number', { ...whole, im: ['media/a.webp', 7] }],
    ['a tag that is null', { ...whole, tg: ['dua', null] }],
    ['a flag that is a number', { ...whole, au: 1 }],
  ])('reads %s exactly as the schema does, in its key order', (_case, stored) => {
    const read = readEntry(stored);
    expect(read).toStrictEqual(readEntryBySchema(stored));
    // toStrictEqual ignores key order, so the order is compared separately; a null result counts
    // as having no keys.
    expect(Object.keys(read ?? {})).toEqual(Object.keys(readEntryBySchema(stored) ?? {}));
  });

  it('gives a whole entry its own lists, apart from the record read', () => {
    const read = readEntry(whole);
    expect(read?.im).not.toBe(whole.im);
    expect(read?.tg).not.toBe(whole.tg);
  });
});

describe('lists and settings', () => {
  it('skips categories and tags without a slug and empties their wrong fields', () => {
    // The item with only an id is skipped for want of a slug, as is the null child; namaz has no
    // children stored and gets an empty list.
    expect(
      readCategories([{ slug: 'fiqh', name: 3, children: [null, { slug: 'namaz' }] }, { id: 2 }]),
    ).toMatchObject([{ slug: 'fiqh', name: '', children: [{ slug: 'namaz', children: [] }] }]);
    expect(readTags([{ slug: 'dua', name: ['x'] }, 'x', { name: 'no slug' }])).toEqual([
      { id: 0, slug: 'dua', name: '' },
    ]);
    expect(readCategories({ not: 'a list' })).toEqual([]);
  });

  it('passes the children of a sub-category on as stored, however deep they go', () => {
    let deep: unknown = { slug: 'leaf' };
    for (let level = 0; level < 2000; level += 1) deep = { slug: `l${level}`, children: [deep] };
    // The item without a slug would be dropped if this level were read, so finding it in the
    // result shows that the list was passed on untouched.
    const unread = [{ name: 'no slug' }, deep];
    const [top] = readCategories([
      { slug: 'fiqh', children: [{ slug: 'namaz', children: unread }] },
    ]);
    expect(top.children[0].children).toEqual(unread);
  });

  // Each is a link to the tag's screen, with its count beside the name where it has one.
  const stored = [
    { name: 'Без ссылки', count: 3 },
    { slug: 'dua', name: 'Дуа', count: { n: 4 } },
  ];
  it.each([
    ['the feed base', () => readFeed({ featured: [], tags: stored })?.tags],
    ['an article document', () => readDocument({ slug: '1-a', tags: stored })?.tags],
  ])(
    'reads the tags of %s as tags.json’s: each with a slug, a count of the wrong kind as 0',
    (_, read) => {
      // A count that is present but wrong becomes 0; an absent one would stay absent, since the
      // field is optional.
      expect(read()).toEqual([{ id: 0, slug: 'dua', name: 'Дуа', count: 0 }]);
    },
  );

  it('reads the feed base with its featured slugs only', () => {
    expect(readFeed({ featured: [{ slug: '1-a' }, { slug: null }], tags: 'x' })).toEqual({
      featured: [{ slug: '1-a' }],
      tags: [],
      last_comments: [],
    });
  });

  it('leaves out a known setting that is not a text, so its default is used', () => {
    // site_name is a known key, so its object is left out; custom is not, so its number stays as
    // stored.
    expect(readSettings({ site_name: { x: 1 }, footer_text: 'Текст', custom: 5 })).toEqual({
      footer_text: 'Текст',
      custom: 5,
    });
    expect(readSettings([])).toBeNull();
  });
});
