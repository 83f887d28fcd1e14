// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { shippedEntry } from '../../tests/support/archive-fixture';
import {
  manifestRoute as manifest,
  setUpEngine as setUp,
  stopEngineUpstream,
} from '../../tests/support/update-engine-harness';
import type { Route } from '../../tests/support/test-server';
import type { NoManifestReason } from './update-types';
import { MANIFEST_PATH } from './update-engine';

afterEach(stopEngineUpstream);

describe('planUpdate', () => {
  const library = [
    shippedEntry('3-c', '2026-03-01 00:00:00'),
    shippedEntry('2-b', '2026-02-01 00:00:00'),
    shippedEntry('1-a', '2026-01-01 00:00:00'),
  ];

  // Stamps are compared as text: `1-a` differs from the library's only by the T, yet counts as
  // changed. `4-d` is listed twice and added once, `2-b` matches and appears nowhere, `3-c` is
  // unlisted and so gone.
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
    // The cast is needed because `u` is typed as a string. If two absent stamps counted as
    // different, the article would be fetched again by each plan.
    const { engine } = await setUp({
      entries: [{ ...shippedEntry('1-a', ''), u: undefined as unknown as string }],
      routes: () => manifest([{ s: '1-a' }]),
    });
    expect(await engine.planUpdate()).toMatchObject({ fresh: true, add: [], change: [], gone: [] });
  });

  // In the last case one null beside a valid `1-a` spoils the whole manifest; reading just the
  // valid item would make `2-b` and `3-c` look withdrawn.
  it.each<[string, Route, NoManifestReason]>([
    ['an error status', { status: 503 }, 'server-error'],
    ['a body that is not JSON', { text: '<html>' }, 'unreadable'],
    ['a manifest without items', { json: { gen: 'g' } }, 'unreadable'],
    ['items that are not a list', { json: { gen: 'g', items: {} } }, 'unreadable'],
    [
      'an item that is not an object',
      { json: { gen: 'g', items: [{ s: '1-a' }, null] } },
      'unreadable',
    ],
  ])('reports no manifest for %s', async (_case, route, reason) => {
    const { engine } = await setUp({
      entries: library,
      routes: () => ({ [MANIFEST_PATH]: route }),
    });
    // `gone` must be empty although the library holds three articles, so an unusable answer hides
    // nothing.
    expect(await engine.planUpdate()).toEqual({
      fresh: false,
      gen: '',
      add: [],
      change: [],
      gone: [],
      reason,
    });
  });

  it('takes an empty manifest as no manifest while the library shows articles', async () => {
    const { engine, catalogue } = await setUp({ entries: library, routes: () => manifest([]) });
    const plan = await engine.planUpdate();
    expect(plan).toMatchObject({ fresh: false, reason: 'empty-manifest', gone: [] });
    // Run directly, without the session, which would stop at `fresh: false`: with no work and an
    // empty `gone`, `markRemoved` is not called and the library stays as it was.
    await engine.runUpdate(plan, () => {});
    expect((await catalogue.all()).map((entry) => entry.s)).toEqual(['3-c', '2-b', '1-a']);
  });

  it('compares an empty manifest with an empty library as up to date', async () => {
    const { engine } = await setUp({ routes: () => manifest([]) });
    // With no article to hide by mistake, the same empty list is taken as a real answer.
    expect(await engine.planUpdate()).toMatchObject({ fresh: true, add: [], change: [], gone: [] });
  });
});
