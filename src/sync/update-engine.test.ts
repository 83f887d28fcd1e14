// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadToFile, upstreamJson } from '../api/upstream';
import { setUpstreamForTests } from '../api/upstream-settings';
import { createTestCatalogue } from '../archive/test-catalogue';
import type { IndexEntry } from '../archive/types';
import { assetFileName } from './asset-file-name';
import { shippedArchive, shippedEntry, upstreamArticle } from './test-fixtures';
import { startTestUpstream, type Route, type TestUpstream } from './test-upstream';
import { createUpdateEngine, MANIFEST_PATH } from './update-engine';
import type { UpdateProgress } from './update-types';

let upstream: TestUpstream | null = null;

afterEach(async () => {
  setUpstreamForTests();
  await upstream?.close();
  upstream = null;
});

const PICTURE = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);

interface Setup {
  entries?: IndexEntry[];
  assets?: Record<string, string>;
  routes: (base: string) => Record<string, Route>;
  timeoutMs?: number;
}

async function setUp({ entries = [], assets = {}, routes, timeoutMs = 2000 }: Setup) {
  upstream = await startTestUpstream({});
  for (const [path, route] of Object.entries(routes(upstream.url))) {
    upstream.routes.set(path, route);
  }
  setUpstreamForTests({ upstreamBase: upstream.url, mediaBase: upstream.url, timeoutMs });
  const { catalogue, files } = createTestCatalogue({ archive: shippedArchive(entries, assets) });
  const engine = createUpdateEngine({
    catalogue,
    upstreamJson,
    downloadToFile,
    writeFile: (path, bytes) => files.write(path, bytes),
  });
  const events: UpdateProgress[] = [];
  return {
    engine,
    catalogue,
    files,
    events,
    upstream,
    onProgress: (p: UpdateProgress) => events.push(p),
  };
}

const manifest = (items: unknown[]) => ({ [MANIFEST_PATH]: { json: { gen: 'g2', items } } });

