// Search latency over the demo archive and over scaled archives of 10,000 and 40,000 articles
// (baked by the real archive builder from a scaled demo upstream): the /api/search and
// /api/suggest answers through the Local API's router in the page's way (the derived data built
// in process), grouped by the level the query reached and by the kind of query, beside MiniSearch
// answering the same queries; the search engine of the search's thread on the prepared data; and
// the production build in Chromium with the CPU slowed four times (search-browser.ts).
// Prints figures only; it never fails on speed.
import { performance } from 'node:perf_hooks';
import { localRoute } from '../../src/api/local-api';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { SearchResponse } from '../../src/search/search-types';
import type { BenchLibrary } from './search-library';
import { archiveLibrary, demoLibrary } from './search-library';
import { browserFigures } from './search-browser';
import { scaledArchive } from './scaled-archive';
import { benchQueries } from './search-queries';
import { referenceIndex } from './search-reference';
import { engineFigures } from './search-engine-figures';

/**
 * The loop counts from 0 to ROUNDS inclusive and drops round 0, so each query is asked ten times
 * and leaves nine samples.
 */
const ROUNDS = 9;
const SCALED_SIZES = [10_000, 40_000];

/**
 * The gc function exists only under --expose-gc. Without it the calls are skipped and the figure
 * still includes garbage not yet collected, so differences between two readings are rough.
 */
function collectGarbage(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/**
 * Nearest-rank percentile on a sorted copy: for nine samples p50 is index 4 and p95 is index 8,
 * the largest. An empty list gives 0.
 */
function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Awaits synchronous results too, so MiniSearch's direct return and the router's promise are timed
 * by the same path.
 */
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

/**
 * Stores the group on first use and returns that same object, so callers add samples by pushing
 * into its arrays.
 */
function groupOf(groups: Map<string, Samples>, key: string): Samples {
  const samples = groups.get(key) ?? { queries: new Set(), search: [], suggest: [], reference: [] };
  groups.set(key, samples);
  return samples;
}

const HEADER =
  '                   n  search p50     p95  suggest p50     p95  MiniSrch p50     p95  ratio';

function row(label: string, s: Samples): string {
  // Below 1 means the search beat MiniSearch at p95: 3 ms against 6 ms prints 0.50.
  const ratio = percentile(s.search, 95) / percentile(s.reference, 95);
  return [
    `  ${label.padEnd(14)}`,
    String(s.queries.size).padStart(4),
    ms(percentile(s.search, 50)),
    ms(percentile(s.search, 95)),
    ms(percentile(s.suggest, 50)),
    ms(percentile(s.suggest, 95)),
    ms(percentile(s.reference, 50)),
    ms(percentile(s.reference, 95)),
    ratio.toFixed(2).padStart(6),
  ].join(' ');
}

async function loadedCatalogue(library: BenchLibrary) {
  const { catalogue } = createTestCatalogue({
    archive: { 'index.json': { articles: library.articles }, 'search.json': library.rows },
  });
  // Both loads finish here so that reading the archive is not charged to the first search timed
  // afterwards.
  await Promise.all([catalogue.all(), catalogue.searchRows()]);
  return catalogue;
}

async function benchLibrary(library: BenchLibrary): Promise<void> {
  const characters = library.rows.reduce((sum, searchRow) => sum + searchRow.t.length, 0);
  const size = `${library.articles.length} articles, ${(characters / 1e6).toFixed(1)} M characters`;
  console.log(`\n${library.name}: ${size} of search text`);

  const catalogue = await loadedCatalogue(library);
  // The baseline is taken after the catalogue is loaded and before any query. The difference read
  // after the first search is therefore what that search left on the heap, without the articles
  // and rows themselves. Asking anything earlier on this catalogue would spoil both the time and
  // the heap figure.
  const loaded = collectGarbage();
  const [, first] = await timed(() =>
    localRoute('/search', new URLSearchParams('q=аллах'), catalogue),
  );
  const derived = collectGarbage() - loaded;
  console.log(
    `  first /api/search after the load: ${first.toFixed(0)} ms; derived data +${mb(derived)} heap`,
  );

  // A fresh baseline keeps the search's derived data out of MiniSearch's share.
  const beforeReference = collectGarbage();
  const [reference, built] = await timed(() => referenceIndex(library.articles, library.rows));
  const referenceHeap = collectGarbage() - beforeReference;
  console.log(`  MiniSearch index: built in ${built.toFixed(0)} ms, +${mb(referenceHeap)} heap`);

  const byLevel = new Map<string, Samples>();
  const byKind = new Map<string, Samples>();
  // The map is thrown away; only the group made in it is kept, to collect every timed sample.
  const all = groupOf(new Map(), 'all');
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (const [kind, queries] of Object.entries(benchQueries)) {
      for (const q of queries) {
        const query = new URLSearchParams({ q });
        // The three calls are awaited in turn, never started together, so none runs inside
        // another's measured time.
        const [answer, search] = await timed(() => localRoute('/search', query, catalogue));
        const [, suggest] = await timed(() => localRoute('/suggest', query, catalogue));
        const [, minisearch] = await timed(() => reference.search(q));
        if (round === 0) continue; // warm-up
        // The level is known only from the answer, so groups appear as queries reach them. Each
        // timing goes into three groups: its level, its kind and the total. The Set counts a query
        // once however many rounds repeat it, so the n column shows distinct queries, not samples.
        const level = `level ${(answer.body as SearchResponse).level}`;
        for (const samples of [groupOf(byLevel, level), groupOf(byKind, kind), all]) {
          samples.queries.add(q);
          samples.search.push(search);
          samples.suggest.push(suggest);
          samples.reference.push(minisearch);
        }
      }
    }
  }
  console.log(HEADER);
  // Levels are met in query order, so they are sorted for printing; kinds already follow the order
  // of benchQueries.
  for (const level of [...byLevel.keys()].sort()) {
    console.log(row(level, byLevel.get(level) as Samples));
  }
  for (const [kind, samples] of byKind) console.log(row(kind, samples));
  console.log(row('all queries', all));
  console.log(
    '  (ms, through the Local API with the search run in the page, as where there are no workers; ' +
      'ratio: /api/search p95 over MiniSearch p95, the target is at most 1)',
  );
  // Passes on the p95 over all queries and kinds, since the engine's own run uses the whole query
  // list as well.
  await engineFigures(library, percentile(all.reference, 95));
}

/**
 * Libraries are measured one after another, so their work does not compete for the processor. The
 * browser run is done for the scaled sizes only, on the same baked folder the in-process figures
 * were just taken from.
 */
async function main(): Promise<void> {
  const kinds = Object.entries(benchQueries).map(([kind, list]) => `${list.length} ${kind}`);
  console.log(`queries: ${kinds.join(', ')}; ${ROUNDS} timed rounds after a warm-up`);
  if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for heap figures)');
  const demo = demoLibrary();
  await benchLibrary(demo);
  for (const size of SCALED_SIZES) {
    const dir = await scaledArchive(size);
    await benchLibrary(archiveLibrary(dir, `scaled archive of ${size}`));
    await browserFigures(dir, String(size));
  }
}

// A rejection here ends the process with a non-zero status, which run.ts counts as a failed
// benchmark; slow figures alone do not.
await main();
