// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { assetFileName } from '../archive/asset-file-name';
import { shippedEntry, upstreamArticle } from '../../tests/support/archive-fixture';
import {
  manifestRoute as manifest,
  setUpEngine as setUp,
  stopEngineUpstream,
} from '../../tests/support/update-engine-harness';
import { StoreFailure } from '../platform/file-store/file-backend';
import { MANIFEST_PATH } from './update-engine';
import type { UpdatePlan } from './update-types';

// Each case starts its own upstream through setUp, and this hook closes it even when an assertion
// has thrown.
afterEach(stopEngineUpstream);

// The first bytes of a WebP file: the engine stores only bytes that start like a known picture.
const PICTURE = new Uint8Array([82, 73, 70, 70, 8, 0, 0, 0, 87, 69, 66, 80, 86, 80, 56, 32]);

/** A plan that fetches these slugs and hides nothing. */
function fetchPlan(add: string[], change: string[] = []): UpdatePlan {
  // A hand-written plan skips the manifest request, so the request logs in these cases hold only
  // article and picture paths.
  return { fresh: true, gen: '', add, change, gone: [] };
}

describe('runUpdate', () => {
  it('stores a cover that also stands in the body once, under covers/', async () => {
    const {
      engine,
      catalogue,
      files,
      upstream: server,
    } = await setUp({
      // The picture addresses inside the article must point at the server that answers them, so
      // the routes are built from its base URL.
      routes: (base) => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            cover: `${base}/m/cover.webp`,
            content_html: `<img src="${base}/m/cover.webp"><img src="${base}/m/in.webp">`,
          }),
        },
        '/m/cover.webp': { bytes: PICTURE },
        '/m/in.webp': { bytes: PICTURE },
      }),
    });
    const cover = `${server.url}/m/cover.webp`;
    const coverPath = `covers/${assetFileName(cover)}`;
    // The cover and the body picture get their names the same way; only the folder differs, by the
    // role the picture has.
    const inPath = `media/${assetFileName(`${server.url}/m/in.webp`)}`;
    const result = await engine.runUpdate(fetchPlan(['1-a']), () => {});
    expect(result.updated).toBe(1);
    // The cover is named twice in the article, as cover and in the body, so a single request shows
    // that the second use takes the first download.
    expect(server.requests.filter((path) => path === '/m/cover.webp')).toHaveLength(1);
    // The im list follows the order of pictures in the body, so its first item is the path under
    // covers/ and not a second copy under media/.
    expect(await catalogue.bySlug('1-a')).toMatchObject({
      cv: coverPath,
      cvu: cover,
      im: [coverPath, inPath],
    });
    expect(await files.read(coverPath)).toEqual(PICTURE);
    expect(await files.list('media/')).toEqual([inPath]);
  });

  it('downloads only absolute picture sources, with "&amp;" decoded', async () => {
    const {
      engine,
      catalogue,
      upstream: server,
    } = await setUp({
      // Of these six sources only the last is fetched. The others are a relative address, an audio
      // file, an image tag naming a .pdf, an embedded frame and an address with youtube in its
      // path.
      routes: (base) => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            content_html: [
              '<img src="/m/relative.webp">',
              `<audio src="${base}/m/talk.mp3"></audio>`,
              `<a><img src="${base}/m/book.pdf"></a>`,
              '<iframe src="https://www.youtube.com/embed/abc"></iframe>',
              `<img src="${base}/youtube/thumb.webp">`,
              `<img src="${base}/m/p.webp?a=1&amp;b=2">`,
            ].join(''),
          }),
        },
        '/m/p.webp?a=1&b=2': { bytes: PICTURE },
      }),
    });
    await engine.runUpdate(fetchPlan(['1-a']), () => {});
    // The whole log is compared, because the test server records a path before it looks up the
    // route: even a request that ends in 404 would show here.
    expect(server.requests).toEqual(['/api/article/1-a', '/m/p.webp?a=1&b=2']);
    const entry = await catalogue.bySlug('1-a');
    // The name is made from the decoded address with its query. The skipped images leave no place
    // in im, unlike a picture that was tried and failed, which leaves null.
    expect(entry?.im).toEqual([`media/${assetFileName(`${server.url}/m/p.webp?a=1&b=2`)}`]);
  });

  it('stores a picture two articles share once and maps it for both', async () => {
    const {
      engine,
      catalogue,
      upstream: server,
    } = await setUp({
      routes: (base) => {
        const body = `<img src="${base}/m/shared.webp">`;
        return {
          '/api/article/1-a': { json: upstreamArticle('1-a', { content_html: body }) },
          '/api/article/2-b': { json: upstreamArticle('2-b', { content_html: body }) },
          '/m/shared.webp': { bytes: PICTURE },
        };
      },
    });
    const result = await engine.runUpdate(fetchPlan(['1-a', '2-b']), () => {});
    const path = `media/${assetFileName(`${server.url}/m/shared.webp`)}`;
    // Both articles are in one run and name the same address, so a download for each would log
    // this path twice.
    expect(server.requests.filter((request) => request === '/m/shared.webp')).toHaveLength(1);
    expect((await catalogue.bySlug('1-a'))?.im).toEqual([path]);
    expect((await catalogue.bySlug('2-b'))?.im).toEqual([path]);
    // Only a lower bound is checked, since the total also counts the entries and search texts of
    // both articles.
    expect(result.bytes).toBeGreaterThanOrEqual(PICTURE.length);
  });

  it('never downloads a picture the catalogue already resolves', async () => {
    const {
      engine,
      catalogue,
      upstream: server,
    } = await setUp({
      assets: { 'https://shipped.example/c.webp': 'covers/c-1.webp' },
      // The picture has no route here; a download would still appear in the request log and fail
      // the exact comparison.
      routes: () => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            cover: 'https://shipped.example/c.webp',
            content_html: '<img src="https://shipped.example/c.webp">',
          }),
        },
      }),
    });
    await engine.runUpdate(fetchPlan(['1-a']), () => {});
    expect(server.requests).toEqual(['/api/article/1-a']);
    // The cover takes the path from the shipped asset table, while the body picture is null in im.
    // A null there therefore does not by itself mean a failed download.
    expect(await catalogue.bySlug('1-a')).toMatchObject({ cv: 'covers/c-1.webp', im: [null] });
  });

  it('records an article whose picture fails, without that picture', async () => {
    const { engine, catalogue } = await setUp({
      // No route serves gone.webp, so the server answers 404 for both the cover and the body
      // picture.
      routes: (base) => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            cover: `${base}/m/gone.webp`,
            content_html: `<img src="${base}/m/gone.webp">`,
          }),
        },
      }),
    });
    const result = await engine.runUpdate(fetchPlan(['1-a']), () => {});
    // A lost picture does not make the article fail: it still counts as updated and its slug stays
    // out of failed.
    expect(result).toMatchObject({ updated: 1, failed: [] });
    expect(await catalogue.bySlug('1-a')).toMatchObject({ cv: null, im: [null] });
  });

  it('accounts picture sizes, entry sizes and search texts, and reports progress in order', async () => {
    const { engine, catalogue, events, onProgress } = await setUp({
      routes: (base) => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            title: 'Первая',
            content_html: `<img src="${base}/m/p.webp">`,
          }),
        },
        '/api/article/2-b': { json: upstreamArticle('2-b', { title: 'Вторая' }) },
        '/m/p.webp': { bytes: PICTURE },
      }),
    });
    // One slug is added and one changed, so the total of 2 in the events covers both lists.
    const result = await engine.runUpdate(fetchPlan(['1-a'], ['2-b']), onProgress);
    const rows = await catalogue.searchRows();
    const entries = await Promise.all(['1-a', '2-b'].map((slug) => catalogue.bySlug(slug)));
    // The expected size has three parts: the 16 bytes of the picture, the b of both entries, and
    // the length of the search texts in characters. Rows with an empty slug are left out.
    const expected =
      PICTURE.length +
      entries.reduce((sum, entry) => sum + (entry?.b ?? 0), 0) +
      rows.filter((row) => row.s !== '').reduce((sum, row) => sum + row.t.length, 0);
    expect(result).toEqual({
      updated: 2,
      failed: [],
      bytes: expected,
      gone: 0,
      missingPictures: 0,
    });
    expect(events[0]).toEqual({ step: 'start', done: 0, total: 2, title: '', bytes: 0 });
    // The done count rises by one with each finished article, whichever of the two finishes first.
    expect(events.slice(1, 3).map((event) => [event.step, event.done])).toEqual([
      ['download', 1],
      ['download', 2],
    ]);
    // Titles are sorted before comparing, so the test does not depend on which article finishes
    // first.
    expect(
      events
        .slice(1, 3)
        .map((event) => event.title)
        .sort(),
    ).toEqual(['Вторая', 'Первая']);
    // The closing event must carry the same byte total as the returned result.
    expect(events[3]).toEqual({ step: 'done', done: 2, total: 2, title: '', bytes: expected });
  });

  it.each([
    ['an article the server does not deliver', '9-missing'],
    ['a slug outside the shipped form', '../index-patch'],
    ['an upper-case slug', '1-A'],
    ['an overlong slug', `1-${'a'.repeat(200)}`],
  ])('lists %s once in failed, with no progress event', async (_case, slug) => {
    const {
      engine,
      files,
      events,
      onProgress,
      upstream: server,
    } = await setUp({
      routes: () => ({ '/api/article/1-a': { json: upstreamArticle('1-a') } }),
    });
    // A good article follows the bad slug in the plan, which shows that one failure does not stop
    // the rest of the run.
    const result = await engine.runUpdate(fetchPlan([slug, '1-a']), onProgress);
    expect(result).toMatchObject({ updated: 1, failed: [slug] });
    expect(events.map((event) => event.step)).toEqual(['start', 'download', 'done']);
    // Put into the form articles/<slug>.json, the slug ../index-patch would name a file outside
    // that folder, so the list must hold the good article alone.
    expect(await files.list('articles/')).toEqual(['articles/1-a.json']);
    // The slug 9-missing is well formed, so it is requested and gets a 404. The other three are
    // refused before any request is sent.
    if (slug.startsWith('9-')) expect(server.requests).toContain(`/api/article/${slug}`);
    else expect(server.requests).toEqual(['/api/article/1-a']);
  });

  it.each<[string, unknown]>([
    ['an error record', { error: 'Статья не найдена' }],
    ['an empty record', {}],
    ['a record without a title', { id: 1, slug: '1-a', content_html: '<p>текст</p>' }],
    ['a title that is not text', { title: { ru: '1. Новая' }, content_html: '<p>текст</p>' }],
  ])('takes %s for no article, and keeps the article as it was', async (_case, answer) => {
    const { engine, catalogue, files } = await setUp({
      entries: [shippedEntry('1-a', '2026-01-01 00:00:00')],
      // The server sends these answers with status 200, so the engine has to judge the record by
      // its content.
      routes: () => ({ '/api/article/1-a': { json: answer } }),
    });
    const result = await engine.runUpdate(fetchPlan([], ['1-a']), () => {});
    expect(result).toMatchObject({ updated: 0, failed: ['1-a'] });
    // The entry keeps its old title and its old u, so the change is not taken as done.
    expect(await catalogue.bySlug('1-a')).toMatchObject({
      t: '1-a title',
      u: '2026-01-01 00:00:00',
    });
    // Nothing at all may be written for a refused answer, neither an article file nor a changed
    // index.
    expect(await files.list('')).toEqual([]);
  });

  it('records an article without a body, with an empty one', async () => {
    const { engine, catalogue } = await setUp({
      entries: [shippedEntry('1-a', '2026-01-01 00:00:00')],
      // The answer has a title but no content_html. A missing body is accepted and read back as an
      // empty text, whereas a missing title makes the record no article.
      routes: () => ({
        '/api/article/1-a': { json: { id: 1, slug: '1-a', title: '1. Новая', excerpt: '' } },
      }),
    });
    const result = await engine.runUpdate(fetchPlan([], ['1-a']), () => {});
    expect(result).toMatchObject({ updated: 1, failed: [] });
    expect(await catalogue.bySlug('1-a')).toMatchObject({ t: '1. Новая' });
    expect(await catalogue.article('1-a')).toMatchObject({ title: '1. Новая', content_html: '' });
  });

  it('counts nothing of the articles whose record could not be stored', async () => {
    const { engine, catalogue, events, onProgress } = await setUp({
      routes: (base) => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', { content_html: `<img src="${base}/m/gone.webp">` }),
        },
        '/api/article/2-b': { json: upstreamArticle('2-b') },
      }),
      // Both articles download well; only the write of the search patch fails, so the case reaches
      // the step that records them.
      failingWrite: (path) =>
        path === 'search-patch.json' ? new StoreFailure('no-space', 'диск заполнен') : undefined,
    });
    const result = await engine.runUpdate(fetchPlan(['1-a', '2-b']), onProgress);
    // The failed slugs are sorted because their order is not part of the promise. The picture of
    // 1-a has no route, yet missingPictures stays 0, as its article was not recorded.
    expect({ ...result, failed: [...result.failed].sort() }).toEqual({
      updated: 0,
      failed: ['1-a', '2-b'],
      bytes: 0,
      gone: 0,
      missingPictures: 0,
      problem: { reason: 'no-space' },
    });
    // The closing event drops back to 0 done and 0 bytes, even though both articles had been
    // fetched, while the total still tells how many were planned.
    expect(events.at(-1)).toEqual({ step: 'done', done: 0, total: 2, title: '', bytes: 0 });
    expect(await catalogue.bySlug('1-a')).toBeUndefined();
  });

  it('ends a stalled request by the time-out and still reaches done', async () => {
    const { engine, events, onProgress } = await setUp({
      timeoutMs: 600,
      // The stalled route accepts the request and never answers, so only the 600 ms time-out can
      // end it.
      routes: () => ({
        '/api/article/1-a': { stall: true },
        '/api/article/2-b': { json: upstreamArticle('2-b') },
      }),
    });
    const result = await engine.runUpdate(fetchPlan(['1-a', '2-b']), onProgress);
    expect(result).toMatchObject({ updated: 1, failed: ['1-a'] });
    expect(events.at(-1)?.step).toBe('done');
  });

  it('records an article even when the progress listener throws', async () => {
    const { engine, catalogue } = await setUp({
      routes: () => ({ '/api/article/1-a': { json: upstreamArticle('1-a') } }),
    });
    // The listener throws on whichever event it gets, the opening one included, and none of these
    // errors may reach the run.
    const result = await engine.runUpdate(fetchPlan(['1-a']), () => {
      throw new Error('screen gone');
    });
    expect(result).toMatchObject({ updated: 1, failed: [] });
    expect(await catalogue.bySlug('1-a')).toBeDefined();
  });

  it('hides gone articles without downloading, and brings one back when listed again', async () => {
    const {
      engine,
      catalogue,
      upstream: server,
    } = await setUp({
      entries: [
        shippedEntry('2-b', '2026-02-01 00:00:00'),
        shippedEntry('1-a', '2026-01-01 00:00:00'),
      ],
      // The manifest lists 2-b with the u it already has, so nothing is to be fetched, and 1-a is
      // gone because it is not listed.
      routes: () => manifest([{ s: '2-b', u: '2026-02-01 00:00:00' }]),
    });
    const plan = await engine.planUpdate();
    expect(plan).toMatchObject({ add: [], change: [], gone: ['1-a'] });
    expect(await engine.runUpdate(plan, () => {})).toEqual({
      updated: 0,
      failed: [],
      bytes: 0,
      gone: 1,
      missingPictures: 0,
    });
    // The manifest stays the only request: hiding an article needs nothing from the upstream.
    expect(server.requests).toEqual([MANIFEST_PATH]);
    expect(await catalogue.article('1-a')).toBeNull();

    // The route table is read at each request, so the running server gives the new manifest from
    // here on.
    server.routes.set(MANIFEST_PATH, {
      json: {
        gen: 'g3',
        items: [
          { s: '2-b', u: '2026-02-01 00:00:00' },
          { s: '1-a', u: '2026-07-01 00:00:00' },
        ],
      },
    });
    server.routes.set('/api/article/1-a', { json: upstreamArticle('1-a') });
    const again = await engine.planUpdate();
    // The hidden article is no longer among the visible ones the manifest is compared with, so it
    // returns as an addition and not as a change.
    expect(again).toMatchObject({ add: ['1-a'], change: [], gone: [] });
    await engine.runUpdate(again, () => {});
    // Recording the article again must also lift its hiding, or it would stay out of the full
    // list.
    expect((await catalogue.all()).map((entry) => entry.s)).toContain('1-a');
  });
});
