// Scaled shipped archives for the search bench: the demo content scaled to any number of
// articles, served by the demo upstream and baked by the real archive builder. A built archive
// is kept under .cache/bench-search/ and used again while its STAMP matches the current inputs.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { bakeArchive } from '../bake/bake.ts';
import { buildDataset } from '../content/dataset.ts';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from '../content/media-urls.ts';
import { inputStamp } from '../shared/input-stamp.ts';
import { scaledDataset } from '../upstream/scaled-dataset.ts';
import { startUpstream } from '../upstream/server.ts';

export const BENCH_CACHE = path.join(process.cwd(), '.cache', 'bench-search');

function stampOf(dir: string): string | null {
  const file = path.join(dir, 'STAMP');
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
}

/** The folder of a baked archive of `count` articles, baked now when it is missing or stale. */
export async function scaledArchive(count: number): Promise<string> {
  const outDir = path.join(BENCH_CACHE, `archive-${count}`);
  const stamp = `scaled-${count}-${await inputStamp(process.cwd())}`;
  if (stampOf(outDir) === stamp) return outDir;
  const started = Date.now();
  console.log(
    `  baking a scaled archive of ${count} articles into ${outDir} (kept for later runs)`,
  );
  const dataset = scaledDataset(buildDataset(1), count);
  const upstream = await startUpstream({ edition: 1, port: 0, mediaPort: 0, dataset });
  try {
    await mkdir(BENCH_CACHE, { recursive: true });
    await bakeArchive({
      url: upstream.url,
      mediaUrl: upstream.mediaUrl,
      publicMediaBase: PUBLIC_MEDIA_BASE,
      publicBase: PUBLIC_UPSTREAM_BASE,
      outDir,
      stamp,
    });
  } finally {
    await upstream.close();
  }
  console.log(`  baked in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return outDir;
}
