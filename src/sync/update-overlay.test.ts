// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { assetFileName } from '../archive/asset-file-name';
import { shippedEntry, upstreamArticle } from '../../tests/support/archive-fixture';
import {
  engineOver,
  manifestRoute as manifest,
  setUpEngine as setUp,
  stopEngineUpstream,
} from '../../tests/support/update-engine-harness';
import { createUpdateSession } from './update-session';
import type { Route } from '../../tests/support/test-server';
import type { IndexEntry } from '../archive/types';

afterEach(stopEngineUpstream);

/**
 * The tests below compare stored files with this array by value, so the engine must store the
 * bytes unaltered, and storing must accept them as an image.
 */
const WEBP = new Uint8Array([82, 73, 70, 70, 8, 0, 0, 0, 87, 69, 66, 80, 86, 80, 56, 32]);
/**
 * The same `u` serves as manifest stamp and, further down, as the stamp of an entry the Overlay
 * already holds. Equal stamps give a plan no reason to fetch, so a repeated fetch must come from
 * something else.
 */
const NEW = { s: '2-b', u: '2026-07-01 00:00:00' };

/** An upstream with one new article whose cover is served by `cover`. */
function withCover(cover: Route) {
  // Returns a function because the upstream's address is known only once its server runs, and the
  // cover has to be an absolute http address to be requested at all.
  return (base: string) => ({
    ...manifest([NEW]),
    '/api/article/2-b': { json: upstreamArticle('2-b', { cover: `${base}/m/c.webp` }) },
    '/m/c.webp': cover,
  });
}

describe('pictures that did not arrive', () => {
  // The rows fail at different points: bytes arrive but are no image, the server answers with an
  // error, or no answer comes before the time-out. All three must end as one missing picture, not
  // as a failed article.
  it.each<[string, Route]>([
    ['an HTML page with status 200', { text: '<!doctype html><p>not here</p>' }],
    ['an error status', { status: 503 }],
    ['a media server that never answers', { stall: true }],
  ])(
    'are never stored from %s, and the article is fetched again until they are there',
    async (_case, fault) => {
      // The short time-out is what ends the stalled row; the other two rows do not depend on it.
      const { engine, catalogue, files, upstream } = await setUp({
        routes: withCover(fault),
        timeoutMs: 300,
      });
      const path = `covers/${assetFileName(`${upstream.url}/m/c.webp`)}`;
      const first = await engine.runUpdate(await engine.planUpdate(), () => {});
      // The article itself is recorded, so it counts as updated and its slug stays out of
      // `failed`; `fetchAssets` only adds 1 to `missing`, which marks the record as incomplete.
      expect(first).toMatchObject({ updated: 1, failed: [], missingPictures: 1 });
      expect(await files.read(path)).toBeNull();
      expect((await catalogue.article('2-b'))?.cover).toBe('');

      // Only the picture's route changes. The manifest still gives the same stamp, so the `change`
      // planned next can come only from the incomplete mark.
      upstream.routes.set('/m/c.webp', { bytes: WEBP });
      const again = await engine.planUpdate();
      expect(again).toMatchObject({ add: [], change: ['2-b'] });
      expect(await engine.runUpdate(again, () => {})).toMatchObject({ missingPictures: 0 });
      expect(await files.read(path)).toEqual(WEBP);
      expect((await catalogue.bySlug('2-b'))?.cv).toBe(path);
      // An empty plan shows that the mark was cleared; if it stayed, this article would be
      // downloaded at each later update.
      expect(await engine.planUpdate()).toMatchObject({ add: [], change: [], gone: [] });
    },
    15_000,
  );

  it('fetches a picture again when the file under its name is not one (left by an older build)', async () => {
    const { engine, files, upstream } = await setUp({ routes: withCover({ bytes: WEBP }) });
    const path = `covers/${assetFileName(`${upstream.url}/m/c.webp`)}`;
    // Written straight to the files, past the catalogue's checks. If `hasPicture` went by the
    // file's presence alone, `storeAsset` would return -1, count the picture as there and never
    // request it.
    await files.write(path, new TextEncoder().encode('<!doctype html>'));
    const result = await engine.runUpdate(await engine.planUpdate(), () => {});
    expect(result).toMatchObject({ updated: 1, missingPictures: 0 });
    expect(upstream.requests).toContain('/m/c.webp');
    expect(await files.read(path)).toEqual(WEBP);
  });

  // These covers must count as no cover rather than as a missing one: `missingPictures` above 0
  // would mark the article incomplete and have it fetched again at each update, with no picture
  // ever to be had.
  it.each([
    ['an object', { url: 'x' }],
    ['a relative path', '/uploads/cover.jpg'],
    ['another scheme', 'javascript:alert(1)'],
  ])('never requests a cover given as %s', async (_case, cover) => {
    const { engine, upstream, catalogue } = await setUp({
      routes: () => ({
        ...manifest([NEW]),
        '/api/article/2-b': { json: upstreamArticle('2-b', { cover }) },
      }),
    });
    const result = await engine.runUpdate(await engine.planUpdate(), () => {});
    expect(result).toMatchObject({ updated: 1, missingPictures: 0 });
    // An exact list, so one extra request of any kind fails the test.
    expect(upstream.requests).toEqual(['/api/offline-manifest', '/api/article/2-b']);
    expect(await catalogue.bySlug('2-b')).toMatchObject({ cv: null, cvu: null });
  });
});

