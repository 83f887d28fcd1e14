/*
 * Holds the search engine to a plain scan: the same library and query go through `SearchEngine`
 * and through `rankCorpus` over a linear corpus, and rows, scores and the reading of the query
 * must be equal. Engines are filled in several ways, from prepared data, from rows, across a
 * message channel and with the texts arriving late, then fed changes in parts as `apply` takes
 * them. The first group shares its engines between tests, so their order matters. The last group
 * checks the prepared data itself, decoded whole or read from chunks, sound or damaged.
 */
import { expose, wrap } from 'comlink';
import { afterAll, describe, expect, it } from 'vitest';
import type { SearchRow } from '../archive/types';
import { testEntry } from '../../tests/support/archive-fixture';
import { library, queries } from '../../tests/support/search-fixtures';
import { decodePreparedSearch, encodePreparedSearch, readPreparedSearch } from './prepared-search';
import { ShippedTextsPending } from './live-corpus';
import { resort } from '../archive/catalogue-order';
import { rankCorpus } from './ranking';
import { linearCorpus, matchingCode, toSearchDocs } from './search-corpus';
import type { SearchEntry } from './search-corpus';
import { SearchEngine } from './search-engine';
import type { RankedPage } from './search-engine';

/**
 * A fixed time keeps the recency part of the scores stable. Months count from 0 here, so this is 1
 * July 2025.
 */
const NOW = Date.UTC(2025, 6, 1);
const CHUNK = 100;

/** The library as shipped, then as the Overlay leaves it: replaced, added, re-texted, hidden. */
function libraryStates() {
  const { articles, texts } = library();
  const shippedRows: SearchRow[] = [...texts].map(([s, t]) => ({ s, t }));
  // Four entries get a new title word and 150 more views, while their texts stay as shipped: a new
  // version of an article must keep the text it had.
  const replaced = articles.slice(10, 14).map((entry) => ({
    ...entry,
    t: `${entry.t} намаз`,
    v: entry.v + 150,
  }));
  const added = [
    testEntry({ s: 'new-1', t: '1. Новая статья о посте', d: '2025-06-30 00:00:00' }),
    testEntry({ s: 'new-2', t: 'Второе: что это такое', ex: 'хадж и умра', d: OLD_DATE }),
  ];
  // One text belongs to an added article, the other to a shipped one whose entry does not change,
  // so the engine has to make a new version from a text alone.
  const patchRows: SearchRow[] = [
    { s: 'new-1', t: 'пост и молитва в пути رَمَضَان' },
    { s: articles[20].s, t: 'совсем другой текст о мечети' },
  ];
  // Hiding is not sent as a change of its own: these slugs are just absent from the new order. The
  // last one is also among the replaced entries, so a fresh version must not bring it back.
  const hidden = new Set([articles[3].s, articles[30].s, replaced[1].s]);
  const byReplacement = new Map(replaced.map((entry) => [entry.s, entry]));
  // The expected catalogue order: `new-1`, dated a day before `NOW`, leads, replaced entries keep
  // their places, and `new-2` with its old date closes the list.
  const final = [added[0], ...articles.map((entry) => byReplacement.get(entry.s) ?? entry)]
    .filter((entry) => !hidden.has(entry.s))
    .concat(added[1]);
  // A copy, because `texts` still describes the shipped state that the first test compares with.
  const finalTexts = new Map(texts);
  for (const row of patchRows) finalTexts.set(row.s, row.t);
  return { articles, shippedRows, replaced, added, patchRows, final, finalTexts };
}
/**
 * `libraryStates` uses this constant above its declaration, which works because the function is
 * first called further down, after this line has run.
 */
const OLD_DATE = '2020-01-01 00:00:00';

/**
 * Sends changes as `apply` expects them: entries, then texts, then the order. Awaiting each call
 * serves both the direct engine and the wrapped one, whose calls return promises.
 */
