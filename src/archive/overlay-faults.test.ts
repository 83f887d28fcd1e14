/*
 * Runs a catalogue over stores that fail in chosen ways and checks that neither the stored Overlay
 * nor what readers see is damaged. Most cases seed a store, wrap or alter one file operation, act
 * through the catalogue, and then read the store directly, so memory and disk are checked apart.
 * The difference the first cases rest on is that a rejected read means "not now", while a missing
 * or torn file reads as null and means "lost". Later cases put two catalogues over one database,
 * count the index writes of a long run, and measure an Overlay that has no recorded sizes.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { document, entry, fixtureArchive, MEDIA } from '../../tests/support/archive-fixture';
import type { FileBackend, FileStore } from '../platform/file-store/file-backend';
import { StoreFailure } from '../platform/file-store/file-backend';
import { createJsonStore } from './json-store';
import { picturePath } from './overlay-recovery';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { Catalogue } from './catalogue-contract';
import type { IndexPatch } from './types';
import { fakeDesktop } from '../../tests/support/desktop/fake-desktop-bridge';
import { createDesktopBackend } from '../platform/file-store/desktop-files';
import { createFileStore } from '../platform/file-store/file-store';
import { temporaryPath } from './replace-json-file';

/**
 * Five bytes long, which the size cases below add to the length of the document.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);

/**
 * With no slugs it gives an empty patch, which callers spread first and then override with their
 * own `articles` or `assets`.
 */
function patchOf(...slugs: string[]): IndexPatch {
  return { gen: 'g', articles: slugs.map((slug) => entry(slug)), removed: [], assets: {}, at: 'a' };
}

/**
 * Reads the patch from the store, not through a catalogue, so it shows what was really written. A
 * missing patch gives an empty list, which lets a poll go on until the file appears. The slugs
 * sort as text, so "10-new" comes before "7-a".
 */
async function storedSlugs(files: FileStore): Promise<string[]> {
  const patch = (await createJsonStore(files).read('index-patch.json')) as IndexPatch | null;
  return (patch?.articles ?? []).map((known) => known.s).sort();
}

/** The test store, with reads of `failing` rejecting while `broken.on` is true. */
function withFailingRead(files: FileStore, failing: string) {
  // An object, not a plain boolean, so that a test can switch the failure off after the catalogue
  // has been built over the wrapped store.
  const broken = { on: true };
  const wrapped: FileStore = {
    ...files,
    // Rejects instead of giving null: null would pass for a missing file, and the JSON store hands
    // a rejection on unchanged. Other paths, and the other operations, still reach the same
    // underlying store.
    read: (path) =>
      broken.on && path === failing
        ? Promise.reject(new StoreFailure('failed', 'the database is busy'))
        : files.read(path),
  };
  return { wrapped, broken };
}

/**
 * A path the fixture does not hold gives null, so an article that exists only in the Overlay has
 * no shipped document to fall back on.
 */
const archiveJson = (archive: Record<string, unknown>) => async (path: string) =>
  archive[path] ?? null;

