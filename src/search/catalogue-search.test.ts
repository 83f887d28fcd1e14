/*
 * Runs searches through `localRoute` on a test catalogue with the worker module mocked, to pin
 * down who answers: the thread's shipped ranking, its fed ranking, or the page itself. The tests
 * choose what the archive and the Overlay hold, search for one word, then look at the result and
 * at which mocks were called. The mocks are shared by the whole file and set again before each
 * test, so an override lasts for one test only. As `workerSearch` gives a worker every time, the
 * page ranks only after a call to it has rejected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localRoute } from '../api/local-api';
import { testEntry } from '../../tests/support/archive-fixture';
import { documentOf } from '../../tests/support/library-fixture';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { RankedPage } from './search-engine';
import type { SearchResponse, SearchSnippetsResponse } from './search-types';
import type { WorkerSearch } from './worker-search';

// jsdom has no workers: the search's thread is stood in for, the catalogue is the app's own.
const worker = vi.hoisted(() => ({
  rank: vi.fn(),
  rankShipped: vi.fn(),
  warm: vi.fn(),
  stop: vi.fn(),
}));
/**
 * `vi.mock` is moved above the imports, so its factory can only use values made by `vi.hoisted`; a
 * plain constant would not be initialised yet.
 */
const dropped = vi.hoisted(() => vi.fn());
vi.mock('./worker-search', () => ({
  workerSearch: (): WorkerSearch => worker,
  dropWorkerSearch: dropped,
}));

const shipped = testEntry({ s: '1-namaz', id: 1, n: 1, t: '1. Намаз', cvu: 'https://m/1.webp' });
const written = testEntry({ s: '2-post', id: 2, n: 2, t: '2. Пост' });

/**
 * `withEntries` marks the difference between the two rankings: shipped rows bring their entries,
 * so titles need no catalogue, while `rank` gives slugs alone.
 */
function ranking(slugs: string[], withEntries: boolean): RankedPage {
  const entries = new Map([shipped, written].map((entry) => [entry.s, entry]));
  return {
    rows: slugs.map((s) => ({ s, score: 1, ...(withEntries ? { entry: entries.get(s) } : {}) })),
    page: 1,
    totalPages: 1,
    total: slugs.length,
    level: 0,
    words: ['намаз'],
    nums: [],
    alt: '',
  };
}

/**
 * Adds a second article, so a catalogue with this patch no longer shows just the shipped index.
 */
const patch = { articles: [written], removed: [], assets: {} };

/**
 * The mocked rankings ignore the query; only the in-page ranking really has to match it, against
 * the title `1. Намаз`.
 */
async function titlesFound(catalogue: ReturnType<typeof createTestCatalogue>['catalogue']) {
  const result = await localRoute('/search', new URLSearchParams('q=намаз'), catalogue);
  return (result.body as SearchResponse).articles.map((row) => row.title);
}

// `mockReset` also removes one-time rejections left unused and the call counts, which the
// `not.toHaveBeenCalled` checks rely on; the default answers must then be given again.
beforeEach(() => {
  dropped.mockReset();
  worker.rank.mockReset().mockResolvedValue(ranking(['1-namaz'], false));
  worker.rankShipped.mockReset().mockResolvedValue(ranking(['1-namaz'], true));
});

