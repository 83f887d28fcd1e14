// The libraries the search bench runs on: the demo archive as `npm run archive` ships it (or, when
// it has not been made, a library cut from the same Russian text), and any baked archive folder
// (the scaled archives of scaled-archive.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexEntry, SearchRow } from '../../src/archive/types';
import { sampleLibrary } from '../../tests/support/sample-library';

export interface BenchLibrary {
  name: string;
  articles: IndexEntry[];
  rows: SearchRow[];
}

const ARCHIVE = join(process.cwd(), 'public', 'archive');

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/** The library of a baked archive folder, as its index.json and search.json give it. */
export function archiveLibrary(dir: string, name: string): BenchLibrary {
  const articles = readJson<{ articles: IndexEntry[] }>(dir, 'index.json').articles;
  return { name, articles, rows: readJson<SearchRow[]>(dir, 'search.json') };
}

export function demoLibrary(): BenchLibrary {
  if (existsSync(join(ARCHIVE, 'index.json')) && existsSync(join(ARCHIVE, 'search.json'))) {
    return archiveLibrary(ARCHIVE, 'demo archive');
  }
  console.log('public/archive/ is missing: make it with `npm run archive`.');
  console.log('Using a library of 630 articles cut from the quran-json translation instead.\n');
  const sample = sampleLibrary(630);
  const rows = [...sample.texts].map(([s, t]) => ({ s, t }));
  return { name: 'sample library', articles: sample.articles, rows };
}
