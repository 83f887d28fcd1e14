// Search latency over the demo archive and over a synthetic library of 10,000 articles: the
// /api/search and /api/suggest answers through the Local API's router, per level reached, beside
// MiniSearch answering the same queries. Prints figures only; it never fails on speed.
import { performance } from 'node:perf_hooks';
import { localRoute } from '../../src/api/local-router';
import { createTestCatalogue } from '../../src/archive/test-catalogue';
import type { SearchResponse } from '../../src/search/search-types';
import type { BenchLibrary } from './search-library';
import { demoLibrary, syntheticLibrary } from './search-library';
import { allBenchQueries, benchQueries } from './search-queries';
import { referenceIndex } from './search-reference';

const ROUNDS = 9;
const SYNTHETIC_SIZE = 10_000;

function collectGarbage(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function timed<T>(run: () => Promise<T> | T): Promise<[T, number]> {
  const start = performance.now();
  const value = await run();
  return [value, performance.now() - start];
}

const ms = (value: number) => value.toFixed(2).padStart(8);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Samples {
  queries: Set<string>;
  search: number[];
  suggest: number[];
  reference: number[];
}

function row(label: string, s: Samples): string {
  const ratio = percentile(s.search, 95) / percentile(s.reference, 95);
  return [
    label.padEnd(7),
    String(s.queries.size).padStart(4),
    ms(percentile(s.search, 50)),
    ms(percentile(s.search, 95)),
    ms(percentile(s.suggest, 50)),
    ms(percentile(s.suggest, 95)),
    ms(percentile(s.reference, 50)),
    ms(percentile(s.reference, 95)),
    ratio.toFixed(2).padStart(7),
  ].join(' ');
}

async function benchLibrary(library: BenchLibrary): Promise<void> {
  const textChars = library.rows.reduce((sum, r) => sum + r.t.length, 0);
  console.log(
    `\n${library.name}: ${library.articles.length} articles, ${(textChars / 1e6).toFixed(1)} M characters of search text`,
  );

  const { catalogue } = createTestCatalogue({
    archive: { 'index.json': { articles: library.articles }, 'search.json': library.rows },
  });
  await Promise.all([catalogue.all(), catalogue.searchRows()]);
  const loaded = collectGarbage();
  const [, first] = await timed(() =>
    localRoute('/search', new URLSearchParams('q=аллах'), catalogue),
  );
  const derived = collectGarbage() - loaded;
  console.log(
    `  first /api/search after the load (builds the derived data): ${first.toFixed(0)} ms; derived data heap +${mb(derived)}`,
  );

  const beforeReference = collectGarbage();
  const [reference, referenceBuild] = await timed(() =>
    referenceIndex(library.articles, library.rows),
  );
  console.log(
    `  MiniSearch index: built in ${referenceBuild.toFixed(0)} ms, heap +${mb(collectGarbage() - beforeReference)}`,
  );

  const byLevel = new Map<string, Samples>();
  const all: Samples = { queries: new Set(), search: [], suggest: [], reference: [] };
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const q of allBenchQueries) {
      const query = new URLSearchParams({ q });
      const [searched, search] = await timed(() => localRoute('/search', query, catalogue));
      const [, suggest] = await timed(() => localRoute('/suggest', query, catalogue));
      const [, ref] = await timed(() => reference.search(q));
      if (round === 0) continue; // warm-up round
      const level = `L${(searched.body as SearchResponse).level}`;
      const samples = byLevel.get(level) ?? {
        queries: new Set(),
        search: [],
        suggest: [],
        reference: [],
      };
      byLevel.set(level, samples);
      for (const target of [samples, all]) {
        target.queries.add(q);
        target.search.push(search);
        target.suggest.push(suggest);
        target.reference.push(ref);
      }
    }
  }
  console.log(
    '  level    n   search p50      p95  suggest p50     p95  MiniSrch p50    p95  ratio p95',
  );
  for (const level of [...byLevel.keys()].sort()) {
    console.log(`  ${row(level, byLevel.get(level) as Samples)}`);
  }
  console.log(`  ${row('all', all)}`);
  console.log(
    '  (milliseconds; ratio: /api/search p95 over MiniSearch p95; at most 1 is the target)',
  );
}

async function main(): Promise<void> {
  console.log(
    `queries: ${Object.entries(benchQueries)
      .map(([kind, list]) => `${list.length} ${kind}`)
      .join(', ')}`,
  );
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for heap figures)');
  const demo = demoLibrary();
  await benchLibrary(demo);
  await benchLibrary(syntheticLibrary(demo, SYNTHETIC_SIZE));
}

await main();