describe('a search asked before the catalogue has read the library', () => {
  it('is answered from the search thread’s reading of the shipped index, rows and all', async () => {
    // A promise that never settles holds the catalogue's load open: an answer that waited for it
    // would end in a timeout.
    const never = new Promise(() => undefined);
    const { catalogue } = createTestCatalogue({ archive: { 'index.json': never } });
    expect(await titlesFound(catalogue)).toEqual(['1. Намаз']);
    expect(worker.rank).not.toHaveBeenCalled();
  });

  it('cuts the snippets from the shipped bodies, without waiting for the catalogue either', async () => {
    const never = new Promise(() => undefined);
    const body = '<p>Об обязательном намазе в пути.</p>';
    const { catalogue } = createTestCatalogue({
      archive: {
        'index.json': never,
        // an older document, its body under `content` alone
        'articles/1-namaz.json': { ...documentOf(shipped), content_html: undefined, content: body },
      },
    });
    // The slug comes from the mocked ranking and the text from the article's own document, so the
    // index is not needed here either.
    const result = await localRoute('/search/snippets', new URLSearchParams('q=намаз'), catalogue);
    expect((result.body as SearchSnippetsResponse).snippets).toEqual([
      { slug: '1-namaz', text: 'Об обязательном намазе в пути.' },
    ]);
  });

  // What the Overlay file says does not matter, only that it is there: even the lone byte 0x7b, an
  // opening brace and so incomplete JSON, rules out the shipped ranking.
  it.each([
    ['an index patch', { 'index-patch.json': patch }],
    ['a search patch alone', { 'search-patch.json': [{ s: '1-namaz', t: 'новый текст' }] }],
    ['a patch that cannot be read', { 'index-patch.json': new Uint8Array([0x7b]) }],
    ['the copy that replaces an index patch', { 'index-patch.json.tmp': patch }],
  ])('waits for the catalogue where the Overlay holds %s', async (_, overlay) => {
    const archive = { 'index.json': { articles: [shipped] } };
    const { catalogue } = createTestCatalogue({ archive, overlay });
    expect(await titlesFound(catalogue)).toEqual(['1. Намаз']);
    expect(worker.rankShipped).not.toHaveBeenCalled();
    expect(worker.rank).toHaveBeenCalled();
  });

  it('waits for the catalogue once it has loaded, or where the thread has no ranking to give', async () => {
    const archive = { 'index.json': { articles: [shipped] } };
    const loaded = createTestCatalogue({ archive }).catalogue;
    // With the load ended, `showsShippedAsIs` no longer holds, so `rankShipped` is not even asked.
    await loaded.all();
    expect(await titlesFound(loaded)).toEqual(['1. Намаз']);
    expect(worker.rankShipped).not.toHaveBeenCalled();

    // A null from `rankShipped` falls through `??` to `rank`; with the loaded catalogue's search
    // before it, that makes two calls.
    worker.rankShipped.mockResolvedValue(null);
    expect(await titlesFound(createTestCatalogue({ archive }).catalogue)).toEqual(['1. Намаз']);
    expect(worker.rank).toHaveBeenCalledTimes(2);
  });
});

describe('a search whose thread fails', () => {
  it('keeps the thread while the library cannot be read, and searches there once it reads', async () => {
    // The record stays in hand so that its index can be replaced later, between two searches of
    // the same catalogue.
    const archive: Record<string, unknown> = { 'index.json': new Error('offline') };
    const { catalogue } = createTestCatalogue({ archive });
    // The thread's feed reads the library first, and fails with it.
    worker.rankShipped.mockResolvedValue(null);
    worker.rank.mockRejectedValueOnce(new Error('offline'));
    await expect(localRoute('/search', new URLSearchParams('q=намаз'), catalogue)).rejects.toThrow(
      'offline',
    );
    // `catalogue.all()` rejects as well, so the error is thrown on before `dropWorkerSearch` is
    // reached.
    expect(dropped).not.toHaveBeenCalled();

    archive['index.json'] = { articles: [shipped] };
    expect(await titlesFound(catalogue)).toEqual(['1. Намаз']);
    expect(worker.rank).toHaveBeenCalledTimes(2);
  });

  it('is given up where the library reads, and the search runs in the page', async () => {
    const { catalogue } = createTestCatalogue({
      archive: { 'index.json': { articles: [shipped] } },
    });
    // Loading first takes `rankShipped` out of play, so the rejection below meets the search's
    // only call to the thread.
    await catalogue.all();
    worker.rank.mockRejectedValueOnce(new Error('The search worker failed'));
    // This title comes from the real ranking in the page, as the one mocked answer asked for was a
    // rejection.
    expect(await titlesFound(catalogue)).toEqual(['1. Намаз']);
    expect(dropped).toHaveBeenCalledWith(catalogue);
  });
});
