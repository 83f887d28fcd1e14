/**
 * Builds the web site's service worker (src/ui/service-worker/service-worker.ts) with Workbox
 * through the PWA plugin, and writes into it the list of files it precaches: the page, the
 * code and style sheets, fonts, images, the manifest and the archive's small files at its root.
 * Registration is the app's own (it decides where a worker belongs); the manifest is the
 * committed public/manifest.json.
 */
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { comesWithShell } from '../src/ui/service-worker/archive-cache.ts';

const SHELL_FILES = [
  'index.html',
  'manifest.json',
  'assets/**/*.{js,css,woff2,png,jpg,svg,webp}',
  'fonts/*.woff2',
  'images/*',
  'archive/*',
];

/** The code of the PDF export is large and loaded on first use: it may not fit the default limit. */
const LARGEST_FILE = 4 * 1024 * 1024;

function shellEntries<Entry extends { url: string }>(entries: Entry[]): { manifest: Entry[] } {
  const manifest = entries.filter(
    ({ url }) => !url.startsWith('archive/') || comesWithShell(url.slice('archive/'.length)),
  );
  return { manifest };
}

export function serviceWorkerPlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/ui/service-worker',
    filename: 'service-worker.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: SHELL_FILES,
      manifestTransforms: [async (entries) => shellEntries(entries)],
      maximumFileSizeToCacheInBytes: LARGEST_FILE,
      rollupFormat: 'iife',
    },
  });
}