async function feed(
  engine: Pick<SearchEngine, 'apply'>,
  entries: readonly SearchEntry[],
  texts: SearchRow[] = [],
  order: readonly SearchEntry[] = entries,
) {
  for (let start = 0; start < entries.length; start += CHUNK) {
    await engine.apply({ entries: entries.slice(start, start + CHUNK) });
  }
  // The texts come after the entries, so an added article first stands with an empty text and gets
  // a second version here.
  await engine.apply({ texts });
  const slugs = order.map((entry) => entry.s);
  // The first part only collects slugs; the order in force is replaced once `orderDone` arrives
  // with the rest.
  await engine.apply({ orderPart: slugs.slice(0, 50) });
  await engine.apply({ orderPart: slugs.slice(50), orderDone: true });
}

function plainScan(final: readonly SearchEntry[], texts: Map<string, string>) {
  return linearCorpus(toSearchDocs(final, texts));
}

/**
 * Brings the scan's result into the shape `allRows` returns, with each entry cut down to its slug,
 * so that the two can be compared whole.
 */
function plainPages(corpus: ReturnType<typeof plainScan>, query: string) {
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
 * Joins the pages of a ranking back into one list and drops the page numbers, which the plain scan
 * does not have. With no pages at all the loop is skipped and the rows stay empty.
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
  // The two ports pass messages as a real worker would, so arguments and results are cloned on the
  // way, though everything runs on one thread.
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
  // Must follow the texts and precede any change. This engine gets its entries and order here, so
  // the first test feeds only the other two.
  seeded.useShippedIndex(new Map(states.articles.map((entry) => [entry.s, entry])));
  seeded.prepare();
  // Open ports could keep the process alive after the tests.
  afterAll(() => {
    channel.port1.close();
    channel.port2.close();
  });

  it('gives the shipped library the plain scan’s answers, prepared or folded from rows', async () => {
    await feed(worker, states.articles);
    await feed(fromRows, states.articles);
    const { articles, shippedRows } = states;
    const plain = plainScan(articles, new Map(shippedRows.map((row) => [row.s, row.t])));
    // Among these are a single word, a phrase, Arabic script, a misspelling, a bare number and two
    // very short words, so different ways of matching are compared.
    for (const query of ['намаз', 'что это', 'الحمد', 'бисм', 'малитва', '9001', 'и в']) {
      const expected = plainPages(plain, query);
      // The query given as the second argument of `expect` names the failing case.
      expect(await allRows((page) => worker.rank(query, page, NOW)), query).toEqual(expected);
      expect(await allRows((page) => fromRows.rank(query, page, NOW)), query).toEqual(expected);
      expect(await allRows((page) => seeded.rank(query, page, NOW)), query).toEqual(expected);
    }
  });

  it('answers queries of words from the prepared word index before the texts, and phrases after', async () => {
    const { articles, shippedRows } = states;
    const prepared = decodePreparedSearch(encodePreparedSearch(shippedRows, 'stamp-1', articles));
    const early = new SearchEngine();
    // Only the word index goes in, so the engine counts the texts as still to come until
    // `useShippedTexts` below.
    early.usePreparedIndex(prepared);
    const shippedIndex = new Map(articles.map((entry) => [entry.s, entry]));
    early.useShippedIndex(shippedIndex);
    const texts = new Map(shippedRows.map((row) => [row.s, row.t]));
    // The engine takes the shipped index in the catalogue's order, newest first.
    const plain = plainScan(resort(shippedIndex, new Set()), texts);
    const generated = queries(
      articles.map((entry) => entry.t),
      [...texts.values()].join(' '),
    );
    // Every answer given before the texts is the plain scan's; the rest wait for the texts.
    const answered = new Set<string>();
    for (const query of generated) {
      try {
        const rows = await allRows((page) => early.rank(query, page, NOW));
        expect(rows, query).toEqual(plainPages(plain, query));
        answered.add(query);
      } catch (error) {
        // A failed comparison in the `try` lands here too and is thrown on; only the wait for the
        // texts is an accepted outcome.
        if (!(error instanceof ShippedTextsPending)) throw error;
      }
    }
    // Without this floor the loop would also pass if every query were put off until the texts.
    expect(answered.size).toBeGreaterThan(generated.length / 2);
    expect(() => early.rank('что это', 1, NOW)).toThrow(ShippedTextsPending);
    // A new version of a shipped article takes over its shipped text, so the change is refused
    // before any of it is applied.
    expect(() => early.apply({ entries: [articles[0]] })).toThrow(ShippedTextsPending);

    // From here each query must be answered, including those that threw. A throw left no ranking
    // behind, since one is kept only after `rankCorpus` has returned.
    early.useShippedTexts(prepared.texts);
    for (const query of generated) {
      expect(await allRows((page) => early.rank(query, page, NOW)), query).toEqual(
        plainPages(plain, query),
      );
    }
  });

  it('takes in replaced, added, re-texted and hidden articles without a rebuild', async () => {
    const { replaced, added, patchRows, final, finalTexts } = states;
    const titles = final.map((entry) => entry.t);
    const generated = queries(titles, [...finalTexts.values()].join(' '));
    // These engines already hold the shipped library from the setup and the first test. Run alone,
    // this test would leave `worker` and `fromRows` without the shipped entries.
    for (const engine of [worker, fromRows, seeded]) {
      // Only changed entries are sent, but the order lists the whole visible library, because a
      // finished order replaces the one before.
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
    // Makes sure the generated queries reach all six levels; otherwise a level could go uncompared
    // unnoticed.
    expect([...levels].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('the rankings the engine keeps', () => {
  it('answers a query again as before, until the library changes or the recency cut-off moves', () => {
    const engine = new SearchEngine();
    engine.useRows([{ s: 'a', t: 'о намазе' }]);
    const entry = testEntry({ s: 'a', t: 'Статья', d: '2025-01-01 00:00:00', v: 0 });
    engine.apply({ entries: [entry], orderPart: ['a'], orderDone: true });
    // Called without an argument it asks at `NOW`, when the article is 181 days old; a year and a
    // day later it is 547 days old and the score falls from 18 to 6.
    const rows = (now = NOW) => engine.rank('намаз', 1, now).rows;
    expect(rows()).toEqual([{ s: 'a', score: 18 }]);
    // The second answer comes from the kept ranking. The cut-off's place is part of its key, so a
    // moved cut-off does not find it.
    expect(rows()).toEqual([{ s: 'a', score: 18 }]);
    // A year and a day later the article is no longer recent.
    expect(rows(NOW + 366 * 24 * 3600 * 1000)).toEqual([{ s: 'a', score: 6 }]);
    // A finished empty order hides the article. `apply` also drops the kept rankings, without
    // which the old row would be given again.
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
    // Besides a full entry there is one without a title and a value that is no entry at all, which
    // must be passed over.
    const index = [testEntry({ s: 'a', t: 'Ёлка', ex: 'зимой' }), { s: 'no-title' }, 'no entry'];
    const prepared = decodePreparedSearch(encodePreparedSearch(rows, 'stamp-7', index));
    expect(prepared.stamp).toBe('stamp-7');
    expect([...prepared.texts.keys()]).toEqual(['a', 'b']);
    // «елка», «и», the two Arabic words, «зимой» and the empty token of the entry without a title
    // make six. The later row of `a` adds none.
    expect(prepared.tokens).toHaveLength(6);
    // The spread comes first because `map` on a `Uint8Array` gives numbers back and could not hold
    // the tokens.
    const words = (sequence: Uint8Array) => [...sequence].map((id) => prepared.tokens[id]);
    expect(
      [...prepared.fields].map(([slug, f]) => [slug, words(f.title), words(f.excerpt)]),
    ).toEqual([
      ['a', [matchingCode('елка')], [matchingCode('зимой')]],
      ['no-title', [''], ['']],
    ]);
  });

  it('reads back the data of a library without texts or entries, which has no tokens', () => {
    const prepared = decodePreparedSearch(encodePreparedSearch([], 'stamp-7'));
    expect(prepared).toMatchObject({ stamp: 'stamp-7', tokens: [], slugs: [] });
    expect(prepared.texts.size).toBe(0);
    // An engine filled with nothing must still answer, with no rows, instead of failing on an
    // empty dictionary.
    const engine = new SearchEngine();
    engine.usePrepared(prepared);
    engine.useShippedIndex(new Map());
    expect(engine.rank('намаз', 1, NOW)).toMatchObject({ total: 0, level: 1 });
  });

  /** The bytes in chunks of `size`, the reading held after `holdAt` bytes until `release`. */
  function heldChunks(bytes: Uint8Array, size: number, holdAt = Infinity) {
    // The promise's executor runs at once and puts the real `resolve` here, so callers never get
    // this placeholder.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    async function* chunks() {
      for (let at = 0; at < bytes.length; at += size) {
        // Waits before handing out the first chunk that starts at or after `holdAt`; with the
        // default `Infinity` it never waits.
        if (at >= holdAt) await released;
        yield bytes.slice(at, at + size);
      }
    }
    return { chunks: chunks(), release };
  }

  it.each([1, 7, 64, 100_000])(
    'reads the same data from a download in chunks of %i bytes',
    async (size) => {
      const bytes = encodePreparedSearch(rows, 'stamp-7', [testEntry({ s: 'a', t: 'Ёлка' })]);
      // Splits the whole decoding in two because the reading delivers the index and the texts as
      // separate promises.
      const { texts: wholeTexts, ...wholeIndex } = decodePreparedSearch(bytes);
      const reading = readPreparedSearch(heldChunks(bytes, size).chunks);
      expect(await reading.index).toEqual(wholeIndex);
      expect(await reading.texts).toEqual(wholeTexts);
    },
  );

  it('gives the word index while the texts are still on their way', async () => {
    const bytes = encodePreparedSearch(rows, 'stamp-7');
    // The texts lie at the end of the data, one byte a token in a library this small, so their
    // summed lengths tell where they begin.
    const textBytes = [...decodePreparedSearch(bytes).texts.values()].reduce(
      (total, text) => total + text.length,
      0,
    );
    // Chunks of one byte let the hold fall exactly on that border: all of the index gets through
    // and no byte of the texts.
    const held = heldChunks(bytes, 1, bytes.length - textBytes);
    const reading = readPreparedSearch(held.chunks);
    let textsIn = false;
    void reading.texts.then(() => (textsIn = true));
    expect((await reading.index).stamp).toBe('stamp-7');
    expect(textsIn).toBe(false);
    // Has to come before the texts are awaited, or that wait would never end.
    held.release();
    expect([...(await reading.texts).keys()]).toEqual(['a', 'b']);
  });

  // Damage at the end shows only after the index has been given, so just the texts are refused;
  // damage at the start leaves neither.
  it.each([
    ['cut in its texts', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1), true],
    ['longer than its header says', (bytes: Uint8Array) => Uint8Array.from([...bytes, 0]), true],
    ['cut in its header', (bytes: Uint8Array) => bytes.subarray(0, 12), false],
    ['of another layout', (bytes: Uint8Array) => bytes.fill(65, 0, 4), false],
  ])('refuses a download %s (its index given: %s)', async (_, damage, indexGiven) => {
    const bytes = damage(encodePreparedSearch(rows, 'stamp-7'));
    // Chunks of 5 bytes split even the 12 bytes of the cut header, into 5, 5 and 2.
    const reading = readPreparedSearch(heldChunks(bytes, 5).chunks);
    await expect(reading.texts).rejects.toThrow();
    if (indexGiven) expect((await reading.index).stamp).toBe('stamp-7');
    else await expect(reading.index).rejects.toThrow();
  });

  it.each([
    ['another layout', (bytes: Uint8Array) => bytes.fill(65, 0, 4)],
    ['a cut file', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 2)],
    ['a broken header', (bytes: Uint8Array) => bytes.fill(0x7b, 8, 12)],
  ])('refuses %s', (_, damage) => {
    // `fill` changes the array in place, so each case encodes its own data.
    const bytes = damage(encodePreparedSearch(rows, 'stamp-7'));
    expect(() => decodePreparedSearch(bytes ?? new Uint8Array())).toThrow();
  });
});
