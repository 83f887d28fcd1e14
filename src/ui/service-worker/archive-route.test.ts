import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCaches } from '../../../tests/support/fake-caches';
import type { FakeCaches } from '../../../tests/support/fake-caches';
import { archiveStrategy } from './archive-route';

const EDITION = 'velmora-archive-next';
const ARTICLE = `${location.origin}/archive/articles/1-a.json`;

/**
 * The site and the browser between it and the worker: the browser's HTTP cache gives back what it
 * holds to a plain request without asking the site (the archive has no cache rule, so it may
 * take its copy for fresh), and asks the site for any other.
 */
let site: Map<string, string>;
let browserCopies: Map<string, string>;
let online: boolean;
let caches: FakeCaches;

/** The event a worker's request comes with: the work it is handed must end before it stops. */
class WorkerEvent extends Event {
  pending: Promise<unknown>[] = [];
  waitUntil(promise: Promise<unknown>): void {
    this.pending.push(promise);
  }
}

beforeEach(() => {
  (globalThis as { __WB_DISABLE_DEV_LOGS?: boolean }).__WB_DISABLE_DEV_LOGS = true;
  vi.stubGlobal('FetchEvent', class {});
  vi.stubGlobal('ExtendableEvent', WorkerEvent);
  caches = stubCaches();
  site = new Map();
  browserCopies = new Map();
  online = true;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const copy = browserCopies.get(request.url);
    if (request.cache === 'default' && copy !== undefined) return new Response(copy);
    if (!online) throw new TypeError('Failed to fetch');
    const body = site.get(request.url);
    if (body === undefined) return new Response('Not found', { status: 404 });
    browserCopies.set(request.url, body);
    return new Response(body);
  });
});

/** The worker's answer to a page's request, once everything it does with it is done. */
async function answer(url: string): Promise<Response> {
  const event = new WorkerEvent('fetch');
  const [response, done] = archiveStrategy(EDITION).handleAll({
    request: new Request(url),
    event: event as unknown as ExtendableEvent,
  });
  await done.catch(() => undefined);
  await Promise.allSettled(event.pending);
  return response;
}

async function kept(url: string): Promise<string | null> {
  const response = await (await globalThis.caches.open(EDITION)).match(url);
  return response ? response.text() : null;
}

describe('an archive file first read in a new edition', () => {
  it('is taken from the site, not from the copy the browser kept of an earlier edition', async () => {
    browserCopies.set(ARTICLE, '{"title":"old"}');
    site.set(ARTICLE, '{"title":"new"}');
    expect(await (await answer(ARTICLE)).text()).toBe('{"title":"new"}');
    expect(await kept(ARTICLE)).toBe('{"title":"new"}');
  });

  it('off line, shows the copy the browser still holds without keeping it', async () => {
    browserCopies.set(ARTICLE, '{"title":"old"}');
    online = false;
    expect(await (await answer(ARTICLE)).text()).toBe('{"title":"old"}');
    expect(caches.held(EDITION)).toEqual([]);
  });

  it('off line and held nowhere, fails', async () => {
    online = false;
    await expect(answer(ARTICLE)).rejects.toThrow();
  });

  it('is not kept when the site has no such file, and is asked for again', async () => {
    expect((await answer(ARTICLE)).status).toBe(404);
    expect(caches.held(EDITION)).toEqual([]);
    site.set(ARTICLE, '{"title":"new"}');
    expect(await (await answer(ARTICLE)).text()).toBe('{"title":"new"}');
  });

  it('is answered from the edition once kept, whatever version query it carries', async () => {
    site.set(ARTICLE, '{"title":"new"}');
    await answer(ARTICLE);
    online = false;
    browserCopies.clear();
    expect(await (await answer(`${ARTICLE}?v=3`)).text()).toBe('{"title":"new"}');
  });
});