describe('a failed read is not a missing file', () => {
  it('refuses every write while the patch cannot be read, and loses no record', async () => {
    const seeded = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: { 'index-patch.json': patchOf('7-a', '8-b', '9-c') },
    });
    const { wrapped, broken } = withFailingRead(seeded.files, 'index-patch.json');
    const catalogue = createCatalogue({
      files: wrapped,
      archiveJson: archiveJson(fixtureArchive()),
    });
    // The load itself does not reject when the patch fails to read; it answers without the
    // Overlay's articles. The writes that follow must therefore not take that state for an empty
    // Overlay.
    expect((await catalogue.all()).some((known) => known.s === '7-a')).toBe(false);
    await expect(
      catalogue.writeOverlayArticle(entry('10-new'), document('10-new'), {}, 'новая'),
    ).rejects.toThrow('busy');
    await expect(catalogue.markRemoved(['2-two'])).rejects.toThrow('busy');
    // Read through the unwrapped store, since the wrapped one still rejects. A patch written from
    // the state in memory would have left none of these three.
    expect(await storedSlugs(seeded.files)).toEqual(['7-a', '8-b', '9-c']);

    broken.on = false;
    // Takes the stored patch in now that it reads, so the write below adds a fourth record to the
    // three.
    await catalogue.refreshOverlay();
    await catalogue.writeOverlayArticle(entry('10-new'), document('10-new'), {}, 'новая');
    expect(await storedSlugs(seeded.files)).toEqual(['10-new', '7-a', '8-b', '9-c']);
    expect((await catalogue.all()).some((known) => known.s === '8-b')).toBe(true);
  });

  // The two rows would go wrong differently: a new article would be answered as not found, a
  // changed one would fall back to its shipped text.
  it.each([
    ['a new article', '30-new', '30. Новая'],
    ['a changed shipped article', '2-two', '2. Новое название'],
  ])(
    'fails the read of %s whose document cannot be read, keeps it listed, and serves it once the store reads',
    async (_, slug, title) => {
      const seeded = createTestCatalogue({
        archive: fixtureArchive(),
        overlay: {
          'index-patch.json': { ...patchOf(), articles: [entry(slug, { t: title })] },
          [`articles/${slug}.json`]: document(slug, { title }),
        },
      });
      const { wrapped, broken } = withFailingRead(seeded.files, `articles/${slug}.json`);
      const catalogue = createCatalogue({
        files: wrapped,
        archiveJson: archiveJson(fixtureArchive()),
      });
      // The rejection leaves `storedDocument` before it reaches `dropUnreadable`, so the entry
      // keeps its Overlay title and nothing is marked for fetching again.
      await expect(catalogue.article(slug)).rejects.toThrow('busy');
      expect((await catalogue.bySlug(slug))?.t).toBe(title);
      expect(await catalogue.refetchSlugs()).toEqual([]);

      broken.on = false;
      // A failed request caches nothing, so the same catalogue reads the file again and needs no
      // reload.
      expect((await catalogue.article(slug))?.title).toBe(title);
    },
  );
});

describe('recovery of a lost index patch', () => {
  it('records the stored documents again, with their stored pictures, instead of downloading', async () => {
    const cover = `${MEDIA}/fresh.jpg`;
    // The picture is stored under the path derived from its address, because the patch that mapped
    // address to path is about to be removed.
    const stored = picturePath(cover, cover) as string;
    const first = createTestCatalogue({ archive: fixtureArchive() });
    const { catalogue, files } = first;
    await catalogue.storePicture(stored, JPEG);
    await catalogue.writeOverlayArticle(
      entry('20-fresh', { cv: stored, cvu: cover }),
      document('20-fresh', { cover, title: '20. Свежая' }),
      { [cover]: stored },
      'свежая',
    );
    // Only the patch goes; the document and the picture stay in the store for recovery to find.
    await files.remove('index-patch.json');

    // A second catalogue over the same database stands for a restart: it shares the files but none
    // of the first one's memory.
    const restarted = createTestCatalogue({
      archive: fixtureArchive(),
      indexedDB: first.indexedDB,
    });
    await restarted.catalogue.all();
    // The rebuilt patch is written after the load answers; a busy machine may take a while.
    await expect
      .poll(() => storedSlugs(restarted.files), { timeout: 10_000 })
      .toEqual(['20-fresh']);
    const recovered = await restarted.catalogue.bySlug('20-fresh');
    expect(recovered).toMatchObject({ t: '20. Свежая', n: 20, cv: stored, cvu: cover });
    // An empty list shows the cover was matched to its stored file, so the article is not queued
    // for another download.
    expect(await restarted.catalogue.refetchSlugs()).toEqual([]);
  });
});