describe('planUpdate', () => {
  const library = [
    shippedEntry('3-c', '2026-03-01 00:00:00'),
    shippedEntry('2-b', '2026-02-01 00:00:00'),
    shippedEntry('1-a', '2026-01-01 00:00:00'),
  ];

  it('finds added, changed and withdrawn slugs in manifest and catalogue order', async () => {
    const { engine } = await setUp({
      entries: library,
      routes: () =>
        manifest([
          { s: '5-e', u: 'x' },
          { s: '1-a', u: '2026-01-01T00:00:00' },
          { s: '4-d', u: 'y' },
          { s: '2-b', u: '2026-02-01 00:00:00' },
          { s: '4-d', u: 'again' },
        ]),
    });
    expect(await engine.planUpdate()).toEqual({
      fresh: true,
      gen: 'g2',
      add: ['5-e', '4-d'],
      change: ['1-a'],
      gone: ['3-c'],
    });
  });

  it('leaves an item whose stamp is absent on both sides unchanged', async () => {
    const { engine } = await setUp({
      entries: [{ ...shippedEntry('1-a', ''), u: undefined as unknown as string }],
      routes: () => manifest([{ s: '1-a' }]),
    });
    expect(await engine.planUpdate()).toMatchObject({ fresh: true, add: [], change: [], gone: [] });
  });

  it.each<[string, Route]>([
    ['no answer', { status: 503 }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a manifest without items', { json: { gen: 'g' } }],
    ['items that are not a list', { json: { gen: 'g', items: {} } }],
  ])('reports no manifest for %s', async (_case, route) => {
    const { engine } = await setUp({
      entries: library,
      routes: () => ({ [MANIFEST_PATH]: route }),
    });
    expect(await engine.planUpdate()).toEqual({
      fresh: false,
      gen: '',
      add: [],
      change: [],
      gone: [],
      reason: 'unreachable',
    });
  });

  it('takes an empty manifest as no manifest while the library shows articles', async () => {
    const { engine, catalogue } = await setUp({ entries: library, routes: () => manifest([]) });
    const plan = await engine.planUpdate();
    expect(plan).toMatchObject({ fresh: false, reason: 'empty-manifest', gone: [] });
    await engine.runUpdate(plan, () => {});
    expect((await catalogue.all()).map((entry) => entry.s)).toEqual(['3-c', '2-b', '1-a']);
  });

  it('compares an empty manifest with an empty library as up to date', async () => {
    const { engine } = await setUp({ routes: () => manifest([]) });
    expect(await engine.planUpdate()).toMatchObject({ fresh: true, add: [], change: [], gone: [] });
  });

  it('fails on a manifest item that is not an object', async () => {
    const { engine } = await setUp({
      entries: library,
      routes: () => manifest([{ s: '1-a' }, null]),
    });
    await expect(engine.planUpdate()).rejects.toThrow(/элемент 2/);
  });
});

describe('runUpdate', () => {
  it('stores a cover that also stands in the body once, under covers/', async () => {
    const {
      engine,
      catalogue,
      files,
      upstream: server,
    } = await setUp({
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
    const inPath = `media/${assetFileName(`${server.url}/m/in.webp`)}`;
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: ['1-a'], change: [], gone: [] },
      () => {},
    );
    expect(result.updated).toBe(1);
    expect(server.requests.filter((path) => path === '/m/cover.webp')).toHaveLength(1);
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
    await engine.runUpdate({ fresh: true, gen: '', add: ['1-a'], change: [], gone: [] }, () => {});
    expect(server.requests).toEqual(['/api/article/1-a', '/m/p.webp?a=1&b=2']);
    const entry = await catalogue.bySlug('1-a');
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
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: ['1-a', '2-b'], change: [], gone: [] },
      () => {},
    );
    const path = `media/${assetFileName(`${server.url}/m/shared.webp`)}`;
    expect(server.requests.filter((request) => request === '/m/shared.webp')).toHaveLength(1);
    expect((await catalogue.bySlug('1-a'))?.im).toEqual([path]);
    expect((await catalogue.bySlug('2-b'))?.im).toEqual([path]);
    expect(result.bytes).toBeGreaterThanOrEqual(PICTURE.length);
  });

  it('never downloads a picture the catalogue already resolves', async () => {
    const {
      engine,
      catalogue,
      upstream: server,
    } = await setUp({
      assets: { 'https://shipped.example/c.webp': 'covers/c-1.webp' },
      routes: () => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            cover: 'https://shipped.example/c.webp',
            content_html: '<img src="https://shipped.example/c.webp">',
          }),
        },
      }),
    });
    await engine.runUpdate({ fresh: true, gen: '', add: ['1-a'], change: [], gone: [] }, () => {});
    expect(server.requests).toEqual(['/api/article/1-a']);
    expect(await catalogue.bySlug('1-a')).toMatchObject({ cv: 'covers/c-1.webp', im: [null] });
  });

  it('records an article whose picture fails, without that picture', async () => {
    const { engine, catalogue } = await setUp({
      routes: (base) => ({
        '/api/article/1-a': {
          json: upstreamArticle('1-a', {
            cover: `${base}/m/gone.webp`,
            content_html: `<img src="${base}/m/gone.webp">`,
          }),
        },
      }),
    });
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: ['1-a'], change: [], gone: [] },
      () => {},
    );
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
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: ['1-a'], change: ['2-b'], gone: [] },
      onProgress,
    );
    const rows = await catalogue.searchRows();
    const entries = await Promise.all(['1-a', '2-b'].map((slug) => catalogue.bySlug(slug)));
    const expected =
      PICTURE.length +
      entries.reduce((sum, entry) => sum + (entry?.b ?? 0), 0) +
      rows.filter((row) => row.s !== '').reduce((sum, row) => sum + row.t.length, 0);
    expect(result).toEqual({ updated: 2, failed: [], bytes: expected, gone: 0 });
    expect(events[0]).toEqual({ step: 'start', done: 0, total: 2, title: '', bytes: 0 });
    expect(events.slice(1, 3).map((event) => [event.step, event.done])).toEqual([
      ['download', 1],
      ['download', 2],
    ]);
    expect(
      events
        .slice(1, 3)
        .map((event) => event.title)
        .sort(),
    ).toEqual(['Вторая', 'Первая']);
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
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: [slug, '1-a'], change: [], gone: [] },
      onProgress,
    );
    expect(result).toMatchObject({ updated: 1, failed: [slug] });
    expect(events.map((event) => event.step)).toEqual(['start', 'download', 'done']);
    expect(await files.list('articles/')).toEqual(['articles/1-a.json']);
    if (slug.startsWith('9-')) expect(server.requests).toContain(`/api/article/${slug}`);
    else expect(server.requests).toEqual(['/api/article/1-a']);
  });

  it('ends a stalled request by the time-out and still reaches done', async () => {
    const { engine, events, onProgress } = await setUp({
      timeoutMs: 600,
      routes: () => ({
        '/api/article/1-a': { stall: true },
        '/api/article/2-b': { json: upstreamArticle('2-b') },
      }),
    });
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: ['1-a', '2-b'], change: [], gone: [] },
      onProgress,
    );
    expect(result).toMatchObject({ updated: 1, failed: ['1-a'] });
    expect(events.at(-1)?.step).toBe('done');
  });

  it('records an article even when the progress listener throws', async () => {
    const { engine, catalogue } = await setUp({
      routes: () => ({ '/api/article/1-a': { json: upstreamArticle('1-a') } }),
    });
    const result = await engine.runUpdate(
      { fresh: true, gen: '', add: ['1-a'], change: [], gone: [] },
      () => {
        throw new Error('screen gone');
      },
    );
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
      routes: () => manifest([{ s: '2-b', u: '2026-02-01 00:00:00' }]),
    });
    const plan = await engine.planUpdate();
    expect(plan).toMatchObject({ add: [], change: [], gone: ['1-a'] });
    expect(await engine.runUpdate(plan, () => {})).toEqual({
      updated: 0,
      failed: [],
      bytes: 0,
      gone: 1,
    });
    expect(server.requests).toEqual([MANIFEST_PATH]);
    expect(await catalogue.article('1-a')).toBeNull();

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
    expect(again).toMatchObject({ add: ['1-a'], change: [], gone: [] });
    await engine.runUpdate(again, () => {});
    expect((await catalogue.all()).map((entry) => entry.s)).toContain('1-a');
  });
});