describe('an Overlay document that cannot be read', () => {
  // The entry carries the manifest's own stamp. By dates alone the article is up to date, and only
  // its unreadable document can bring it into a plan.
  const patch = {
    gen: NEW.u,
    articles: [shippedEntry('2-b', NEW.u)],
    removed: [],
    assets: {},
    at: '',
  };

  // The shipped article stays listed and is changed; one only the Overlay knew is hidden, and added.
  it.each<[string, IndexEntry[], Record<string, unknown>, 'add' | 'change']>([
    [
      'torn, over a shipped article',
      [shippedEntry('2-b', '2020-01-01 00:00:00')],
      { 'articles/2-b.json': new TextEncoder().encode('{"title":"2-b ti') },
      'change',
    ],
    ['gone, of an article only the Overlay knows', [], {}, 'add'],
  ])('is fetched again by the next update when %s', async (_case, entries, documents, planned) => {
    const { engine, catalogue } = await setUp({
      entries,
      overlay: { 'index-patch.json': patch, ...documents },
      routes: () => ({
        ...manifest([NEW]),
        '/api/article/2-b': { json: upstreamArticle('2-b', { title: '2-b fetched again' }) },
      }),
    });
    // A torn document must read as null, the same as an absent one, and not throw or give back
    // half an article.
    expect(await catalogue.article('2-b')).toBeNull();

    const plan = await engine.planUpdate();
    // The computed key comes last and so replaces the empty list above it: with `planned` as 'add'
    // the expectation is add ['2-b'] and change [].
    expect(plan).toMatchObject({ add: [], change: [], gone: [], [planned]: ['2-b'] });
    expect(await engine.runUpdate(plan, () => {})).toMatchObject({ updated: 1, failed: [] });
    expect((await catalogue.article('2-b'))?.title).toBe('2-b fetched again');
    expect(await engine.planUpdate()).toMatchObject({ add: [], change: [], gone: [] });
  });
});

