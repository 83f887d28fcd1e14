/*
 * Runs the byte reading of the shipped index twice over: through whole catalogues from the test
 * support, and through `indexRead` alone with stub readers. A catalogue reading bytes has to show
 * the same library as one reading JSON, while handing its bytes to a single taker. The stub
 * readers supply what a fixture cannot: a body cut short and a read that fails.
 */
import { describe, expect, it } from 'vitest';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import { testEntry } from '../../tests/support/archive-fixture';
import { indexRead } from './catalogue-index-bytes';

/**
 * The Cyrillic letters take two bytes each in UTF-8, so a reading that took every byte for a
 * character would fail the comparisons.
 */
const index = { gen: 'x', articles: [testEntry({ s: 'a', t: 'Ёлка' }), testEntry({ s: 'b' })] };

describe('the shipped index read as bytes', () => {
  it('gives the same library, and its bytes once, to whoever asks first', async () => {
    const asBytes = createTestCatalogue({ archive: { 'index.json': index }, indexBytes: true });
    const asJson = createTestCatalogue({ archive: { 'index.json': index } });
    expect(await asBytes.catalogue.all()).toEqual(await asJson.catalogue.all());
    const bytes = await asBytes.catalogue.shippedIndexBytes();
    expect(JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array()))).toEqual(index);
    expect(await asBytes.catalogue.shippedIndexBytes()).toBeNull();
    // The library and the bytes come from a single download; a second request here would mean the
    // taker no longer shares it.
    expect(asBytes.requested.filter((path) => path === 'index.json')).toHaveLength(1);
  });

  it('hands the bytes over as soon as they arrive, to keep, while its own reading goes on', async () => {
    const articles = Array.from({ length: 3000 }, (_, k) =>
      testEntry({ s: `a${k}`, t: `Статья номер ${k} о терпении и милости`, ex: 'ж'.repeat(120) }),
    );
    const { catalogue } = createTestCatalogue({
      archive: { 'index.json': { articles } },
      indexBytes: true,
    });
    const order: string[] = [];
    const taken = catalogue.shippedIndexBytes().then((bytes) => {
      order.push('bytes');
      const copied = JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array())) as {
        articles: unknown[];
      };
      // As a transfer to the search's thread does: the taker's bytes are gone from here.
      if (bytes) structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
      // Parsed before the transfer, because a transferred buffer is left detached with a length of
      // zero.
      return copied.articles.length;
    });
    const all = catalogue.all().then((entries) => (order.push('library'), entries));
    // All 3000 entries arrive although the taker's buffer was detached: while `reading` is set,
    // `takeBytes` gives a `slice()` copy, so the parse keeps its own bytes.
    expect(await all).toHaveLength(3000);
    expect(await taken).toBe(3000);
    expect(order).toEqual(['bytes', 'library']);
  });

  it('starts the load when asked first, and gives null where the index is read as JSON', async () => {
    const asBytes = createTestCatalogue({ archive: { 'index.json': index }, indexBytes: true });
    expect(await asBytes.catalogue.shippedIndexBytes()).not.toBeNull();
    const asJson = createTestCatalogue({ archive: { 'index.json': index } });
    expect(await asJson.catalogue.shippedIndexBytes()).toBeNull();
  });

  it('reads bytes that are no JSON as no index, a failed read as none, other files as JSON', async () => {
    const json = async () => 'other';
    // The text breaks off after one whole item, so the parse must turn a late syntax error into
    // null, not a rejection or a partial list.
    const broken = indexRead(json, async () => new TextEncoder().encode('{"articles":[{},'));
    expect(await broken.archiveJson('index.json')).toBeNull();
    expect(await broken.archiveJson('tags.json')).toBe('other');
    const failed = indexRead(json, async () => null);
    expect(await failed.archiveJson('index.json')).toBeNull();
    expect(await failed.takeBytes()).toBeNull();
  });
});
