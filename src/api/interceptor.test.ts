// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInterceptor, interceptRequest } from './interceptor';
import type { AppOrigin } from '../../tests/support/app-origin';
import { startAppOrigin } from '../../tests/support/app-origin';
import { archiveOf, entry } from '../../tests/support/library-fixture';
import { startTestServer } from '../../tests/support/test-server';

/**
 * Compared as a whole, charset included, for successes and errors alike.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

let origin: AppOrigin;

// The origin starts without an archive on purpose. The first group needs it missing and then
// serves it, and the later groups rely on that archive, so the groups must run in this order.
beforeAll(async () => {
  origin = await startAppOrigin();
});

afterAll(() => origin.close());

/**
 * The origin also serves the archive's files; the filter leaves only requests that got past the
 * Local API.
 */
const apiRequestsOnServer = () => origin.server.log.filter((r) => r.path.startsWith('/api/'));

/**
 * Goes through the global `fetch`, as the screens do, and keeps the body as text so that a test
 * can compare it exactly.
 */
async function answer(input: string | URL | Request, init?: RequestInit) {
  const response = await fetch(input, init);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

describe('while the archive is missing', () => {
  it('answers 500 with the load failure’s message, and serves once the archive is there', async () => {
    expect(await answer('/api/feed')).toEqual({
      status: 500,
      type: JSON_TYPE,
      text: JSON.stringify({ error: 'Архив не найден: нет /archive/index.json' }),
    });
    // The same path is asked again after the failure: a failed load must not be remembered, or the
    // app would stay broken until a restart.
    origin.serveArchive(archiveOf([entry('1-a'), entry('2-b')]));
    const feed = await answer('/api/feed');
    expect(feed.status).toBe(200);
    expect(JSON.parse(feed.text)).toMatchObject({ total_articles: 2 });
  });
});

describe('requests answered locally', () => {
  // The table is built while tests are being collected, before `beforeAll` has set `origin`. Cases
  // that need its address are therefore functions, called only inside the test.
  it.each<
    [
      string,
      string | URL | Request | (() => string | URL | Request),
      RequestInit | undefined,
      number,
      unknown,
    ]
  >([
    ['GET of a relative path', '/api/settings', undefined, 200, {}],
    [
      'a URL object on the own origin',
      () => new URL(`${origin.server.url}/api/tags`),
      undefined,
      200,
      [],
    ],
    [
      'a request object',
      () => new Request(`${origin.server.url}/api/settings`),
      undefined,
      200,
      {},
    ],
    [
      'a fixed path with a trailing slash',
      '/api/settings/',
      undefined,
      404,
      { error: 'Not found' },
    ],
    ['a malformed escape', '/api/article/%E0%A4%A', undefined, 500, { error: 'URI malformed' }],
    [
      'the view counter',
      '/api/articles/42/views',
      { method: 'POST' },
      200,
      { ok: true, offline: true },
    ],
    [
      'a lower-case method',
      '/api/articles/42/views',
      { method: 'post' },
      200,
      { ok: true, offline: true },
    ],
  ])('%s', async (_case, input, init, status, body) => {
    // URL and Request objects have the type 'object', so only the delayed cases are called here.
    const got = await answer(typeof input === 'function' ? input() : input, init);
    expect([got.status, got.type, JSON.parse(got.text)]).toEqual([status, JSON_TYPE, body]);
    // The log is never cleared, so this fails if any earlier test let an /api/ request through.
    // Tests that send requests on to the origin belong further down.
    expect(apiRequestsOnServer()).toEqual([]);
  });

  it('tells the page’s own host from another under an app shell’s own scheme', async () => {
    vi.stubGlobal('location', new URL('capacitor://localhost/article/1-a'));
    try {
      expect((await answer('/api/settings')).status).toBe(200);
      // The request itself may fail, since nothing answers that scheme here. What counts is the
      // next line: it was handed on unchanged instead of being answered locally.
      await fetch('capacitor://elsewhere/api/settings').catch(() => null);
      expect(origin.rawCalls.at(-1)).toBe('capacitor://elsewhere/api/settings');
    } finally {
      // The cases below build their addresses from the origin and expect the page to live there
      // again.
      vi.stubGlobal('location', new URL(`${origin.server.url}/`));
    }
  });

  it('gives HEAD the answer of GET', async () => {
    const head = await fetch('/api/tags', { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type')]).toEqual([200, JSON_TYPE]);
    // The method can come from the options or from the request object; this covers the second way.
    const headRequest = await fetch(
      new Request(`${origin.server.url}/api/tags`, { method: 'HEAD' }),
    );
    expect(headRequest.status).toBe(200);
    expect(apiRequestsOnServer()).toEqual([]);
  });
});

describe('requests passed on to the page’s own request function', () => {
  it('sends a comment to the origin with its body and headers untouched', async () => {
    origin.routes['/api/comments/1-a'] = [{ status: 201, body: '{"ok":true}' }];
    const init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"text":"салам"}',
    };
    expect((await fetch('/api/comments/1-a', init)).status).toBe(201);
    const sent = origin.server.log.at(-1);
    // The body is compared as the exact string sent, so parsing and rewriting it on the way would
    // show if the text changed.
    expect([sent?.method, sent?.path, sent?.body]).toEqual([
      'POST',
      '/api/comments/1-a',
      '{"text":"салам"}',
    ]);
    expect(sent?.headers['content-type']).toBe('application/json');
  });

  it.each([['PUT'], ['DELETE']])('sends a %s under /api to the origin', async (method) => {
    // The comment above is already in the log, so only requests added from here on are compared.
    const before = apiRequestsOnServer().length;
    // A GET of this path is answered locally; the method alone sends this one on.
    await fetch('/api/feed', { method });
    expect(
      apiRequestsOnServer()
        .slice(before)
        .map((r) => r.method),
    ).toEqual([method]);
  });

  it('sends a request to another origin’s /api there', async () => {
    // Listens at an address of its own and offers a path the Local API also knows, so only the
    // origin tells the two apart.
    const other = await startTestServer({
      '/api/feed': [{ status: 200, body: '{"remote":true}' }],
    });
    try {
      expect(await (await fetch(`${other.url}/api/feed`)).json()).toEqual({ remote: true });
      // Checks that the request arrived, and arrived once.
      expect(other.log.map((r) => r.path)).toEqual(['/api/feed']);
    } finally {
      await other.close();
    }
  });

  it('hands a URL that does not parse to the page’s function unchanged', async () => {
    // The bracket opens an IPv6 host that is never closed, so `new URL` would throw on it. The
    // interception must leave the rejection to the page's own function, which receives the
    // original string.
    await expect(interceptRequest('http://[broken')).rejects.toThrow();
    expect(origin.rawCalls.at(-1)).toBe('http://[broken');
  });

  it('keeps the first installation: a second one changes nothing', async () => {
    // If a second installation took the interception itself for the page's own function, every
    // request passed on would come back to it without end.
    installInterceptor();
    expect(globalThis.fetch).toBe(interceptRequest);
    origin.routes['/plain.txt'] = [{ status: 200, body: 'plain', type: 'text/plain' }];
    // A path outside /api has to be passed on, so this shows that the original function is still
    // the one underneath.
    expect(await (await fetch('/plain.txt')).text()).toBe('plain');
  });
});
