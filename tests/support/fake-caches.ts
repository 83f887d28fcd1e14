/**
 * A CacheStorage of the browser, kept in memory, with the faults a real one shows: a `put` past
 * its room fails with QuotaExceededError, and any operation can be made to fail once. Keys are
 * absolute URLs on the page's origin, as a browser keeps them.
 */
import { vi } from 'vitest';

type Operation = 'open' | 'put' | 'delete' | 'keys';

export interface FakeCaches {
  /** URLs held in the cache of that name. */
  held(name: string): string[];
  /** Bytes a `put` may still store before it fails for room; Infinity by default. */
  room: number;
  /** The next call of that operation fails with this error. */
  failNext(operation: Operation, error: Error): void;
}

const absolute = (url: RequestInfo | URL) =>
  new URL(url instanceof Request ? url.url : String(url), location.href).href;

/** The key a lookup compares: the URL, without its query when the lookup ignores it. */
function lookupKey(url: string, options?: CacheQueryOptions): string {
  if (!options?.ignoreSearch) return url;
  const bare = new URL(url);
  bare.search = '';
  return bare.href;
}

type Entry = { body: ArrayBuffer; status: number };

export function stubCaches(): FakeCaches {
  const stores = new Map<string, Map<string, Entry>>();
  const failures = new Map<Operation, Error>();
  const fake: FakeCaches = {
    held: (name) => [...(stores.get(name)?.keys() ?? [])],
    room: Infinity,
    failNext: (operation, error) => failures.set(operation, error),
  };
  const check = (operation: Operation) => {
    const failure = failures.get(operation);
    failures.delete(operation);
    if (failure) throw failure;
  };

  function find(entries: Map<string, Entry>, url: RequestInfo | URL, options?: CacheQueryOptions) {
    const wanted = lookupKey(absolute(url), options);
    const key = [...entries.keys()].find((held) => lookupKey(held, options) === wanted);
    const entry = key === undefined ? undefined : entries.get(key);
    return entry ? new Response(entry.body.slice(0), { status: entry.status }) : undefined;
  }

  function cacheOf(entries: Map<string, Entry>) {
    return {
      async keys() {
        check('keys');
        return [...entries.keys()].map((url) => new Request(url));
      },
      async match(url: RequestInfo | URL, options?: CacheQueryOptions) {
        return find(entries, url, options);
      },
      async put(url: RequestInfo | URL, response: Response) {
        check('put');
        const body = await response.arrayBuffer();
        if (body.byteLength > fake.room) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        fake.room -= body.byteLength;
        entries.set(absolute(url), { body, status: response.status });
      },
    };
  }

  vi.stubGlobal('caches', {
    async open(name: string) {
      check('open');
      const entries = stores.get(name) ?? new Map();
      stores.set(name, entries);
      return cacheOf(entries);
    },
    async delete(name: string) {
      check('delete');
      return stores.delete(name);
    },
    async keys() {
      return [...stores.keys()];
    },
    async match(url: RequestInfo | URL, options?: MultiCacheQueryOptions) {
      const named =
        options?.cacheName === undefined ? [...stores.values()] : [stores.get(options.cacheName)];
      for (const entries of named) {
        const found = entries && find(entries, url, options);
        if (found) return found;
      }
      return undefined;
    },
  });
  return fake;
}
