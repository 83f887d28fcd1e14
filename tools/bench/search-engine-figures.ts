// The figures of the search engine the worker runs, measured in this process: the prepared data's
// size (raw and gzip, beside search.json's), the time from its bytes to the first answer, the heap
// it takes, and its /api/search-like ranking p50/p95 over the bench's queries.
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { shippedEntries } from '../../src/archive/shipped-index';
import { decodePreparedSearch, encodePreparedSearch } from '../../src/search/prepared-search';
import { SearchEngine } from '../../src/search/search-engine';
import type { BenchLibrary } from './search-library';
import { benchQueries } from './search-queries';

/** Time enough for the piece index of the tokens, built in slices after the first answer. */
const PIECES_BUILT_MS = 1000;

function heapNow(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

const perArticle = (bytes: number, count: number) => `${(bytes / count).toFixed(0)} B/article`;

/** `referenceP95`: MiniSearch's p95 on the same queries, for the ratio. */
export async function engineFigures(library: BenchLibrary, referenceP95: number): Promise<void> {
  const count = library.articles.length;
  const prepared = encodePreparedSearch(library.rows, 'bench', library.articles);
  const json = Buffer.from(JSON.stringify(library.rows));
  const [preparedGzip, jsonGzip] = [gzipSync(prepared).length, gzipSync(json).length];
  console.log(
    `  prepared search data: ${perArticle(prepared.length, count)} raw, ` +
      `${perArticle(preparedGzip, count)} gzip (search.json ${perArticle(json.length, count)} raw, ` +
      `${perArticle(jsonGzip, count)} gzip)`,
  );
  const before = heapNow();
  const start = performance.now();
  // As the worker starts: the prepared bytes, then its own reading of the shipped index.
  const engine = new SearchEngine();
  engine.usePrepared(decodePreparedSearch(prepared));
  engine.useShippedIndex(shippedEntries({ articles: library.articles }) ?? new Map());
  engine.rank('аллах', 1);
  const first = performance.now() - start;
  const heap = heapNow() - before;
  await new Promise((resolve) => setTimeout(resolve, PIECES_BUILT_MS));
  const samples: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (const q of Object.values(benchQueries).flat()) {
      const at = performance.now();
      engine.rank(q, 1);
      if (round > 0) samples.push(performance.now() - at);
    }
  }
  console.log(
    `  worker engine: first answer ${first.toFixed(0)} ms from the prepared bytes; ` +
      `+${(heap / 1024 / 1024).toFixed(1)} MB; ranking p50 ${percentile(samples, 50).toFixed(2)} ms, ` +
      `p95 ${percentile(samples, 95).toFixed(2)} ms (${(percentile(samples, 95) / referenceP95).toFixed(2)} of MiniSearch's p95)`,
  );
}
