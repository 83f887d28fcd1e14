/*
 * Checks that the engine ranks exactly as a plain substring scan of the same library does, however
 * its data reached it. Three engines are compared with the scan: one behind a Comlink channel with
 * prepared texts, one fed with rows, and one seeded with the shipped index. `feed` sends changes
 * in the parts `apply` accepts, and `allRows` joins the engine's pages so that whole rankings can
 * be compared. The engines live through both comparison tests, so the second builds on what the
 * first fed them. The remaining tests cover kept rankings and the prepared format.
 */
import { expose, wrap } from 'comlink';
import { afterAll, describe, expect, it } from 'vitest';
import type { SearchRow } from '../archive/types';
import { testEntry } from '../../tests/support/archive-fixture';
import { library, queries } from '../../tests/support/search-fixtures';
import { decodePreparedSearch, encodePreparedSearch } from './prepared-search';
import { rankCorpus } from './ranking';
import { linearCorpus, matchingCode, toSearchDocs } from './search-corpus';
import type { SearchEntry } from './search-corpus';
import { SearchEngine } from './search-engine';
import type { RankedPage } from './search-engine';

/**
 * Months count from zero, so this is 1 July 2025 in UTC; a fixed time keeps the recency part of
 * the scores from drifting with the clock.
 */
const NOW = Date.UTC(2025, 6, 1);
const CHUNK = 100;

/** The library as shipped, then as the Overlay leaves it: replaced, added, re-texted, hidden. */
function libraryStates() {
  const { articles, texts } = library();
  const shippedRows: SearchRow[] = [...texts].map(([s, t]) => ({ s, t }));
  const replaced = articles.slice(10, 14).map((entry) => ({
    ...entry,
    t: `${entry.t} намаз`,
    v: entry.v + 150,
  }));
  // One article is a day old at `NOW` and the other is years old, so both sides of the recency
  // cut-off gain an article.
  const added = [
    testEntry({ s: 'new-1', t: '1. Новая статья о посте', d: '2025-06-30 00:00:00' }),
    testEntry({ s: 'new-2', t: 'Второе: что это такое', ex: 'хадж и умра', d: OLD_DATE }),
  ];
  // The second row changes the text of an article whose entry stays the same, which makes the
  // engine put a new version with the old entry.
  const patchRows: SearchRow[] = [
    { s: 'new-1', t: 'пост и молитва в пути رَمَضَان' },
    { s: articles[20].s, t: 'совсем другой текст о мечети' },
  ];
  // The last of these is also among the replaced articles, so an article that was just updated
  // must still disappear when the order omits it.
  const hidden = new Set([articles[3].s, articles[30].s, replaced[1].s]);
  const byReplacement = new Map(replaced.map((entry) => [entry.s, entry]));
  // The place in this list matters: it is the catalogue order that settles equal scores on equal
  // dates.
  const final = [added[0], ...articles.map((entry) => byReplacement.get(entry.s) ?? entry)]
    .filter((entry) => !hidden.has(entry.s))
    .concat(added[1]);
  const finalTexts = new Map(texts);
  for (const row of patchRows) finalTexts.set(row.s, row.t);
  return { articles, shippedRows, replaced, added, patchRows, final, finalTexts };
}
/**
 * Read only when `libraryStates` runs, which happens further down, after this line has been
 * evaluated; a call above it would throw.
 */
const OLD_DATE = '2020-01-01 00:00:00';

async function feed(
  engine: Pick<SearchEngine, 'apply'>,
  entries: readonly SearchEntry[],
  texts: SearchRow[] = [],
  order: readonly SearchEntry[] = entries,
) {
  // With 250 entries this makes three changes of 100, 100 and 50.
  for (let start = 0; start < entries.length; start += CHUNK) {
    await engine.apply({ entries: entries.slice(start, start + CHUNK) });
  }
  // Texts follow their entries, so an article new to the engine first stands with an empty text
  // and then gets a second version.
  await engine.apply({ texts });
  const slugs = order.map((entry) => entry.s);
  // The first 50 slugs are only collected; the order in force is replaced when the part marked
  // `orderDone` arrives.
  await engine.apply({ orderPart: slugs.slice(0, 50) });
  await engine.apply({ orderPart: slugs.slice(50), orderDone: true });
}

