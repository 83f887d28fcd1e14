/*
 * Checks how changes in a catalogue reach a search engine through the feed. Writes go to the
 * catalogue, the feed is awaited, and the outcome is read from the engine's ranking or from the
 * recorded messages. The first feed sets the starting point, and a later one carries what changed
 * since, so the order of writes and feeds matters in every test.
 */
import { describe, expect, it } from 'vitest';
import { documentOf } from '../../tests/support/library-fixture';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import { shippedEntries } from '../archive/shipped-index';
import { testEntry } from '../../tests/support/archive-fixture';
import { catalogueFeed } from './catalogue-feed';
import { SearchEngine } from './search-engine';
import type { CatalogueChange } from './search-engine';

/**
 * Days run from 01 to 28 and start again: k = 27 gives the 28th, k = 28 the 1st, so entries 28
 * apart share a date.
 */
const articles = Array.from({ length: 2500 }, (_, k) =>
  testEntry({
    s: `a${k}`,
    t: `Статья ${k}`,
    d: `2020-01-${String((k % 28) + 1).padStart(2, '0')} 00:00:00`,
  }),
);

/** `seeded`: the engine reads the shipped index itself and says it holds that many entries. */
function fed(seeded?: number) {
  const { catalogue } = createTestCatalogue({
    archive: { 'index.json': { articles }, 'search.json': [{ s: 'a7', t: 'о посте' }] },
  });
  const engine = new SearchEngine();
  engine.useRows([{ s: 'a7', t: 'о посте' }]);
  // The engine takes in all 2500 entries whatever `seeded` says; the number is only what the feed
  // is told, which lets a test report a count that does not match.
  if (seeded !== undefined) engine.useShippedIndex(shippedEntries({ articles }) ?? new Map());
  const sent: CatalogueChange[] = [];
  const feed = catalogueFeed(catalogue, {
    apply: async (change) => {
      sent.push(change);
      engine.apply(change);
    },
    ...(seeded === undefined ? {} : { seeded: async () => seeded }),
  });
  return { catalogue, engine, sent, feed };
}

const ordersSent = (changes: CatalogueChange[]) => changes.filter((change) => change.orderPart);

const entriesSent = (changes: CatalogueChange[]) =>
  changes.flatMap((change) => change.entries ?? []).map((entry) => entry.s);

describe('catalogueFeed', () => {
  it('sends the library in slices, then only what a write changed, and the order in parts', async () => {
    const { catalogue, engine, sent, feed } = fed();
    await feed();
    expect(entriesSent(sent)).toHaveLength(2500);
    expect(ordersSent(sent)).toHaveLength(2);
    expect(engine.rank('посте', 1).rows.map((row) => row.s)).toEqual(['a7']);

    // Emptied in place, because the feed's `apply` pushes into this same array.
    sent.length = 0;
    const added = testEntry({ s: 'new', t: 'Новая', d: '2024-01-01 00:00:00' });
    // The new text holds the word a7 was found by, and a7 is removed next, so the ranking has to
    // move from one to the other.
    await catalogue.writeOverlayArticle(added, documentOf(added), {}, 'о посте в пути');
    await catalogue.markRemoved(['a7']);
    await feed();
    expect(entriesSent(sent)).toEqual(['new']);
    expect(sent.flatMap((change) => change.texts ?? []).map(({ s, t }) => ({ s, t }))).toEqual([
      { s: 'new', t: 'о посте в пути' },
    ]);
    expect(engine.rank('посте', 1).rows.map((row) => row.s)).toEqual(['new']);

    sent.length = 0;
    // With no write in between, the feed sends no message, not even an order.
    await feed();
    expect(sent).toEqual([]);
  });
});

