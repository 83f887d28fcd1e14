// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { keepRawFetch } from '../shared/raw-fetch';
import { archiveBytes, archiveJson } from './archive-request';

/**
 * Runs `archiveJson` and `archiveBytes` against a real loopback server shared by all the tests,
 * which notes the `Accept` header of each request. `pageAt` stubs the global `fetch` so that the
 * module's relative paths reach that server or a dead address, and `afterEach` removes the stub.
 */
const accepted: (string | undefined)[] = [];
const server = createServer((request, response) => {
  accepted.push(request.headers.accept);
  if (request.url === '/archive/index.json') {
    response.writeHead(200, { 'content-type': 'application/json' }).end('{"articles":[]}');
  } else if (request.url === '/archive/broken.json') {
    response.writeHead(200).end('{"articles":');
  } else {
    // The body is valid JSON, so a null result must come from the status and not from parsing.
    response.writeHead(404).end('{}');
  }
});
/**
 * Filled in by `beforeAll`, after the `it.each` table is built; that is why the base is passed as
 * a function.
 */
let origin = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => {
  vi.unstubAllGlobals();
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The page's request function resolves paths against the page's own origin. */
function pageAt(base: () => string): void {
  // Taken before stubbing, or the stub would call itself. A second `pageAt` wraps the first, but
  // its address is already absolute, so the earlier base no longer counts.
  const request = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
    request(new URL(input, base()), init),
  );
}

describe('the archive request', () => {
  it('gets a file of the Shipped archive as JSON, asking for JSON', async () => {
    pageAt(() => origin);
    expect(await archiveJson('index.json')).toEqual({ articles: [] });
    expect(accepted.at(-1)).toBe('application/json');
  });

  it.each([
    ['a status outside 200 to 299', 'missing.json', () => origin],
    ['an invalid body', 'broken.json', () => origin],
    ['a failed request', 'index.json', () => 'http://127.0.0.1:1'],
  ])('gives null for %s', async (_, path, base) => {
    pageAt(base);
    expect(await archiveJson(path)).toBeNull();
  });

  it('gets a file as bytes, and null for a status outside 200 to 299 or a failed request', async () => {
    pageAt(() => origin);
    expect(new TextDecoder().decode((await archiveBytes('index.json')) ?? undefined)).toBe(
      '{"articles":[]}',
    );
    expect(await archiveBytes('missing.json')).toBeNull();
    pageAt(() => 'http://127.0.0.1:1');
    expect(await archiveBytes('index.json')).toBeNull();
  });

  it('uses the raw request function, not whatever has taken over the page’s one since', async () => {
    pageAt(() => origin);
    // Nothing here undoes this, so the test stays last: the others need their own stub to be used.
    keepRawFetch(globalThis.fetch);
    vi.stubGlobal('fetch', () => Promise.reject(new Error('the interception answered')));
    expect(await archiveJson('index.json')).toEqual({ articles: [] });
  });
});
