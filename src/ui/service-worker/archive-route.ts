/**
 * How the worker answers a Shipped archive file: from the cache of the current archive edition
 * once it holds the file, else from the site, keeping a good answer. What goes into an edition's
 * cache comes from the site itself, never from the browser's own HTTP cache: the archive has no
 * cache rule, so the browser may still hold a file of an earlier edition under the same address.
 */
import { CacheFirst } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core';

/** A missing or failed file is not kept, so it is asked for again next time. */
const keepGoodAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (response.ok ? response : null),
};

/**
 * Off line, a file that the browser itself still holds (one read before this worker took the
 * page) is shown as before, but not kept: it may belong to an earlier edition.
 */
const browserCopyOffLine: WorkboxPlugin = {
  handlerDidError: async ({ request }) => fetch(request).catch(() => undefined),
};

export function isArchiveFile({ url, request }: { url: URL; request: Request }): boolean {
  return (
    url.origin === self.location.origin &&
    url.pathname.startsWith('/archive/') &&
    request.method === 'GET'
  );
}

export function archiveStrategy(cacheName: string): CacheFirst {
  return new CacheFirst({
    cacheName,
    // pictures are asked for with a version query; the saved library keeps them without one,
    // and within one archive edition a file never changes
    matchOptions: { ignoreSearch: true },
    // the site is asked whether the browser's copy is still current before it is kept
    fetchOptions: { cache: 'no-cache' },
    plugins: [keepGoodAnswers, browserCopyOffLine],
  });
}