describe('a stored file that fails to read', () => {
  it('serves a changed article as shipped, never its new title over the old text, and fetches it again', async () => {
    const seeded = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: {
        'index-patch.json': {
          ...patchOf(),
          articles: [entry('2-two', { t: '2. Новое название' })],
        },
        'articles/2-two.json': new TextEncoder().encode('{"title": "2. Новое наз'),
      },
    });
    // Cut-off JSON parses to null without rejecting, so this counts as lost. Serving the article
    // is what finds that out: the shipped entry is put back, the slug is marked, and the shipped
    // document is returned. The two checks below depend on this call coming first.
    const served = await seeded.catalogue.article('2-two');
    expect(served?.title).toBe('2-two. Статья');
    expect((await seeded.catalogue.bySlug('2-two'))?.t).not.toBe('2. Новое название');
    expect(await seeded.catalogue.refetchSlugs()).toEqual(['2-two']);
  });

  it('hides a new article whose document is gone instead of listing one that answers 404', async () => {
    const seeded = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: { 'index-patch.json': patchOf('30-lost') },
    });
    // Still listed at this point, because the load takes entries from the patch and the missing
    // document shows only when the article is opened.
    expect((await seeded.catalogue.all()).some((known) => known.s === '30-lost')).toBe(true);
    // With no shipped entry to put back, the slug is deleted from the entries, and the archive has
    // no document for it either.
    expect(await seeded.catalogue.article('30-lost')).toBeNull();
    expect((await seeded.catalogue.all()).some((known) => known.s === '30-lost')).toBe(false);
    expect(await seeded.catalogue.refetchSlugs()).toEqual(['30-lost']);
  });

  // The stored patch still records both articles, and an update takes it in before it plans.
  it.each<[string, (catalogue: Catalogue) => Promise<void>]>([
    ['the stored patch is taken in again', (catalogue) => catalogue.refreshOverlay()],
    [
      'another article is written',
      (catalogue) => catalogue.writeOverlayArticle(entry('31-new'), document('31-new'), {}, 'т'),
    ],
  ])('keeps such articles as they were put back when %s', async (_, takeIn) => {
    // Holds both kinds of loss: "30-lost" has no document and no shipped version, while "2-two"
    // has a torn document over a shipped one.
    const { catalogue } = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: {
        'index-patch.json': {
          ...patchOf('30-lost'),
          articles: [entry('30-lost'), entry('2-two', { t: '2. Новое название' })],
        },
        'articles/2-two.json': new TextEncoder().encode('{"title": "2. Новое наз'),
      },
    });
    await catalogue.article('30-lost');
    await catalogue.article('2-two');
    // Both losses must be found before this step, since it is the catalogue's memory of them that
    // has to outlast the patch, which still lists both.
    await takeIn(catalogue);
    expect((await catalogue.all()).some((known) => known.s === '30-lost')).toBe(false);
    // The shipped title begins with a no-break space, written as an escape so that it can be seen.
    expect((await catalogue.bySlug('2-two'))?.t).toBe('\u00a099. Неразрывный пробел');
    // Sorted because the slugs come from a set, whose order here would follow the order in which
    // the articles were opened.
    expect((await catalogue.refetchSlugs()).sort()).toEqual(['2-two', '30-lost']);
  });

  it('shows the article again once an update has stored it anew', async () => {
    const { catalogue } = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: { 'index-patch.json': patchOf('30-lost') },
    });
    await catalogue.article('30-lost');
    await catalogue.writeOverlayArticle(entry('30-lost'), document('30-lost'), {}, 'т');
    // Taking the patch in again checks that the new write also ended the slug's lost state, which
    // would otherwise hide the article once more.
    await catalogue.refreshOverlay();
    expect((await catalogue.all()).some((known) => known.s === '30-lost')).toBe(true);
    expect((await catalogue.article('30-lost'))?.title).toBe('30-lost. Статья');
  });
});

