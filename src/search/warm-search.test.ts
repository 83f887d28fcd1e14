/*
 * Tests when the search is made ready: after the catalogue's load, a pause and an idle moment, or
 * at once on demand. Faked timeouts and an idle queue run by hand let a test stop between those
 * steps. Progress is read from the files requested and from the count of revision look-ups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Catalogue } from '../archive/catalogue-contract';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import { testEntry } from '../../tests/support/archive-fixture';
import { WARM_AFTER_MS, warmSearch, warmSearchNow } from './warm-search';

/** A real catalogue that counts how often a search asks for its state (once per corpus look-up). */
function library() {
  const { catalogue, requested } = createTestCatalogue({
    archive: {
      'index.json': { articles: [testEntry({ s: '1-namaz', t: '1. Намаз' })] },
      'search.json': [{ s: '1-namaz', t: 'текст' }],
    },
  });
  // An object, not a bare number, so a test that destructures it still sees later counts.
  const looked = { count: 0 };
  const counted: Catalogue = {
    ...catalogue,
    revision: () => {
      looked.count += 1;
      return catalogue.revision();
    },
  };
  return { catalogue: counted, requested, looked };
}

/** Idle moments come only when the test lets them. */
function idleByHand() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => waiting.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return async () => {
    // The queue is emptied before its callbacks run, so one added meanwhile waits for the next
    // idle moment.
    for (const run of waiting.splice(0)) run();
    // Moving the clock by zero lets pending promise steps go on without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0);
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warmSearch', () => {
  it('reads the search texts and builds the search data only after the pause, when idle', async () => {
    const { catalogue, requested, looked } = library();
    const idle = idleByHand();
    warmSearch(catalogue);
    // The pause is counted from this load, so it is awaited before the clock moves.
    await catalogue.all();
    // One millisecond short of the pause no idle callback has been asked for, so the idle moment
    // that follows finds an empty queue.
    await vi.advanceTimersByTimeAsync(WARM_AFTER_MS - 1);
    await idle();
    expect(requested).not.toContain('search.json');
    await vi.advanceTimersByTimeAsync(1);
    expect(requested).not.toContain('search.json');
    await idle();
    await vi.waitFor(() => expect(requested).toContain('search.json'), { interval: 1 });
    await vi.waitFor(() => expect(looked.count).toBe(1), { interval: 1 });
  });

  it('does nothing once called off', async () => {
    const { catalogue, requested, looked } = library();
    const idle = idleByHand();
    const cancel = warmSearch(catalogue);
    // Ten milliseconds is well inside the pause of 1000, so the call-off comes before any idle
    // request.
    await vi.advanceTimersByTimeAsync(10);
    cancel();
    await vi.advanceTimersByTimeAsync(WARM_AFTER_MS * 2);
    await idle();
    expect(requested).not.toContain('search.json');
    expect(looked.count).toBe(0);
  });

  it('readies the search at once when a reader turns to it, and only the first time', async () => {
    const { catalogue, requested, looked } = library();
    // The first call records the catalogue before its preparation finishes, so the second returns
    // at once and the texts are requested once.
    warmSearchNow(catalogue);
    warmSearchNow(catalogue);
    await vi.waitFor(() => expect(looked.count).toBe(1), { interval: 1 });
    expect(requested.filter((path) => path === 'search.json')).toHaveLength(1);
  });
});
