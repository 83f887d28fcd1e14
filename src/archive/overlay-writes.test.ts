/*
 * These tests drive the catalogue's Overlay writes, through `writeOverlayArticle` and
 * `markRemoved`, and check each outcome from two sides: what the catalogue's read methods answer,
 * and what the patch files hold in storage. Most cases run on the test catalogue over the fixture
 * archive. The failure cases use a fake desktop bridge, because its `tearWrites` set makes the
 * write of a named file fail, and one case wraps the file store to hold back a read. Each case
 * builds its own library, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { fakeDesktop } from '../../tests/support/desktop/fake-desktop-bridge';
import { createDesktopBackend } from '../platform/file-store/desktop-files';
import { createCatalogue } from './catalogue';
import {
  document,
  entry,
  fixtureArchive,
  MEDIA,
  withdrawnOverlay,
} from '../../tests/support/archive-fixture';
import type { FileStore } from '../platform/file-store/file-backend';
import { createFileStore } from '../platform/file-store/file-store';
import { createJsonStore } from './json-store';
import { asidePath } from './replace-json-file';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { IndexPatch, SearchRow } from './types';

/**
 * A fixed clock makes both the patch's `at` and the name from `asidePath` predictable.
 */
const NOW = new Date('2024-07-01T12:00:00.000Z');
const now = () => NOW;

/**
 * `overlay` seeds files stored before the catalogue starts, keyed by path; a value may be a plain
 * object or raw bytes, as the torn patch below needs.
 */
function library(overlay?: Record<string, unknown>) {
  return createTestCatalogue({ archive: fixtureArchive(), overlay, now });
}

/**
 * Reads through a JSON store of its own, so the answer is what was stored and not what the
 * catalogue holds in memory. A patch file that was never written comes back as null.
 */
async function patchFiles(files: Parameters<typeof createJsonStore>[0]) {
  const json = createJsonStore(files);
  return {
    index: (await json.read('index-patch.json')) as IndexPatch | null,
    search: (await json.read('search-patch.json')) as SearchRow[] | null,
  };
}

/**
 * The slug has to start with a single digit from 1 to 9, because both the number and the day are
 * cut from it: `2-b` gives `n` 2 and `u` `2024-07-02 00:00:00`. The cover is only a mapping here;
 * no picture bytes are stored.
 */
function written(slug: string) {
  return {
    entry: entry(slug, { n: Number(slug.split('-')[0]), u: `2024-07-0${slug[0]} 00:00:00` }),
    document: document(slug),
    assets: { [`${MEDIA}/${slug}.webp`]: `covers/${slug}.webp` },
    text: `текст ${slug}`,
  };
}