function plainScan(final: readonly SearchEntry[], texts: Map<string, string>) {
  return linearCorpus(toSearchDocs(final, texts));
}

function plainPages(corpus: ReturnType<typeof plainScan>, query: string) {
  // These rows are the whole ranking, not one page, which is why the engine's pages are joined
  // before comparing.
  const result = rankCorpus(corpus, query, 9, NOW);
  return {
    rows: result.rows.map((row) => ({ s: row.entry.s, score: row.score })),
    total: result.total,
    level: result.level,
    words: result.words,
    nums: result.nums,
    alt: result.alt,
  };
}

/**
 * Awaiting works for the direct engines, which return a page at once, and for the wrapped one,
 * which returns a promise. Page numbers are left out of the result, as the scan has none to
 * compare.
 */
async function allRows(rank: (page: number) => Promise<RankedPage> | RankedPage) {
  const first = await rank(1);
  const rows = [...first.rows];
  for (let page = 2; page <= first.totalPages; page += 1) rows.push(...(await rank(page)).rows);
  const { total, level, words, nums, alt } = first;
  return { rows, total, level, words, nums, alt };
}

describe('the search engine, as the worker runs it', () => {
  const states = libraryStates();
  // Calls and answers cross a real message channel, so they are copied as they would be between a
  // page and its worker.
  const channel = new MessageChannel();
  const served = new SearchEngine();
  served.usePrepared(decodePreparedSearch(encodePreparedSearch(states.shippedRows, 'stamp-1')));
  expose(served, channel.port1);
  const worker = wrap<SearchEngine>(channel.port2);
  const fromRows = new SearchEngine();
  fromRows.useRows(states.shippedRows);
  // As the worker starts: prepared texts and the shipped index read on its own thread, then its
  // derived data built ahead of the first query.
  const seeded = new SearchEngine();
  seeded.usePrepared(
    decodePreparedSearch(encodePreparedSearch(states.shippedRows, 'stamp-1', states.articles)),
  );
  seeded.useShippedIndex(new Map(states.articles.map((entry) => [entry.s, entry])));
  seeded.prepare();
  // An open port can keep the Node process alive after the tests have finished.
  afterAll(() => {
    channel.port1.close();
    channel.port2.close();
  });

  // `seeded` is not fed here: it already took its entries and order from the shipped index.
  it('gives the shipped library the plain scan’s answers, prepared or folded from rows', async () => {
    await feed(worker, states.articles);
    await feed(fromRows, states.articles);
    const { articles, shippedRows } = states;
    const plain = plainScan(articles, new Map(shippedRows.map((row) => [row.s, row.t])));
    // The queries vary in script and kind: whole words, the beginning of a word, a misspelling, a
    // bare number and very short words. Passing the query to `expect` names it when a comparison
    // fails.
    for (const query of ['намаз', 'что это', 'الحمد', 'бисм', 'малитва', '9001', 'и в']) {
      const expected = plainPages(plain, query);
      expect(await allRows((page) => worker.rank(query, page, NOW)), query).toEqual(expected);
      expect(await allRows((page) => fromRows.rank(query, page, NOW)), query).toEqual(expected);
      expect(await allRows((page) => seeded.rank(query, page, NOW)), query).toEqual(expected);
    }
  });

  it('takes in replaced, added, re-texted and hidden articles without a rebuild', async () => {
    const { replaced, added, patchRows, final, finalTexts } = states;
    const titles = final.map((entry) => entry.t);
    const generated = queries(titles, [...finalTexts.values()].join(' '));
    for (const engine of [worker, fromRows, seeded]) {
      // Only changed entries are sent, but the order lists every visible article; a hidden one
      // vanishes by being absent from it.
      await feed(engine, [...replaced, ...added], patchRows, final);
    }
    const plain = plainScan(final, finalTexts);
    const levels = new Set<number>();
    for (const query of generated) {
      const expected = plainPages(plain, query);
      levels.add(expected.level);
      expect(await allRows((page) => worker.rank(query, page, NOW)), query).toEqual(expected);
      expect(await allRows((page) => fromRows.rank(query, page, NOW)), query).toEqual(expected);
      expect(await allRows((page) => seeded.rank(query, page, NOW)), query).toEqual(expected);
    }
    // Proves that the generated queries reached every level from 0 to 5, so that none went
    // uncompared. The default sort compares as text, which is enough for single digits.
    expect([...levels].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('the rankings the engine keeps', () => {
  it('answers a query again as before, until the library changes or the recency cut-off moves', () => {
    const engine = new SearchEngine();
    // The rows must come before the entry, because an article's text is looked up when its entry
    // is put.
    engine.useRows([{ s: 'a', t: 'о намазе' }]);
    const entry = testEntry({ s: 'a', t: 'Статья', d: '2025-01-01 00:00:00', v: 0 });
    engine.apply({ entries: [entry], orderPart: ['a'], orderDone: true });
    const rows = (now = NOW) => engine.rank('намаз', 1, now).rows;
    // The word is in the text alone and there are no views; the same match scores 6 once the
    // article stops being recent.
    expect(rows()).toEqual([{ s: 'a', score: 18 }]);
    expect(rows()).toEqual([{ s: 'a', score: 18 }]);
    // A year and a day later the article is no longer recent.
    expect(rows(NOW + 366 * 24 * 3600 * 1000)).toEqual([{ s: 'a', score: 6 }]);
    // An empty finished order hides the article, and the change must also drop the kept ranking,
    // or the next call would repeat the old row.
    engine.apply({ orderPart: [], orderDone: true });
    expect(rows()).toEqual([]);
  });
});

describe('the prepared search data', () => {
  const rows = [
    { s: 'a', t: 'Ёлка  и ёлка' },
    { s: 'b', t: 'بِسْمِ ٱللَّهِ' },
    { s: 'a', t: 'a later row of a slug is not the one kept' },
  ];

  it('keeps the stamp, one text per slug, the folded tokens and the index entries’ fields', () => {
    // An entry without a title still gets fields, while a value that is not an entry is passed
    // over.
    const index = [testEntry({ s: 'a', t: 'Ёлка', ex: 'зимой' }), { s: 'no-title' }, 'no entry'];
    const prepared = decodePreparedSearch(encodePreparedSearch(rows, 'stamp-7', index));
    expect(prepared.stamp).toBe('stamp-7');
    expect([...prepared.texts.keys()]).toEqual(['a', 'b']);
    // Six distinct tokens: елка, и, the two Arabic words, зимой and the empty token that stands
    // for an empty field. The dropped third row adds none.
    expect(prepared.tokens).toHaveLength(6);
    const words = (sequence: Uint8Array) => [...sequence].map((id) => prepared.tokens[id]);
    expect(
      [...prepared.fields].map(([slug, f]) => [slug, words(f.title), words(f.excerpt)]),
    ).toEqual([
      ['a', [matchingCode('елка')], [matchingCode('зимой')]],
      ['no-title', [''], ['']],
    ]);
  });

  // `fill` changes the array in place and returns it, so each case damages bytes encoded for it
  // alone.
  it.each([
    ['another layout', (bytes: Uint8Array) => bytes.fill(65, 0, 4)],
    ['a cut file', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 2)],
    ['a broken header', (bytes: Uint8Array) => bytes.fill(0x7b, 8, 12)],
  ])('refuses %s', (_, damage) => {
    const bytes = damage(encodePreparedSearch(rows, 'stamp-7'));
    expect(() => decodePreparedSearch(bytes ?? new Uint8Array())).toThrow();
  });
});
