/**
 * Writes the frame's static markup (src/ui/frame/frame-snapshot.tsx) into the built page's #root.
 * The frame's code is loaded through a Vite server of its own in SSR mode, which compiles it as
 * the build does and leaves its style sheets out.
 */
import { createServer } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';

const EMPTY_ROOT = '<div id="root"></div>';
const SNAPSHOT_MODULE = '/src/ui/frame/frame-snapshot.tsx';

async function renderFrame(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    define: config.define,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(SNAPSHOT_MODULE)) as {
      frameSnapshot(): string;
    };
    return module.frameSnapshot();
  } finally {
    await server.close();
  }
}

export function frameSnapshotPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-frame-snapshot',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(EMPTY_ROOT)) throw new Error(`the page has no ${EMPTY_ROOT}`);
        const frame = await renderFrame(config);
        return html.replace(EMPTY_ROOT, `<div id="root">${frame}</div>`);
      },
    },
  };
}