describe('a document write cut off half-way', () => {
  it('leaves the article as it was stored before, on a store without whole writes', async () => {
    const desktop = fakeDesktop();
    // Gives the fake bridge a move that replaces the target with the whole source, so a new text
    // can be written under another name first and put in place only when complete.
    desktop.bridge.rename = async (from, to) => {
      desktop.files.set(to, desktop.files.get(from) as Uint8Array);
      desktop.files.delete(from);
    };
    const files = createFileStore(() => createDesktopBackend(() => desktop.bridge) as FileBackend);
    const catalogue = createCatalogue({ files, archiveJson: archiveJson(fixtureArchive()) });
    const path = 'articles/20-kept.json';
    await catalogue.writeOverlayArticle(
      entry('20-kept'),
      document('20-kept', { title: '20. Прежняя' }),
      {},
      'прежняя',
    );
    // Whichever name the new text is written under first, that write is cut off.
    desktop.tearWrites.add(path).add(temporaryPath(path));
    await expect(
      catalogue.writeOverlayArticle(
        entry('20-kept', { t: '20. Новая' }),
        document('20-kept', { title: '20. Новая' }),
        {},
        'новая',
      ),
    ).rejects.toThrow('interrupted');
    // The article has not been served before, so this answer comes from the store and not from the
    // document cache.
    expect((await catalogue.article('20-kept'))?.title).toBe('20. Прежняя');
    expect(await catalogue.refetchSlugs()).toEqual([]);
  });
});

describe('two tabs over one store', () => {
  it('never lets one tab’s write replace what the other recorded', async () => {
    const first = createTestCatalogue({ archive: fixtureArchive() });
    const second = createTestCatalogue({ archive: fixtureArchive(), indexedDB: first.indexedDB });
    // Both load before either writes, so each starts with no knowledge of the other. The second's
    // write must then build on the stored patch: from its own memory it would record "41-b" and
    // lose "40-a".
    await Promise.all([first.catalogue.all(), second.catalogue.all()]);
    await first.catalogue.writeOverlayArticle(entry('40-a'), document('40-a'), {}, 'а');
    await second.catalogue.writeOverlayArticle(entry('41-b'), document('41-b'), {}, 'б');
    await first.catalogue.markRemoved(['3-three']);
    expect(await storedSlugs(first.files)).toEqual(['40-a', '41-b']);
    // A catalogue does not notice the other's writes by itself; the removal of "3-three" shows
    // here after the stored patch is taken in.
    await second.catalogue.refreshOverlay();
    const visible = (await second.catalogue.all()).map((known) => known.s);
    expect(visible).toEqual(expect.arrayContaining(['40-a', '41-b']));
    expect(visible).not.toContain('3-three');
  });

  it('shows an article the other tab published again, and never withdraws it anew', async () => {
    const first = createTestCatalogue({ archive: fixtureArchive() });
    const second = createTestCatalogue({ archive: fixtureArchive(), indexedDB: first.indexedDB });
    await first.catalogue.markRemoved(['3-three']);
    await second.catalogue.all();
    // Publishing the article again has to lift its removal in the stored patch, while the first
    // catalogue still remembers having withdrawn it.
    await second.catalogue.writeOverlayArticle(entry('3-three'), document('3-three'), {}, 'три');

    // The first tab records before it has looked at the store again, then after.
    await first.catalogue.writeOverlayArticle(entry('40-a'), document('40-a'), {}, 'а');
    await first.catalogue.refreshOverlay();
    expect((await first.catalogue.all()).map((known) => known.s)).toContain('3-three');
    await first.catalogue.markRemoved(['2-two']);
    const patch = (await createJsonStore(first.files).read('index-patch.json')) as IndexPatch;
    // The exact list matters: if the first catalogue wrote its own old removals back, "3-three"
    // would be here too.
    expect(patch.removed).toEqual(['2-two']);
  });
});