describe('an Overlay picture that goes missing', () => {
  /** One article with a cover and a picture in its body, both served by the upstream. */
  const withPictures = (base: string) => ({
    ...manifest([NEW]),
    '/api/article/2-b': {
      json: upstreamArticle('2-b', {
        cover: `${base}/m/c.webp`,
        content_html: `<p><img src="${base}/m/p.webp"></p>`,
      }),
    },
    '/m/c.webp': { bytes: WEBP },
    '/m/p.webp': { bytes: WEBP },
  });

  // The last row repeats the first with the same engine, whose `assetWrites` still holds the
  // finished attempt for this path. That attempt belongs to an earlier run's counters, so
  // `storeAsset` must ask `hasPicture` again instead of reusing it. A fresh engine starts with an
  // empty map.
  it.each([
    ['the cover', 'an engine started afresh', 'covers', '/m/c.webp'],
    ['a body picture', 'an engine started afresh', 'media', '/m/p.webp'],
    ['the cover', 'the engine that stored it', 'covers', '/m/c.webp'],
  ])('is downloaded again when %s is lost, by %s', async (_case, engineCase, folder, picture) => {
    const { engine, catalogue, files, upstream } = await setUp({ routes: withPictures });
    const path = `${folder}/${assetFileName(`${upstream.url}${picture}`)}`;
    await engine.runUpdate(await engine.planUpdate(), () => {});
    await files.remove(path);
    // The result is dropped; the call is made for its effect on the catalogue, which must report
    // the article as incomplete after trying to serve it without the file.
    await catalogue.article('2-b');
    expect(await catalogue.isIncomplete('2-b')).toBe(true);

    // The fresh engine gets the same catalogue, so knowledge of the lost picture has to live there
    // and not in the engine.
    const next = engineCase === 'the engine that stored it' ? engine : engineOver({ catalogue });
    // Empties the log in place. The first run already requested this picture, so without this the
    // `toContain` below would pass even if nothing were downloaded again.
    upstream.requests.length = 0;
    const plan = await next.planUpdate();
    expect(plan).toMatchObject({ add: [], change: ['2-b'], gone: [] });
    // Resolved once while the file is gone: this empty answer must not stick, since the article
    // has to show the picture after the run.
    expect(await catalogue.resolveAsset(path)).toBe('');
    expect(await next.runUpdate(plan, () => {})).toMatchObject({ updated: 1, failed: [] });
    expect(upstream.requests).toContain(picture);
    expect(await files.read(path)).toEqual(WEBP);

    const served = await catalogue.article('2-b');
    // Both places are checked whichever picture was lost, so repairing one must not cost the
    // article the other.
    expect(served?.cover).toMatch(/^blob:/);
    expect(served?.content_html).toMatch(/<img src="blob:/);
    expect(await catalogue.isIncomplete('2-b')).toBe(false);
    expect(await next.planUpdate()).toMatchObject({ add: [], change: [], gone: [] });
  });
});

describe('limits on what the server sends', () => {
  it('takes a manifest longer than the limit as unreadable', async () => {
    const { engine } = await setUp({
      // The three items are well formed, so only their number, 3 against a limit of 2, can make
      // the plan refuse them.
      routes: () => manifest([NEW, { s: '3-c', u: NEW.u }, { s: '4-d', u: NEW.u }]),
      limits: { manifestItems: 2 },
    });
    expect(await engine.planUpdate()).toMatchObject({ fresh: false, reason: 'too-large' });
  });
});

describe('a plan that would withdraw most of the library', () => {
  const library = ['1-a', '2-b', '3-c'].map((slug) => shippedEntry(slug, '2026-01-01 00:00:00'));

  it.each([
    [false, ['1-a', '2-b', '3-c']],
    [true, ['1-a']],
  ])('asks first, and the answer %s keeps %j', async (withdraw, kept) => {
    const { engine, catalogue } = await setUp({
      entries: library,
      // The manifest keeps one of three articles, so 2 of 3, about 0.67, would be withdrawn. That
      // is over the 0.5 share and makes the session ask.
      routes: () => manifest([{ s: '1-a', u: '2026-01-01 00:00:00' }]),
      limits: { withdrawShare: 0.5 },
    });
    const session = createUpdateSession(() => Promise.resolve(engine));
    // Not awaited here: the promise settles only after `answer`, so awaiting it at this point
    // would hang the test.
    const outcome = session.start();
    await expect.poll(() => session.snapshot().phase).toBe('asking');
    expect(session.snapshot()).toMatchObject({ plan: { gone: ['2-b', '3-c'] }, visible: 3 });
    session.answer(withdraw);
    await outcome;
    // Sorted because the order of `all()` is not what is tested. A refusal must leave all three
    // articles visible.
    expect((await catalogue.all()).map((entry) => entry.s).sort()).toEqual(kept);
  });

  it('withdraws up to half of the library without asking', async () => {
    const { engine } = await setUp({
      entries: library,
      // Only '3-c' is left out, 1 of 3 or about 0.33, which is under the share of 0.5; the plan
      // then carries no `withdrawals`.
      routes: () => manifest(['1-a', '2-b'].map((s) => ({ s, u: '2026-01-01 00:00:00' }))),
      limits: { withdrawShare: 0.5 },
    });
    expect((await engine.planUpdate()).withdrawals).toBeUndefined();
  });
});
