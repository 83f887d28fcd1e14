/**
 * `npm start`: prepares the demo on first run (the archive, and the fonts when the frame's font
 * step exists), starts the demo upstream on edition 2 at its usual ports, so that the Offline
 * screen's button has real work, then serves the app with the Vite dev server. Ctrl-C stops both.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'vite';
import { ensureArchive, ROOT } from './archive.ts';
import { startUpstream } from './upstream/server.ts';

function prepareFonts(): void {
  const script = path.join(ROOT, 'tools', 'fonts.ts');
  if (!existsSync(script)) return;
  const result = spawnSync(process.execPath, [...process.execArgv, script], {
    stdio: 'inherit',
    cwd: ROOT,
  });
  if (result.status !== 0) throw new Error('tools/fonts.ts failed');
}

async function main(): Promise<void> {
  await ensureArchive();
  prepareFonts();
  const upstream = await startUpstream({ edition: 2 });
  console.log(`Demo upstream (edition 2): API ${upstream.url}, media ${upstream.mediaUrl}`);
  let vite;
  try {
    vite = await createServer({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts') });
    await vite.listen();
  } catch (error) {
    await upstream.close();
    throw error;
  }
  const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log(`\nVELMORA is running — open ${address}\nPress Ctrl-C to stop.`);
  const server = vite;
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
