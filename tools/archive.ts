/**
 * `npm run archive`: makes `public/archive/` from the demo content — the generated edition 1 is
 * served by a demo upstream on free ports, and the builder bakes the archive from it. Skipped
 * when the archive's STAMP shows it was made from the current inputs (`--force` rebuilds).
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bakeArchive } from './bake/bake.ts';
import { clearLeftovers } from './bake/replace-directory.ts';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from './content/media-urls.ts';
import { inputStamp } from './shared/input-stamp.ts';
import { startUpstream } from './upstream/server.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARCHIVE_DIR = path.join(ROOT, 'public', 'archive');

async function currentStamp(dir: string): Promise<string | null> {
  try {
    await readFile(path.join(dir, 'index.json'));
    return (await readFile(path.join(dir, 'STAMP'), 'utf8')).trim();
  } catch {
    return null;
  }
}

export async function ensureArchive(force = false, dir = ARCHIVE_DIR): Promise<void> {
  // Also when nothing is built: a killed run's partial build would ship with the app beside a
  // current archive, and its copy of the old archive may be the only archive left.
  await clearLeftovers(dir);
  const stamp = await inputStamp(ROOT);
  if (!force && (await currentStamp(dir)) === stamp) {
    console.log('Archive is current: public/archive/');
    return;
  }
  const started = Date.now();
  console.log('Building the demo archive (edition 1) into public/archive/ …');
  const upstream = await startUpstream({ edition: 1, port: 0, mediaPort: 0 });
  let shown = 0;
  try {
    const result = await bakeArchive({
      url: upstream.url,
      mediaUrl: upstream.mediaUrl,
      publicMediaBase: PUBLIC_MEDIA_BASE,
      publicBase: PUBLIC_UPSTREAM_BASE,
      outDir: dir,
      stamp,
      onProgress(done, total) {
        const tenth = Math.floor((done * 10) / total);
        if (tenth > shown || done === total) {
          shown = tenth;
          console.log(`  articles ${done}/${total}`);
        }
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `Archive ready: ${result.articles} articles, ${result.pictures} pictures (${seconds} s)`,
    );
  } finally {
    await upstream.close();
  }
}

// Holds only when this module is the script being run; importing ROOT or ensureArchive starts no
// build.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureArchive(process.argv.includes('--force')).catch((error: unknown) => {
    console.error(
      `Archive build failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
