import { existsSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from './tools/content/media-urls.ts';
import { bootLinksPlugin } from './tools/boot-links-plugin.ts';
import { facesSheetPlugin } from './tools/faces-sheet-plugin.ts';
import { cspPlugin } from './tools/csp.ts';
import { fontsPlugin } from './tools/fonts.ts';
import { frameSnapshotPlugin } from './tools/frame-snapshot-plugin.ts';
import { serviceWorkerPlugin } from './tools/service-worker-build.ts';

/** The archive edition this build ships, read when the build starts ('' before the first bake). */
function archiveStamp(): string {
  const file = 'public/archive/STAMP';
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // without settings of its own, a build talks to the demo installation's servers
  const upstream = env.VITE_UPSTREAM_BASE || PUBLIC_UPSTREAM_BASE;
  const media = env.VITE_MEDIA_BASE || PUBLIC_MEDIA_BASE;
  // In development the app reaches the upstream through same-origin prefixes.
  const forward = (prefix: string, target: string) => ({
    target,
    changeOrigin: true,
    rewrite: (path: string) => path.slice(prefix.length),
  });
  return {
    plugins: [
      react(),
      fontsPlugin(),
      facesSheetPlugin(),
      frameSnapshotPlugin(),
      bootLinksPlugin(),
      cspPlugin({
        upstreamBase: upstream,
        mediaBase: media,
        mediaDomain: env.VITE_MEDIA_DOMAIN ?? '',
      }),
      serviceWorkerPlugin(),
      // gzip and brotli copies beside every text file and the search's prepared texts (numbered
      // tokens, which shrink as well as text does), the archive's included
      compression({
        include: /\.(html|css|js|json|svg|txt|bin)$/,
        threshold: 1024,
        logLevel: 'silent',
      }),
    ],
    define: { __ARCHIVE_STAMP__: JSON.stringify(archiveStamp()) },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/upstream/prod': forward('/upstream/prod', upstream),
        '/upstream/r2': forward('/upstream/r2', media),
      },
    },
    preview: { host: '127.0.0.1', port: 4173 },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/support/**/*.test.ts'],
      restoreMocks: true,
      testTimeout: 20_000,
    },
  };
});