describe('writing articles into the Overlay', () => {
  it('keeps all of four concurrent writes in both patch files, also after a restart', async () => {
    const { catalogue, files, indexedDB } = library();
    const slugs = ['1-a', '2-b', '3-c', '4-d'];
    // All four writes start before any is awaited. Each one changes the same two patch files, so
    // writes that read the same old patch and then stored their own version would lose one
    // another's entries.
    await Promise.all(
      slugs.map((slug) => {
        const { entry, document, assets, text } = written(slug);
        return catalogue.writeOverlayArticle(entry, document, assets, text);
      }),
    );
    const { index, search } = await patchFiles(files);
    expect(index?.articles.map((known) => known.s).sort()).toEqual(slugs);
    expect(Object.values(index?.assets ?? {}).sort()).toEqual(slugs.map((s) => `covers/${s}.webp`));
    expect(search?.map((row) => row.s).sort()).toEqual(slugs);

    // A second catalogue over the same `indexedDB` knows only what was stored, so the checks from
    // here on cannot be met from the first one's memory.
    const restarted = createTestCatalogue({ archive: fixtureArchive(), indexedDB }).catalogue;
    const visible = (await restarted.all()).map((known) => known.s);
    expect(slugs.every((slug) => visible.includes(slug))).toBe(true);
    expect(await restarted.assetPath(`${MEDIA}/3-c.webp`)).toBe('covers/3-c.webp');
    // No bytes were stored under this path, so the answer has to come from the records of the
    // write.
    expect(await restarted.hasOverlay('covers/4-d.webp')).toBe(true);
    // what the search's own thread is fed, read before anything else asked for the search texts
    expect((await restarted.overlaySearchRows()).map((row) => row.s).sort()).toEqual(slugs);
    expect((await restarted.searchRows()).find((row) => row.s === '2-b')?.t).toBe('текст 2-b');
  });

  it('records the newest write first with its stamp and the time of writing', async () => {
    const { catalogue, files } = library();
    // Awaited one by one, since the order of writing is what the expectations below depend on.
    for (const slug of ['1-a', '2-b']) {
      const { entry, document, assets, text } = written(slug);
      await catalogue.writeOverlayArticle(entry, document, assets, text);
    }
    const { index, search } = await patchFiles(files);
    expect(index).toMatchObject({ gen: '2024-07-02 00:00:00', at: '2024-07-01T12:00:00.000Z' });
    // The index puts the latest write first, while the search rows below stand the other way
    // round, with `n` taken from each entry.
    expect(index?.articles.map((known) => known.s)).toEqual(['2-b', '1-a']);
    expect(search).toEqual([
      { s: '1-a', t: 'текст 1-a', n: 1 },
      { s: '2-b', t: 'текст 2-b', n: 2 },
    ]);
  });

  it('makes a withdrawn article visible again and takes it out of the removed list', async () => {
    const { catalogue, files } = library(withdrawnOverlay());
    const { document, assets, text } = written('4-gone');
    await catalogue.writeOverlayArticle(entry('4-gone'), document, assets, text);
    expect((await catalogue.all()).some((known) => known.s === '4-gone')).toBe(true);
    expect((await patchFiles(files)).index?.removed).toEqual([]);
  });

  it('replaces a search row in place once the search rows are built', async () => {
    const { catalogue, requested } = library();
    // Building the rows first means the two writes must update rows already in memory: `3-three`
    // keeps its place with the new text and `8-new` goes to the end.
    await catalogue.searchRows();
    await catalogue.writeOverlayArticle(entry('3-three'), document('3-three'), {}, 'новый третий');
    await catalogue.writeOverlayArticle(entry('8-new'), document('8-new'), {}, 'восьмой');
    expect(await catalogue.searchRows()).toEqual([
      { s: '2-two', t: 'второй', n: null },
      { s: '3-three', t: 'новый третий', n: null },
      { s: '8-new', t: 'восьмой', n: null },
    ]);
    // One request in total shows that the writes did not make the archive's rows load a second
    // time.
    expect(requested.filter((path) => path === 'search.json')).toHaveLength(1);
  });

  it('keeps an unreadable patch aside before the first write replaces it', async () => {
    // The JSON breaks off inside the article list, so it cannot be parsed.
    const torn = new TextEncoder().encode('{"gen":"x","articles":[{"s":"9-lost"');
    const { catalogue, files } = library({ 'index-patch.json': torn });
    const { entry, document, assets, text } = written('1-a');
    await catalogue.writeOverlayArticle(entry, document, assets, text);
    const kept = await files.read(asidePath('index-patch.json', NOW));
    expect(new TextDecoder().decode(kept!)).toBe(new TextDecoder().decode(torn));
    // `9-lost` is absent because no document of it is stored from which its entry could be derived
    // again.
    expect((await patchFiles(files)).index?.articles.map((known) => known.s)).toEqual(['1-a']);
  });

  it('changes its revision on every successful write', async () => {
    const { catalogue } = library();
    // Loads the catalogue first, so that the change in revision measured below belongs to the
    // write alone.
    await catalogue.all();
    const before = catalogue.revision();
    await catalogue.markRemoved(['2-two']);
    expect(catalogue.revision()).toBeGreaterThan(before);
  });
});

describe('failed writes', () => {
  function desktopLibrary() {
    const desktop = fakeDesktop();
    const backend = createDesktopBackend(() => desktop.bridge);
    const files = createFileStore(() => backend);
    const archive = fixtureArchive();
    const catalogue = createCatalogue({
      files,
      archiveJson: async (path) => archive[path] ?? null,
    });
    return { desktop, files, catalogue };
  }

  it('leaves the catalogue unchanged when the document cannot be stored', async () => {
    const { desktop, catalogue } = desktopLibrary();
    await catalogue.all();
    const revision = catalogue.revision();
    // The document is torn under its own name, whereas the patch in the next case is torn under
    // its `.tmp` name, where it is written before it replaces the stored one.
    desktop.tearWrites.add('articles/8-new.json');
    await expect(
      catalogue.writeOverlayArticle(entry('8-new'), document('8-new'), {}, 'x'),
    ).rejects.toThrow();
    expect(await catalogue.bySlug('8-new')).toBeUndefined();
    expect(catalogue.revision()).toBe(revision);
  });

  it('keeps the visible list and the stored patch when the patch cannot be stored', async () => {
    const { desktop, files, catalogue } = desktopLibrary();
    await catalogue.writeOverlayArticle(entry('1-a'), document('1-a'), {}, 'a');
    desktop.tearWrites.add('index-patch.json.tmp');
    await expect(
      catalogue.writeOverlayArticle(entry('8-new'), document('8-new'), {}, 'x'),
    ).rejects.toThrow();
    expect((await catalogue.all()).some((known) => known.s === '8-new')).toBe(false);
    expect((await patchFiles(files)).index?.articles.map((known) => known.s)).toEqual(['1-a']);
    // An article whose records were not stored stays unrecorded: the next update fetches it.
    desktop.tearWrites.clear();
    // This later write succeeds and stores the whole patch again, so an entry left in memory by
    // the failed write would surface here as `8-new`.
    await catalogue.writeOverlayArticle(entry('9-next'), document('9-next'), {}, 'y');
    const visible = (await catalogue.all()).map((known) => known.s);
    expect([visible.includes('8-new'), visible.includes('9-next')]).toEqual([false, true]);
  });

  it('refuses a slug that could name a file outside the article folder', async () => {
    // Put into the document's path, this slug would give `articles/../x.json`, which leaves the
    // folder.
    const { catalogue } = library();
    await expect(
      catalogue.writeOverlayArticle(entry('../x'), document('../x'), {}, ''),
    ).rejects.toThrow('cannot name a file');
  });
});

