/// <reference lib="webworker" />
/**
 * The web site's service worker (built on its own by the PWA plugin; never registered in the
 * phone app or the desktop shell, whose archive is a local file). The app shell and the archive's
 * small files come precached with each build; every other archive file is kept the first time it
 * is read, in the cache of the current archive edition. `/api/` is never answered here: the
 * Local API answers it inside the page. A new version waits until the reader asks for it, so one
 * page never runs code of two builds.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ARCHIVE_CACHE_PREFIX, archiveCacheName } from './archive-cache';
import { archiveStrategy, isArchiveFile } from './archive-route';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string })[] };

const ARCHIVE_CACHE = archiveCacheName(__ARCHIVE_STAMP__);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Every route of the app is the one page; archive files and the API are never the page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/archive\//],
  }),
);

registerRoute(isArchiveFile, archiveStrategy(ARCHIVE_CACHE));

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherArchives());
});

async function dropOtherArchives(): Promise<void> {
  const names = await caches.keys();
  const stale = names.filter(
    (name) => name.startsWith(ARCHIVE_CACHE_PREFIX) && name !== ARCHIVE_CACHE,
  );
  await Promise.all(stale.map((name) => caches.delete(name)));
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