describe('a run in batches', () => {
  it('records 120 articles with a handful of index writes, each article once', async () => {
    const { files } = createTestCatalogue({ archive: fixtureArchive() });
    let indexWrites = 0;
    const counted = createCatalogue({
      files: {
        ...files,
        // Counts writes of the patch alone; documents and other index files pass through
        // uncounted.
        write: (path, bytes) => {
          if (path === 'index-patch.json') indexWrites += 1;
          return files.write(path, bytes);
        },
      },
      archiveJson: archiveJson(fixtureArchive()),
    });
    const batch = counted.openBatch();
    const slugs = Array.from({ length: 120 }, (_, index) => `${100 + index}-batched`);
    // Each `add` also waits for the flush it sets off, so once all have resolved only the
    // unrecorded rest is left for `close`.
    await Promise.all(
      slugs.map((slug) =>
        batch.add(
          { entry: entry(slug), assets: {}, searchText: slug, sizes: {}, incomplete: false },
          () => counted.storeDocument(slug, document(slug)),
        ),
      ),
    );
    expect(await batch.close()).toEqual({ failed: [], error: null });
    expect(await storedSlugs(files)).toEqual([...slugs].sort());
    // A batch is recorded at 25 articles or more, so 120 allow at most four full batches, and
    // `close` writes the rest as the fifth. If each record ends before the next add, the patch
    // grows 25, 50, 75, 113, 120, because half of 75 rounds up to 38. This assumes the run stays
    // within the ten-second limit.
    expect(indexWrites).toBeLessThanOrEqual(5);
  });

  it('counts an article over the document limit as failed and stores nothing of it', async () => {
    const { files } = createTestCatalogue({ archive: fixtureArchive() });
    const catalogue = createCatalogue({
      files,
      archiveJson: archiveJson(fixtureArchive()),
      limits: { pictureBytes: 1024, documentBytes: 2048 },
    });
    // Each of these letters takes two bytes in UTF-8, so the body alone is over 4096 bytes against
    // a limit of 2048.
    const huge = document('50-huge', { content_html: `<p>${'я'.repeat(2048)}</p>` });
    await expect(catalogue.storeDocument('50-huge', huge)).rejects.toThrow(
      'статья больше допустимого размера',
    );
    expect(await files.read('articles/50-huge.json')).toBeNull();
  });
});

describe('the size of an Overlay an older build stored', () => {
  it('is measured once and kept, so later visits read one small file', async () => {
    // Seeded as ready-made bytes, so the expected size is exact and does not depend on how the
    // fixture would write the document.
    const documentBytes = new TextEncoder().encode(JSON.stringify(document('7-a')));
    const { catalogue, files } = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: {
        'index-patch.json': { ...patchOf('7-a'), assets: { [`${MEDIA}/a.jpg`]: 'covers/a.jpg' } },
        'articles/7-a.json': documentBytes,
        'covers/a.jpg': JPEG,
      },
    });
    expect(await catalogue.overlayJson()).toMatchObject({
      count: 1,
      bytes: documentBytes.length + JPEG.length,
    });
    // The sizes may be written after the status has answered, hence the poll. They are kept per
    // path, so one file can be measured again without the others.
    await expect
      .poll(async () => createJsonStore(files).read('overlay-sizes.json'), { timeout: 10_000 })
      .toEqual({ 'articles/7-a.json': documentBytes.length, 'covers/a.jpg': JPEG.length });
  });

  it('keeps no size for a file it failed to measure, and measures it on the next visit', async () => {
    const documentBytes = new TextEncoder().encode(JSON.stringify(document('7-a')));
    const seeded = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: {
        'index-patch.json': { ...patchOf('7-a'), assets: { [`${MEDIA}/a.jpg`]: 'covers/a.jpg' } },
        'articles/7-a.json': documentBytes,
        'covers/a.jpg': JPEG,
      },
    });
    const broken = { on: true };
    const catalogue = createCatalogue({
      files: {
        ...seeded.files,
        // Only the measuring of this one file fails; the picture beside it is still measured.
        size: (path) =>
          broken.on && path === 'articles/7-a.json'
            ? Promise.reject(new StoreFailure('failed', 'the database is busy'))
            : seeded.files.size(path),
      },
      archiveJson: archiveJson(fixtureArchive()),
    });
    // The unmeasured document adds nothing to the total, and the status still answers with the
    // picture's five bytes.
    expect((await catalogue.overlayJson()).bytes).toBe(JPEG.length);
    // The document's path must be absent, not stored as 0, since a kept zero would pass for a
    // measured size on the next visit.
    await expect
      .poll(async () => createJsonStore(seeded.files).read('overlay-sizes.json'), {
        timeout: 10_000,
      })
      .toEqual({ 'covers/a.jpg': JPEG.length });

    broken.on = false;
    // The same catalogue now reaches the full sum, so the earlier partial total was not held as
    // final.
    expect((await catalogue.overlayJson()).bytes).toBe(documentBytes.length + JPEG.length);
  });
});
