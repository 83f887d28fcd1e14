// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shippedEntry, upstreamArticle } from '../../tests/support/archive-fixture';
import { setUpEngine, stopEngineUpstream } from '../../tests/support/update-engine-harness';
import type { Route } from '../../tests/support/test-server';
import { MANIFEST_PATH } from './update-engine';
import { createUpdateSession, errorText, type UpdateSnapshot } from './update-session';

afterEach(stopEngineUpstream);

/**
 * Manifests below that repeat this slug and stamp describe a library with nothing to update.
 */
const library = [shippedEntry('1-a', '2026-01-01 00:00:00')];

/**
 * Runs a session over a real engine and a test upstream. The listener is added before the caller
 * can start a run, so `seen` holds its phases from the first one on.
 */
async function sessionOver(manifestRoute: Route, articles: Record<string, Route> = {}) {
  const { engine, catalogue } = await setUpEngine({
    entries: library,
    routes: () => ({ [MANIFEST_PATH]: manifestRoute, ...articles }),
  });
  const session = createUpdateSession(() => Promise.resolve(engine));
  const seen: UpdateSnapshot[] = [];
  session.subscribe((snapshot) => seen.push(snapshot));
  return { session, seen, catalogue };
}

/**
 * Takes `unknown[]` so that a test can also send malformed items, such as null.
 */
const items = (list: unknown[]): Route => ({ json: { gen: 'g', items: list } });

describe('the update session', () => {
  it('runs once at a time and lets a screen follow the run to its result', async () => {
    // The manifest names a new article and omits '1-a', so a single run has one article to add and
    // one to withdraw.
    const { session, seen, catalogue } = await sessionOver(
      items([{ s: '2-b', u: '2026-07-01 00:00:00' }]),
      { '/api/article/2-b': { json: upstreamArticle('2-b', { title: 'Новая' }) } },
    );
    expect(session.snapshot()).toEqual({ phase: 'idle' });
    const first = session.start();
    // `toBe` asks for the very same promise: a second call during a run joins it and starts
    // nothing. The final snapshot's `run: 1` confirms this.
    expect(session.start()).toBe(first);
    const outcome = await first;

    expect(outcome).toEqual({
      kind: 'ran',
      result: { updated: 1, failed: [], bytes: expect.any(Number), gone: 1, missingPictures: 0 },
    });
    // Of the four 'running' snapshots one has no progress yet; the other three carry what the
    // engine emits for a single article: start, one download, done.
    expect(seen.map((snapshot) => snapshot.phase)).toEqual([
      'planning',
      'running',
      'running',
      'running',
      'running',
      'done',
    ]);
    // Skips the 'running' snapshot without progress, which leaves three steps.
    const steps = seen.flatMap((snapshot) =>
      snapshot.phase === 'running' && snapshot.progress ? [snapshot.progress.step] : [],
    );
    expect(steps).toEqual(['start', 'download', 'done']);
    expect(session.snapshot()).toEqual({ phase: 'done', run: 1, outcome });
    expect((await catalogue.all()).map((entry) => entry.s)).toEqual(['2-b']);
    expect(await catalogue.overlayJson()).toMatchObject({ count: 1 });
  });

  it('starts a new run once the previous one has ended', async () => {
    // A run that finds nothing to do is still counted, so two starts in sequence end at `run: 2`.
    const { session } = await sessionOver(items([{ s: '1-a', u: '2026-01-01 00:00:00' }]));
    await session.start();
    await session.start();
    expect(session.snapshot()).toEqual({ phase: 'done', run: 2, outcome: { kind: 'up-to-date' } });
  });

  // The empty manifest is the risky row: taken literally it would withdraw '1-a', the whole
  // library. It must end as no manifest instead.
  it.each<[string, Route, unknown]>([
    ['a failing server', { status: 500 }, { kind: 'no-manifest', reason: 'server-error' }],
    ['an empty manifest', items([]), { kind: 'no-manifest', reason: 'empty-manifest' }],
    [
      'a library already up to date',
      items([{ s: '1-a', u: '2026-01-01 00:00:00' }]),
      { kind: 'up-to-date' },
    ],
    [
      'a manifest item that is not an object',
      items([null]),
      { kind: 'no-manifest', reason: 'unreadable' },
    ],
  ])('ends with what it found for %s, without running', async (_case, route, expected) => {
    const { session, seen, catalogue } = await sessionOver(route);
    expect(await session.start()).toEqual(expected);
    // No 'running' phase may appear, because these outcomes are settled by the plan alone.
    expect(seen.map((snapshot) => snapshot.phase)).toEqual(['planning', 'done']);
    expect((await catalogue.all()).map((entry) => entry.s)).toEqual(['1-a']);
  });

  it('runs without the site lock when the browser refuses the lock, and can run again', async () => {
    const { session } = await sessionOver(items([{ s: '1-a', u: '2026-01-01 00:00:00' }]));
    // Rejects without ever calling the callback passed to `request`, so the session has to start
    // the work itself after the refusal.
    const refused = () => Promise.reject(new DOMException('opaque origin', 'SecurityError'));
    // Stubbed only after the set-up, and it replaces the whole `navigator`, leaving nothing but
    // `locks` on it.
    vi.stubGlobal('navigator', { locks: { request: refused } });
    try {
      expect(await session.start()).toEqual({ kind: 'up-to-date' });
      // The second start shows that a refused lock does not leave the session stuck as running.
      expect(await session.start()).toEqual({ kind: 'up-to-date' });
      expect(session.snapshot()).toMatchObject({ phase: 'done', run: 2 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('keeps notifying other listeners when one throws, and stops after unsubscribe', async () => {
    const { session, seen } = await sessionOver(items([{ s: '1-a', u: '2026-01-01 00:00:00' }]));
    // Throws at each notification. `seen` must still receive both phases, so the error may neither
    // end the run nor silence the other listener.
    session.subscribe(() => {
      throw new Error('broken screen');
    });
    const late: UpdateSnapshot[] = [];
    const unsubscribe = session.subscribe((snapshot) => late.push(snapshot));
    // Unsubscribed before any run; the empty `late` therefore also shows that subscribing does not
    // deliver the current snapshot at once.
    unsubscribe();
    await session.start();
    expect(seen.map((snapshot) => snapshot.phase)).toEqual(['planning', 'done']);
    expect(late).toEqual([]);
  });
});

describe('errorText', () => {
  // Anything can be thrown, so the rows go beyond `Error`. An empty message falls back to 'Error'
  // so that a screen never shows a blank text, and undefined still yields a string.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('Диск заполнен'), 'Диск заполнен'],
    ['an error without a message', new Error(), 'Error'],
    [
      'a storage exception',
      new DOMException('Квота исчерпана', 'QuotaExceededError'),
      'Квота исчерпана',
    ],
    ['a thrown object with a message', { message: 'нет доступа' }, 'нет доступа'],
    ['a thrown text', 'сбой', 'сбой'],
    ['nothing at all', undefined, 'undefined'],
  ])('words %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
