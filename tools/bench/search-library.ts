// The libraries the search bench runs on: the demo archive as `npm run archive` ships it (or, when
// it has not been made, a library cut from the same Russian text), and a synthetic library of any
// size recombined from the demo's own titles and texts, so its words are the demo's words.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexEntry, SearchRow } from '../../src/archive/types';
import { sampleLibrary } from '../../src/search/test-library';

export interface BenchLibrary {
  name: string;
  articles: IndexEntry[];
  rows: SearchRow[];
}

const ARCHIVE = join(process.cwd(), 'public', 'archive');

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(ARCHIVE, name), 'utf8')) as T;
}

export function demoLibrary(): BenchLibrary {
  if (existsSync(join(ARCHIVE, 'index.json')) && existsSync(join(ARCHIVE, 'search.json'))) {
    const articles = readJson<{ articles: IndexEntry[] }>('index.json').articles;
    return { name: 'demo archive', articles, rows: readJson<SearchRow[]>('search.json') };
  }
  console.log('public/archive/ is missing: make it with `npm run archive`.');
  console.log('Using a library of 630 articles cut from the quran-json translation instead.\n');
  const sample = sampleLibrary(630);
  const rows = [...sample.texts].map(([s, t]) => ({ s, t }));
  return { name: 'sample library', articles: sample.articles, rows };
}

/** Half of one demo text followed by half of another: new articles in the demo's own words. */
function mixedText(first: string, second: string): string {
  const tail = first.slice(Math.floor(first.length / 2));
  return `${tail} ${second.slice(0, Math.floor(second.length / 2))}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function withoutNumber(title: string): string {
  return title.replace(/^\s*\d+\.?\s*/, '');
}

export function syntheticLibrary(demo: BenchLibrary, count: number): BenchLibrary {
  const texts = new Map(demo.rows.map((row) => [row.s, row.t]));
  const size = demo.articles.length;
  const articles: IndexEntry[] = [];
  const rows: SearchRow[] = [];
  for (let k = 0; k < count; k += 1) {
    const base = demo.articles[k % size];
    const other = demo.articles[(k * 7 + 3) % size];
    const number = k + 1;
    const slug = `${number}-synthetic`;
    const year = 2025 - Math.floor(k / 1000);
    const date = `${year}-${twoDigits(12 - (k % 12))}-${twoDigits((k % 28) + 1)} 12:00:00`;
    articles.push({
      ...base,
      s: slug,
      id: number,
      n: number,
      t: `${number}. ${withoutNumber(base.t)} ${withoutNumber(other.t).split(' ')[0]}`,
      d: date,
      v: (k * 37) % 400,
    });
    rows.push({
      s: slug,
      t: mixedText(texts.get(base.s) ?? '', texts.get(other.s) ?? ''),
      n: number,
    });
  }
  return { name: `synthetic ${count}`, articles, rows };
}