// In the first row the reported 2500 equals the catalogue's count, and nothing is sent. In the
// second 2499 differs, so the whole library goes out: 2500 entries, in 4 messages of which 2 carry
// the order.
describe('catalogueFeed to an engine that read the shipped index itself', () => {
  // The first feed is asked for before the catalogue has loaded, as the app's first search is.
  it.each([
    ['as many entries as the catalogue ships', 2500, 0, 0, 0],
    ['another count of entries', 2499, 2500, 2, 4],
  ])(
    'holding %s (%i), it is sent %i entries in %i order parts, %i messages in all',
    async (_, seeded, entries, orders, messages) => {
      const { engine, sent, feed } = fed(seeded);
      await feed();
      expect(entriesSent(sent)).toHaveLength(entries);
      expect(ordersSent(sent)).toHaveLength(orders);
      expect(sent).toHaveLength(messages);
      expect(engine.rank('посте', 1).rows.map((row) => row.s)).toEqual(['a7']);
    },
  );

  it('is sent what the Overlay changed, with the new order', async () => {
    const { catalogue, engine, sent, feed } = fed(2500);
    await feed();
    sent.length = 0;
    const added = testEntry({ s: 'new', t: 'Новая', d: '2024-01-01 00:00:00' });
    await catalogue.writeOverlayArticle(added, documentOf(added), {}, 'о посте в пути');
    await catalogue.markRemoved(['a7']);
    await feed();
    expect(entriesSent(sent)).toEqual(['new']);
    // One entry is new, yet the order again takes two parts: one article in and one out leaves
    // 2500.
    expect(ordersSent(sent)).toHaveLength(2);
    expect(engine.rank('посте', 1).rows.map((row) => row.s)).toEqual(['new']);
  });
});

describe('catalogueFeed after another tab’s writes', () => {
  it('sends the articles the catalogue took in from the stored patch', async () => {
    const archive = { 'index.json': { articles: articles.slice(0, 3) } };
    const other = createTestCatalogue({ archive });
    // Two catalogues over one IndexedDB act as two tabs; what one writes reaches the other through
    // storage.
    const { catalogue } = createTestCatalogue({ archive, indexedDB: other.indexedDB });
    const engine = new SearchEngine();
    engine.useRows([]);
    const feed = catalogueFeed(catalogue, { apply: async (change) => engine.apply(change) });
    await feed();

    const added = testEntry({ s: 'elsewhere', t: 'Пост в дороге', d: '2024-01-01 00:00:00' });
    await other.catalogue.writeOverlayArticle(added, documentOf(added), {}, '');
    // The write went through the other catalogue, so this one must take in the stored patch before
    // its feed can send the article.
    await catalogue.refreshOverlay();
    await feed();
    expect(engine.rank('дороге', 1).rows.map((row) => row.s)).toEqual(['elsewhere']);
  });
});

describe('catalogueFeed when an Overlay article falls back to its shipped entry', () => {
  it.each([
    ['reads the shipped index itself', true],
    ['is sent the whole library', false],
  ])('sends the shipped entry again to an engine that %s', async (_, seeds) => {
    const shipped = testEntry({ s: 'a1', t: 'Пост', d: '2020-01-01 00:00:00' });
    const changed = { ...shipped, t: 'Намаз' };
    const index = { articles: [shipped] };
    // The Overlay records the article, but its document is not in the store.
    const { catalogue } = createTestCatalogue({
      archive: { 'index.json': index, 'articles/a1.json': documentOf(shipped) },
      overlay: { 'index-patch.json': { articles: [changed], removed: [], assets: {} } },
    });
    const engine = new SearchEngine();
    engine.useRows([]);
    if (seeds) engine.useShippedIndex(shippedEntries(index) ?? new Map());
    // The reported count of 1 matches the single shipped entry, so the two cases differ in where
    // the engine first got that entry from.
    const feed = catalogueFeed(catalogue, {
      apply: async (change) => engine.apply(change),
      ...(seeds ? { seeded: async () => 1 } : {}),
    });
    await feed();
    expect(engine.rank('намаз', 1).rows.map((row) => row.s)).toEqual(['a1']);

    // Asking for the article brings on the fallback: its Overlay document is absent, so the
    // shipped one is given. This has to come before the second feed, which then sends the shipped
    // entry again.
    expect((await catalogue.article('a1'))?.title).toBe('Пост');
    await feed();
    // Both titles are checked, since an entry added without replacing the old one would still be
    // found by the Overlay's title.
    expect(engine.rank('намаз', 1).rows).toEqual([]);
    expect(engine.rank('пост', 1).rows.map((row) => row.s)).toEqual(['a1']);
  });
});
