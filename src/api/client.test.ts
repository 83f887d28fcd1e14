// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, apiRequest } from './client';
import { interceptRequest } from './interceptor';
import type { AppOrigin } from '../../tests/support/app-origin';
import { startAppOrigin } from '../../tests/support/app-origin';
import { archiveOf, entry } from '../../tests/support/library-fixture';
import { startTestServer } from '../../tests/support/test-server';

/**
 * One origin serves every test here, and its request log and routes carry over from one test to
 * the next.
 */
let origin: AppOrigin;

beforeAll(async () => {
  origin = await startAppOrigin();
  // Only the first article has a category, so a listing of "пост" can hold nothing but "1-a".
  origin.serveArchive(
    archiveOf([
      entry('1-a', { t: '1. Намаз в пути', c: 'пост', C: 'Пост' }),
      entry('2-b', { t: '2. Закят' }),
    ]),
  );
});

afterAll(() => origin.close());

/** The paths the page asks for, recorded on their way into the interception. */
async function requestedPaths(call: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  // Records the address exactly as the client wrote it, before the interception parses it as a
  // URL, then lets the interception answer.
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).startsWith('/api/')) seen.push(String(input));
    return interceptRequest(input, init);
  });
  // Only the paths matter, so a call that ends in a failed status is ignored; a rejection let
  // through here would also skip the restore below and leave the spy on `fetch` for later tests.
  await call().catch(() => {});
  spy.mockRestore();
  return seen;
}

describe('apiRequest', () => {
  // An answer of "not found" keeps its 404, while an error thrown during answering is turned into
  // a 500 by the interception.
  it.each([
    ['a path the Local API does not know', '/nothing-here', 'HTTP 404'],
    ['an article that does not exist', '/article/9-none', 'HTTP 404'],
    ['a malformed escape', '/article/%E0%A4%A', 'HTTP 500'],
  ])('fails for %s with the status', async (_case, path, message) => {
    await expect(apiRequest(path)).rejects.toThrow(message);
  });

  it('asks for page 1 when only a slug is given, and sends the slug percent-encoded', async () => {
    expect(await requestedPaths(() => api.category('пост'))).toEqual([
      '/api/category/%D0%BF%D0%BE%D1%81%D1%82?page=1',
    ]);
    const page = await api.category('пост');
    expect(page.articles.map((row) => row.slug)).toEqual(['1-a']);
  });

  // A "/" left bare would split the slug into two path segments, and a bare "&" would end the
  // query early. The number 1e21 turns into the text "1e+21", whose "+" would be read back as a
  // space. The characters ( ) ! ~ * ' stay as they are under `encodeURIComponent`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['tag', () => api.tag('a b/c', 3), '/api/tag/a%20b%2Fc?page=3'],
    [
      'search',
      () => api.search('намаз & закят'),
      '/api/search?q=%D0%BD%D0%B0%D0%BC%D0%B0%D0%B7%20%26%20%D0%B7%D0%B0%D0%BA%D1%8F%D1%82&page=1',
    ],
    ['article', () => api.article("1-a(!)~*'"), "/api/article/1-a(!)~*'"],
    [
      'a page whose number is written with a "+"',
      () => api.tag('dua', 1e21),
      '/api/tag/dua?page=1e%2B21',
    ],
  ])('%s encodes its arguments as URI components', async (_case, call, path) => {
    expect(await requestedPaths(call)).toEqual([path]);
  });
});

describe('suggest', () => {
  it('gives the suggestions of the Local API', async () => {
    const rows = await api.suggest('намаз');
    expect(rows.map((row) => row.slug)).toEqual(['1-a']);
  });

  it('gives an empty list, not a failure, for a cancelled request', async () => {
    const controller = new AbortController();
    const pending = api.suggest('намаз', controller.signal);
    // The request is already under way and the Local API ignores the signal, so the empty list
    // comes from the client's own check of `aborted` after the body is read.
    controller.abort();
    expect(await pending).toEqual([]);
  });

  it('gives an empty list when the request fails outright', async () => {
    const spy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await api.suggest('намаз')).toEqual([]);
    spy.mockRestore();
  });
});

describe('bumpViews and addComment', () => {
  it('bumpViews is answered locally and sends nothing to the origin', async () => {
    await expect(api.bumpViews(42)).resolves.toBeUndefined();
    // `bumpViews` swallows failures, so resolving proves little; the log is the evidence. It must
    // still be free of `/api/` requests, so this test has to run before the one that posts a
    // comment.
    expect(origin.server.log.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('addComment posts the comment as JSON to the origin and gives its answer', async () => {
    // A POST other than the view counter's is passed on by the interception and so reaches the
    // origin.
    origin.routes['/api/comments/1-a'] = [{ status: 202, body: '{"queued":true}' }];
    const response = await api.addComment('1-a', 'Али', 'Джазакаллах');
    expect(response.status).toBe(202);
    const sent = origin.server.log.at(-1);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ author: 'Али', text: 'Джазакаллах', hp: '' });
  });

  it('addComment gives a 500 with "Сетевая ошибка" when the origin cannot be reached', async () => {
    // A server started and closed at once leaves an address where nothing answers, so the request
    // itself fails.
    const gone = await startTestServer({});
    await gone.close();
    vi.stubGlobal('location', new URL(`${gone.url}/`));
    try {
      const response = await api.addComment('1-a', 'Али', 'текст', 'bot');
      expect(response.status).toBe(500);
      expect(await response.json()).toEqual({ error: 'Сетевая ошибка' });
    } finally {
      // Later requests resolve against `location`, so the shared origin is put back even when an
      // expectation fails.
      vi.stubGlobal('location', new URL(`${origin.server.url}/`));
    }
  });
});
