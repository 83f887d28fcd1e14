// Update throughput: edition 1 shipped, edition 2 on the demo upstream on 127.0.0.1 with 50 ms of
// latency per request. The same plan is run with four workers and with one, each on a fresh
// catalogue over a fresh IndexedDB; figures only, never a failure on speed.
import 'fake-indexeddb/auto';
import { downloadToFile, upstreamJson } from '../../src/api/upstream';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import { createDemoLibrary } from '../upstream/demo-library.ts';
import { createUpdateEngine } from '../../src/sync/update-engine';
import type { UpdateResult } from '../../src/sync/update-types';

const LATENCY_MS = 50;

interface Figures {
  workers: number;
  seconds: number;
  result: UpdateResult;
}

async function timedRun(archive: Record<string, unknown>, workers: number): Promise<Figures> {
  const { catalogue } = createTestCatalogue({ archive });
  const engine = createUpdateEngine({
    catalogue,
    upstreamJson,
    downloadToFile,
    workers,
  });
  await catalogue.all();
  const plan = await engine.planUpdate();
  const started = performance.now();
  const result = await engine.runUpdate(plan, () => {});
  return { workers, seconds: (performance.now() - started) / 1000, result };
}

function report({ workers, seconds, result }: Figures): void {
  const articles = (result.updated / seconds).toFixed(1);
  const kib = (result.bytes / 1024 / seconds).toFixed(1);
  console.log(
    `${workers} worker${workers === 1 ? ' ' : 's'}: ${result.updated} articles, ${result.gone} hidden, ` +
      `${result.failed.length} failed in ${seconds.toFixed(2)} s — ${articles} articles/s, ${kib} KiB/s`,
  );
}

const passages = Number(process.env.UPDATE_BENCH_PASSAGES ?? Infinity);
const library = await createDemoLibrary(passages);
try {
  await library.serveEditionTwo({ latencyMs: LATENCY_MS, timeoutMs: 20_000 });
  const four = await timedRun(library.archive, 4);
  const one = await timedRun(library.archive, 1);
  report(four);
  report(one);
  console.log(
    `four workers against one: ${(one.seconds / four.seconds).toFixed(2)}× the throughput`,
  );
} finally {
  await library.close();
}
