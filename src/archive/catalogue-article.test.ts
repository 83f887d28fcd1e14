/*
 * Runs a catalogue over in-memory trees and checks what `article` and `resolveAsset` give back.
 * Each case lays its files over the fixture archive, optionally adds an Overlay, and reads through
 * the public operations, so the shared load, the merge and the article cache all take part. The
 * cache cases tell a cached answer from a fresh one by object identity, and the write cases check
 * that a stored article replaces what was read before it.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { document, entry, fixtureArchive, MEDIA } from '../../tests/support/archive-fixture';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { IndexEntry } from './types';

/**
 * `extra` is spread last, so a path it shares with the fixture replaces that shipped file and the
 * rest of the archive stays.
 */
function libraryWith(extra: Record<string, unknown>, overlay?: Record<string, unknown>) {
  return createTestCatalogue({ archive: { ...fixtureArchive(), ...extra }, overlay });
}

describe('serving an article', () => {
  it.each([
    ['its content when the body is empty', { content_html: '', content: '<p>c</p>' }, '<p>c</p>'],
    ['an empty body when both are empty', { content_html: '', content: '' }, ''],
    ['the body when there is no content', { content_html: '<p>b</p>' }, '<p>b</p>'],
  ])('serves %s', async (_, fields, body) => {
    const { catalogue } = libraryWith({ 'articles/2-two.json': document('2-two', fields) });
    const served = await catalogue.article('2-two');
    // Both fields are compared with the same text, because the served document carries one body
    // under two names, whichever of them was filled.
    expect([served?.content_html, served?.content]).toEqual([body, body]);
  });

  it('serves an Overlay document with fields of the wrong kind as empty ones', async () => {
    // A wrong field costs that field alone: the object title becomes an empty string and the
    // numeric tag name too, while the null tag, which has no slug to keep, is dropped from the
    // list.
    const stored = {
      ...document('2-two'),
      title: { ru: 'x' },
      tags: [null, { slug: 'dua', name: 5 }],
    };
    const { catalogue } = libraryWith({}, { 'articles/2-two.json': stored });
    expect(await catalogue.article('2-two')).toMatchObject({
      title: '',
      tags: [{ slug: 'dua', name: '' }],
    });
  });

  it('takes views, number and related from the catalogue and rewrites the pictures', async () => {
    const body = `<img src="${MEDIA}/a.webp?v=3">`;
    // The document's own `views` of 1 must lose to the catalogue's 5, whereas `extra`, a field the
    // catalogue knows nothing of, has to pass through.
    const { catalogue } = libraryWith({
      'articles/2-two.json': document('2-two', { views: 1, content_html: body, extra: 'kept' }),
    });
    expect(await catalogue.article('2-two')).toMatchObject({
      views: 5,
      num: 99,
      related: [],
      extra: 'kept',
      content_html: '<img src="/archive/media/a-1.webp">',
    });
  });

  // The rows follow the order of choice: the local `cv`, then the remote `cvu`, then the
  // document's cover. In the missing-file row the patch's asset map alone marks `covers/gone.webp`
  // as an Overlay path, so the lookup ends in an empty string and does not fall back to `cvu`.
  it.each<[string, Partial<IndexEntry>, Record<string, unknown>, string | RegExp]>([
    ['a shipped cover', { cv: 'covers/six-1.webp' }, {}, '/archive/covers/six-1.webp'],
    [
      'an Overlay cover',
      { cv: 'covers/six-1.webp' },
      { 'covers/six-1.webp': new Uint8Array([1]) },
      /^blob:/,
    ],
    [
      // The remote cover may not load off line; the next update fetches the cover again.
      'no cover when the Overlay file is missing',
      { cv: 'covers/gone.webp', cvu: `${MEDIA}/six.webp` },
      { 'index-patch.json': { articles: [], removed: [], assets: { x: 'covers/gone.webp' } } },
      /^$/,
    ],
    ['the remote cover without a local copy', { cv: null }, {}, `${MEDIA}/six.webp`],
    ['the document cover as the last resort', { cv: null, cvu: null }, {}, `${MEDIA}/doc.webp`],
  ])('serves %s', async (_, fields, overlay, cover) => {
    // `fields` comes after the default `cvu`, so the last row can set it to null.
    const covered = entry('6-covered', { cvu: `${MEDIA}/six.webp`, ...fields });
    const archive = fixtureArchive();
    const index = archive['index.json'] as { articles: IndexEntry[] };
    index.articles = index.articles.map((known) => (known.s === '6-covered' ? covered : known));
    const { catalogue } = createTestCatalogue({
      archive: {
        ...archive,
        'articles/6-covered.json': document('6-covered', { cover: `${MEDIA}/doc.webp` }),
      },
      overlay,
    });
    // `toMatch` with a string passes when the cover contains it, so an empty string would match
    // any cover; the empty case therefore uses `/^$/`.
    expect((await catalogue.article('6-covered'))?.cover).toMatch(cover);
  });

  it('prefers the Overlay document and gives null for a slug in neither tree', async () => {
    const { catalogue } = libraryWith(
      {},
      { 'articles/2-two.json': document('2-two', { title: 'Из обновления' }) },
    );
    expect((await catalogue.article('2-two'))?.title).toBe('Из обновления');
    expect(await catalogue.article('8-missing')).toBeNull();
  });

  // The encoded `%2e%2e` is listed because URL parsing treats it as `..`.
  it.each(['../index', 'a/b', '%2e%2e', '.hidden'])(
    'refuses the slug %s, which could name a file elsewhere',
    async (slug) => {
      const { catalogue, requested } = libraryWith({});
      expect(await catalogue.article(slug)).toBeNull();
      // A null answer alone could also come from a failed lookup; the request log shows the slug
      // was refused before any article path was asked for.
      expect(requested.some((path) => path.startsWith('articles/'))).toBe(false);
    },
  );

  it('drops the first article served from its cache of 24 after 25, even if served again', async () => {
    const slugs = Array.from({ length: 25 }, (_, index) => `${index + 10}-cached`);
    const archive = fixtureArchive();
    for (const slug of slugs) archive[`articles/${slug}.json`] = document(slug);
    const { catalogue } = createTestCatalogue({ archive });
    const first = await catalogue.article(slugs[0]);
    expect(await catalogue.article(slugs[0])).toBe(first);
    // With the first article this makes 1 + 23 = 24 cached, exactly the limit, so nothing has been
    // dropped yet.
    for (const slug of slugs.slice(1, 24)) await catalogue.article(slug);
    // This hit must not renew the article's place: were the cache ordered by last use, the 25th
    // article would push out `slugs[1]` and the identity check below would fail.
    expect(await catalogue.article(slugs[0])).toBe(first);
    await catalogue.article(slugs[24]);
    const again = await catalogue.article(slugs[0]);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });

  it('serves a newly written article at once instead of its cached copy', async () => {
    const { catalogue } = libraryWith({});
    // Fills the cache first; without this read the test would pass even if writing left old copies
    // in place.
    await catalogue.article('2-two');
    await catalogue.writeOverlayArticle(
      entry('2-two'),
      document('2-two', { content_html: '<p>новое</p>' }),
      {},
      'новое',
    );
    expect((await catalogue.article('2-two'))?.content).toBe('<p>новое</p>');
  });

  it('serves a newly written article even when it was being read while the write ran', async () => {
    const archive = fixtureArchive();
    let releaseRead = () => {};
    // The promise executor runs at once, so `releaseRead` is the real release function before
    // anything can call it.
    const readHeld = new Promise<void>((release) => (releaseRead = release));
    const { files } = createTestCatalogue({ archive });
    const catalogue = createCatalogue({
      files,
      async archiveJson(path) {
        // Holds back the one article and lets `index.json` through, since the write waits for the
        // load and would otherwise never finish.
        if (path === 'articles/2-two.json') await readHeld;
        return archive[path] ?? null;
      },
    });
    // Left without `await` on purpose: it cannot settle until `releaseRead` is called after the
    // write.
    const early = catalogue.article('2-two');
    await catalogue.writeOverlayArticle(
      entry('2-two'),
      document('2-two', { content_html: '<p>новое</p>' }),
      {},
      'новое',
    );
    releaseRead();
    // A reader that began before the write may get either text. What matters is the next line: the
    // late result must not settle in the cache over the new article.
    expect(['<p>Текст</p>', '<p>новое</p>']).toContain((await early)?.content);
    expect((await catalogue.article('2-two'))?.content).toBe('<p>новое</p>');
  });
});

describe('resolving an archive path', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [`${MEDIA}/a.webp`, `${MEDIA}/a.webp`],
    ['covers/not-in-overlay.webp', '/archive/covers/not-in-overlay.webp'],
  ])('resolves %s to %s', async (path, url) => {
    const { catalogue } = libraryWith({});
    // `resolveAsset` does not wait for the load, so the load is finished first to have the
    // Overlay's paths known.
    await catalogue.all();
    expect(await catalogue.resolveAsset(path)).toBe(url);
  });
});
