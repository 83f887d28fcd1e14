/**
 * `npm start`: makes the demo archive on first run, starts the demo upstream on edition 2 at its
 * usual ports, so that the Offline screen's button has real work, then serves the app with the
 * Vite dev server, whose font step puts the fonts in place. Ctrl-C stops both.
 */
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { ensureArchive, ROOT } from './archive.ts';
import { startUpstream } from './upstream/server.ts';

async function startVite(): Promise<ViteDevServer> {
  const vite = await createServer({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts') });
  return vite.listen();
}

async function main(): Promise<void> {
  await ensureArchive();
  const upstream = await startUpstream({ edition: 2 });
  console.log(`Demo upstream (edition 2): API ${upstream.url}, media ${upstream.mediaUrl}`);
  const server = await startVite().catch(async (error: unknown) => {
    await upstream.close();
    throw error;
  });
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log(`\nVELMORA is running — open ${address}\nPress Ctrl-C to stop.`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([server.close(), upstream.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
