/**
 * Test and bench support: a small demo library on 127.0.0.1. Edition 1 of the demo content is
 * baked into a temporary shipped archive; the demo upstream then serves edition 2 of the same
 * content, with the faults asked for. The content names its pictures at the public media base;
 * the upstream transport's request function sends those requests to the running media server,
 * as a hosts entry would. Everything started here is stopped by `close`.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { keepRawFetch } from '../../src/shared/raw-fetch.ts';
import { setUpstreamForTests } from '../../src/api/upstream-settings.ts';
import { bakeArchive } from '../bake/bake.ts';
import { buildDataset } from '../content/dataset.ts';
import type { Dataset, Edition } from '../content/dataset-types.ts';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from '../content/media-urls.ts';
import { startUpstream, type RunningUpstream } from './server.ts';
import type { FaultOptions } from './faults.ts';

export interface DemoLibrary {
  /** The shipped archive of edition 1: paths to JSON values, for createTestCatalogue. */
  archive: Record<string, unknown>;
  /** The content of both editions, as the upstream serves it. */
  editions: Record<Edition, Dataset>;
  /** Starts the edition-2 upstream and points the transport at it; one at a time. */
  serveEditionTwo(faults?: FaultOptions & { timeoutMs?: number }): Promise<RunningUpstream>;
  close(): Promise<void>;
}

async function readArchive(dir: string): Promise<Record<string, unknown>> {
  const archive: Record<string, unknown> = {};
  for (const folder of ['', 'articles/']) {
    for (const name of await readdir(path.join(dir, folder))) {
      if (!name.endsWith('.json')) continue;
      archive[folder + name] = JSON.parse(await readFile(path.join(dir, folder, name), 'utf8'));
    }
  }
  return archive;
}

function routeMediaTo(mediaUrl: string): void {
  keepRawFetch((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const local = url.startsWith(`${PUBLIC_MEDIA_BASE}/`)
      ? mediaUrl + url.slice(PUBLIC_MEDIA_BASE.length)
      : url;
    return globalThis.fetch(local, init);
  });
}

/** `passages` keeps the library small: only the first passages of the scripture text (`Infinity`: all). */
export async function createDemoLibrary(passages = 60): Promise<DemoLibrary> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-update-'));
  const editions = { 1: buildDataset(1, { passages }), 2: buildDataset(2, { passages }) };
  for (const edition of [1, 2] as const) {
    await writeFile(
      path.join(dataDir, `edition-${edition}.json`),
      JSON.stringify(editions[edition]),
    );
  }
  const outDir = path.join(dataDir, 'archive');
  const first = await startUpstream({ edition: 1, port: 0, mediaPort: 0, dataDir });
  try {
    await bakeArchive({
      url: first.url,
      mediaUrl: first.mediaUrl,
      publicMediaBase: PUBLIC_MEDIA_BASE,
      publicBase: PUBLIC_UPSTREAM_BASE,
      outDir,
      stamp: 'demo-library',
    });
  } finally {
    await first.close();
  }
  const archive = await readArchive(outDir);
  let running: RunningUpstream | null = null;

  async function stopServing(): Promise<void> {
    await running?.close();
    running = null;
    keepRawFetch(globalThis.fetch);
    setUpstreamForTests();
  }

  return {
    archive,
    editions,
    async serveEditionTwo({ timeoutMs = 2000, ...faults } = {}) {
      await stopServing();
      const upstream = await startUpstream({
        ...faults,
        edition: 2,
        port: 0,
        mediaPort: 0,
        dataDir,
      });
      running = upstream;
      setUpstreamForTests({ upstreamBase: upstream.url, mediaBase: PUBLIC_MEDIA_BASE, timeoutMs });
      routeMediaTo(upstream.mediaUrl);
      return upstream;
    },
    async close() {
      await stopServing();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
