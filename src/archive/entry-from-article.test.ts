/*
 * Checks what an upstream article becomes: the stored document, the index entry and the search
 * text. One full article fixture and small partial ones go through a helper that builds the
 * document first, since the entry's size field is measured on that document. The asset map is
 * fixed, so each expected value follows from the input alone.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_ENTRY_KEYS } from './types';
import {
  entryFromArticle,
  searchText,
  storedDocument,
  type UpstreamArticle,
} from './entry-from-article';
import { sha256Hex } from './sha256-hex';

const cover = 'https://m.example/c/cover.jpg';
const inText = 'https://m.example/p/one.jpg';
/**
 * Left out of the asset map in derive, so its place in im is null while the stored picture beside
 * it keeps its path.
 */
const missing = 'https://m.example/p/two.jpg';

/**
 * Several values are chosen to be cut or converted: the excerpt is one character over the 400
 * kept, the time stamps run past 19 characters, id is numeric text, and views is text that gives
 * NaN and so counts as 0.
 */
const article: UpstreamArticle = {
  id: '17',
  title: '  42. Намаз в пути',
  slug: 'ignored-from-response',
  excerpt: 'э'.repeat(401),
  content: '<p>old</p>',
  content_html: `<p>Текст</p><img src="${inText}"><img src="${missing}">`,
  search_text: 'server side',
  related: [{ slug: 'x' }],
  cover,
  audio: 'https://m.example/a.mp3',
  views: 'many',
  created_at: '2026-06-01 10:00:00.000000',
  updated_at: '2026-06-23 02:28:28.123',
  pinned: '1',
  cat_slug: 'fiqh',
  cat_name: 'Фикх',
  tags: [{ slug: 'salat' }, { slug: 'safar' }],
  comments: [{}, {}, {}],
  toc: [],
  extra: { kept: true },
};

/**
 * A cover found in the asset map wins; knownCover counts only for a non-empty cover address that
 * the map lacks.
 */
function derive(input: UpstreamArticle, knownCover: string | null = null) {
  const document = storedDocument(input);
  const assets = { [cover]: 'covers/cover-1.jpg', [inText]: 'media/one-2.jpg' };
  return entryFromArticle({ slug: '42-namaz', article: input, document, assets, knownCover });
}

describe('the stored document', () => {
  it('keeps every field as received but the body fields, with the body in content_html', () => {
    const document = storedDocument(article);
    expect(document).not.toHaveProperty('content');
    expect(document).not.toHaveProperty('search_text');
    expect(document).not.toHaveProperty('related');
    expect(document.content_html).toBe(article.content_html);
    expect(document.extra).toEqual({ kept: true });
    // Assigning to an existing key keeps its position, so only the removal of content, the one
    // dropped key before it, shifts content_html: from index 5 to 4.
    expect(Object.keys(document).indexOf('content_html')).toBe(
      Object.keys(article).indexOf('content_html') - 1,
    );
  });

  // An empty content_html falls through to content just as an absent one does.
  it.each([
    ['content without content_html', { content: '<p>a</p>' }, '<p>a</p>'],
    ['an empty content_html', { content_html: '', content: '<p>b</p>' }, '<p>b</p>'],
    ['neither', {}, ''],
  ])('takes the body from %s', (_case, fields, body) => {
    const document = storedDocument({ title: 't', ...fields });
    expect(document.content_html).toBe(body);
    expect(document).not.toHaveProperty('content');
  });
});

describe('the IndexEntry', () => {
  const entry = derive(article);

  it('has the twenty keys in their written order', () => {
    // Compared as arrays, so a reordered key fails as surely as a missing one.
    expect(Object.keys(entry)).toEqual([...INDEX_ENTRY_KEYS]);
  });

  it.each<[string, unknown]>([
    ['s', '42-namaz'],
    ['u', '2026-06-23 02:28:28'],
    ['h', sha256Hex(String(article.content_html)).slice(0, 16)],
    ['t', '  42. Намаз в пути'],
    ['n', 42],
    ['c', 'fiqh'],
    ['C', 'Фикх'],
    ['au', true],
    ['b', JSON.stringify(storedDocument(article)).length],
    ['cv', 'covers/cover-1.jpg'],
    ['cvu', cover],
    ['im', ['media/one-2.jpg', null]],
    ['id', 17],
    ['d', '2026-06-01 10:00:00'],
    ['v', 0],
    ['ex', 'э'.repeat(400)],
    ['pin', 1],
    ['au_url', 'https://m.example/a.mp3'],
    ['tg', ['salat', 'safar']],
    ['cc', 3],
  ])('derives %s', (key, value) => {
    expect(entry[key as keyof typeof entry]).toEqual(value);
  });

  // A Cyrillic letter is one UTF-16 unit but two UTF-8 bytes: the 401 letters of the uncut excerpt
  // alone add 401 to b, but 802 bytes.
  it('counts b in UTF-16 code units, not UTF-8 bytes', () => {
    const document = storedDocument(article);
    const json = JSON.stringify(document);
    expect(entry.b).toBe(json.length);
    expect(new TextEncoder().encode(json).length).toBeGreaterThan(entry.b);
  });

  // Every case gets a known cover path, yet the bare article still has cv null, because without a
  // cover address that path is not used. toMatchObject compares just the listed keys.
  it.each<[string, UpstreamArticle, Partial<Record<string, unknown>>]>([
    [
      'a bare article',
      {},
      {
        u: '',
        t: '',
        n: null,
        c: null,
        C: null,
        au: false,
        cv: null,
        cvu: null,
        im: [],
        id: 0,
        d: '',
        v: 0,
        ex: '',
        pin: 0,
        au_url: null,
        tg: [],
        cc: 0,
      },
    ],
    [
      'created_at when updated_at is empty',
      { updated_at: '', created_at: '2025-01-02 03:04:05' },
      { u: '2025-01-02 03:04:05' },
    ],
    ['a title without leading digits', { title: 'Намаз 42' }, { n: null }],
    [
      'empty category and audio',
      { cat_slug: '', cat_name: '', audio: '' },
      { c: null, C: null, au: false, au_url: null },
    ],
    ['pinned as zero', { pinned: 0 }, { pin: 0 }],
    ['pinned as a non-zero number', { pinned: 2 }, { pin: 1 }],
    ['pinned as true', { pinned: true }, { pin: 1 }],
    ['pinned as an empty text', { pinned: '' }, { pin: 0 }],
    [
      'a cover this fetch did not store',
      { cover: 'https://m.example/c/other.jpg' },
      { cv: 'covers/known.webp' },
    ],
  ])('derives %s', (_case, input, expected) => {
    expect(derive(input, 'covers/known.webp')).toMatchObject(expected);
  });

  it('never reads an asset map entry off the prototype', () => {
    expect(derive({ cover: 'constructor' }).cv).toBeNull();
  });
});

describe('the search text', () => {
  // The capital letters of the body survive, and its double space comes out as one.
  it('lower-cases the title only and adds the plain text of the body', () => {
    expect(searchText({ title: 'Пост И Намаз', content_html: '<p>Текст  <b>Важно</b></p>' })).toBe(
      'пост и намаз Текст Важно',
    );
  });
});
