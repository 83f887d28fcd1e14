// @vitest-environment node
// What an update leaves in the store after it was cut short: every article recorded before the
// interruption is there after a restart, and a torn patch file is kept aside, not lost.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCatalogue, type TestCatalogue } from '../../tests/support/test-catalogue';
import { jsonBytes, parseJsonBytes } from '../archive/json-store';
import type { IndexPatch, SearchRow } from '../archive/types';
import { shippedArchive, shippedEntry, upstreamArticle } from '../../tests/support/archive-fixture';
import {
  engineOver,
  serveUpstream,
  stopEngineUpstream,
} from '../../tests/support/update-engine-harness';
import type { Route } from '../../tests/support/test-server';
import { MANIFEST_PATH } from './update-engine';

afterEach(stopEngineUpstream);

/**
 * The manifest below gives 1-a this same stamp, so it stays out of every plan and the work is
 * exactly the six slugs of SLUGS.
 */
const archive = shippedArchive([shippedEntry('1-a', '2026-01-01 00:00:00')]);
const SLUGS = ['2-b', '3-c', '4-d', '5-e', '6-f', '7-g'];
const manifest: Route = {
  json: {
    gen: 'g',
    items: [
      { s: '1-a', u: '2026-01-01 00:00:00' },
      ...SLUGS.map((s) => ({ s, u: '2026-07-01 00:00:00' })),
    ],
  },
};

async function readJson<T>(test: TestCatalogue, path: string): Promise<T> {
  return parseJsonBytes(await test.files.read(path)) as T;
}

describe('an interrupted update', () => {
  it('keeps every article recorded before the interruption, and a second run completes the rest', async () => {
    const routes: Record<string, Route> = { [MANIFEST_PATH]: manifest };
    // 2-b and 3-c are answered, while 4-d to 7-g are accepted and left hanging. This fixes which
    // articles can be recorded before the interruption.
    SLUGS.forEach((slug, index) => {
      routes[`/api/article/${slug}`] =
        index < 2 ? { json: upstreamArticle(slug) } : { stall: true };
    });
    const server = await serveUpstream(routes, 1500);
    const first = createTestCatalogue({ archive });
    const firstEngine = engineOver(first);
    // Deliberately not awaited: the store has to be read while the run is still waiting for its
    // hanging requests. The promise is collected further down.
    const run = firstEngine.runUpdate(await firstEngine.planUpdate(), () => {});

    // The app is closed while four requests hang, once two articles are recorded (an article
    // counts as recorded when the index patch names it): a fresh catalogue over the same store.
    await expect
      .poll(
        async () => (await readJson<IndexPatch | null>(first, 'index-patch.json'))?.articles.length,
        {
          timeout: 5000,
        },
      )
      .toBe(2);
    // Opened over the same database before the first run is awaited, so it sees what had been
    // written by then, not what a tidy end of the run might add.
    const restarted = createTestCatalogue({ archive, indexedDB: first.indexedDB });
    expect((await restarted.catalogue.all()).map((entry) => entry.s).sort()).toEqual([
      '1-a',
      '2-b',
      '3-c',
    ]);
    // The hanging requests end as failures, so the run still resolves and names them in plan
    // order.
    expect(await run).toMatchObject({ updated: 2, failed: ['4-d', '5-e', '6-f', '7-g'] });

    // The routes are replaced on the running server, so the second run reaches the same addresses
    // and now gets all six articles.
    SLUGS.forEach((slug) =>
      server.routes.set(`/api/article/${slug}`, { json: upstreamArticle(slug) }),
    );
    const secondEngine = engineOver(restarted);
    const plan = await secondEngine.planUpdate();
    // 2-b and 3-c are absent because their recorded stamps equal the manifest's. The four failed
    // slugs were not recorded, so they count as additions, not changes.
    expect(plan).toMatchObject({ add: ['4-d', '5-e', '6-f', '7-g'], change: [], gone: [] });
    expect(await secondEngine.runUpdate(plan, () => {})).toMatchObject({ updated: 4, failed: [] });

    const patch = await readJson<IndexPatch>(restarted, 'index-patch.json');
    const rows = await readJson<SearchRow[]>(restarted, 'search-patch.json');
    // SLUGS is already in sorted order. Equality also rules out repeats: the second run must add
    // its four articles to the two recorded earlier, neither overwriting nor doubling them.
    expect(patch.articles.map((entry) => entry.s).sort()).toEqual(SLUGS);
    expect(rows.map((row) => row.s).sort()).toEqual(SLUGS);
    expect(
      await engineOver(createTestCatalogue({ archive, indexedDB: first.indexedDB })).planUpdate(),
    ).toMatchObject({
      add: [],
      change: [],
      gone: [],
    });
  });

  it('keeps a torn index patch aside before the next run replaces it', async () => {
    await serveUpstream({
      [MANIFEST_PATH]: manifest,
      '/api/article/2-b': { json: upstreamArticle('2-b') },
    });
    // 9-old is in neither the shipped archive nor the manifest, so its entry exists in this patch
    // alone and would be lost if the file were simply overwritten.
    const whole = jsonBytes({
      gen: 'g',
      articles: [shippedEntry('9-old', '2025-01-01 00:00:00')],
      removed: [],
      assets: {},
      at: '',
    });
    // Half of a JSON object lacks its closing brace, so these bytes cannot be parsed, like a file
    // whose writing was cut short.
    const torn = whole.slice(0, Math.floor(whole.length / 2));
    const test = createTestCatalogue({ archive, overlay: { 'index-patch.json': torn } });
    const engine = engineOver(test);
    // The plan is written by hand, so the run meets the torn file without planUpdate() having gone
    // before it.
    const result = await engine.runUpdate(
      { fresh: true, gen: 'g', add: ['2-b'], change: [], gone: [] },
      () => {},
    );
    expect(result).toMatchObject({ updated: 1, failed: [] });

    const overlayFiles = await test.files.list('');
    const aside = overlayFiles.filter((path) => path.startsWith('index-patch.json.unreadable-'));
    expect(aside).toHaveLength(1);
    // The copy put aside must match byte for byte, which leaves the old content available for
    // recovery.
    expect(await test.files.read(aside[0])).toEqual(torn);
    const restarted = createTestCatalogue({ archive, indexedDB: test.indexedDB });
    // Found through a fresh catalogue, so the patch that replaced the torn one is readable and
    // names the new article.
    expect(await restarted.catalogue.bySlug('2-b')).toBeDefined();
  });
});