describe('withdrawing articles', () => {
  it('hides them, drops their search rows and keeps the patch stamp', async () => {
    const { catalogue, files } = library({
      'index-patch.json': {
        gen: '2024-06-09 00:00:00',
        articles: [entry('2-two'), entry('7-kept')],
        removed: [],
        assets: {},
        at: '',
      },
      'search-patch.json': [
        { s: '2-two', t: 'два' },
        { s: '7-kept', t: 'семь' },
      ],
    });
    // `2-two` is in the archive as well as in the patch, so dropping its patch entry would only
    // uncover the archive's; it must also be listed in `removed`.
    await catalogue.markRemoved(['2-two']);
    expect((await catalogue.all()).some((known) => known.s === '2-two')).toBe(false);
    const { index, search } = await patchFiles(files);
    expect(index).toMatchObject({ gen: '2024-06-09 00:00:00', removed: ['2-two'] });
    expect(index?.articles.map((known) => known.s)).toEqual(['7-kept']);
    // The seeded row had no `n`; it is stored again with null.
    expect(search).toEqual([{ s: '7-kept', t: 'семь', n: null }]);
    expect(await files.read('articles/2-two.json')).toBeNull();
  });
});

describe('the Overlay index and size', () => {
  it('writes no patch while the library is only read', async () => {
    const { catalogue, files } = library();
    await catalogue.all();
    await catalogue.article('2-two');
    expect(await catalogue.overlayJson()).toEqual({ count: 0, bytes: 0, at: '' });
    expect(await patchFiles(files)).toMatchObject({ index: null, search: null });
  });

  it('keeps the patch a write stored while the load was still reading none', async () => {
    const { files: stored } = library();
    // The promise's executor runs at once, so the real resolver replaces this empty function
    // before any write can call it.
    let releaseRead = () => {};
    const patchStored = new Promise<void>((release) => (releaseRead = release));
    // The time limit keeps the test from hanging if the write waits for the held read, which would
    // otherwise wait for that write.
    const aWhile = new Promise<void>((release) => setTimeout(release, 300));
    let heldRead: Promise<void> | null = Promise.race([patchStored, aWhile]);
    // Slow storage: the first read of the patch finds no file but answers only once a write has
    // stored the patch (or after a while, should that write wait for the read).
    const files: FileStore = {
      ...stored,
      async read(path) {
        // The bytes are fetched before the wait, so the held read still answers "no file" after
        // the patch has been stored.
        const bytes = await stored.read(path);
        const hold = path === 'index-patch.json' ? heldRead : null;
        if (hold) {
          // Cleared before waiting, so only the first read of the patch is held and later ones
          // pass straight through.
          heldRead = null;
          await hold;
        }
        return bytes;
      },
      async write(path, content) {
        await stored.write(path, content);
        if (path === 'index-patch.json') releaseRead();
      },
    };
    const archive = fixtureArchive();
    const catalogue = createCatalogue({
      files,
      archiveJson: async (path) => archive[path] ?? null,
    });
    const { entry, document, assets, text } = written('1-a');
    // Left unawaited on purpose: the load must still be reading when the write begins.
    const loaded = catalogue.all();
    await catalogue.writeOverlayArticle(entry, document, assets, text);
    // The load has to finish before the check, as it is the load's outdated answer that could
    // replace the stored patch.
    await loaded;
    expect((await patchFiles(stored)).index?.articles.map((known) => known.s)).toEqual(['1-a']);
  });

  it('reports nothing before any update, then the count, size and time of the Overlay', async () => {
    const { catalogue, files } = library();
    expect(await catalogue.overlayJson()).toEqual({ count: 0, bytes: 0, at: '' });
    // The picture is in place before its article is recorded, so its 10 bytes can be counted.
    await files.write('covers/1-a.webp', new Uint8Array(10));
    const { entry, document, assets, text } = written('1-a');
    await catalogue.writeOverlayArticle(entry, document, assets, text);
    const documentBytes = (await files.read('articles/1-a.json'))!.length;
    // The size is the document plus the cover; the patch files themselves are not part of it.
    expect(await catalogue.overlayJson()).toEqual({
      count: 1,
      bytes: documentBytes + 10,
      at: NOW.toISOString(),
    });
    expect(await catalogue.sizeOf('covers')).toBe(10);
    expect(await catalogue.sizeOf('media')).toBe(0);
  });
});
