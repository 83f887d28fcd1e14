/*
 * Checks the pure arithmetic behind saving the library, with no browser fakes. One builder's list
 * is filtered to the files to save, those are measured against a set of held paths, and the result
 * is compared with storage figures. The expected numbers all derive from that list, so changing a
 * size there changes them too.
 */
import { describe, expect, it } from 'vitest';
import { copyProgress, filesToSave, missingRoom } from './library-copy-plan';

/**
 * `STAMP` and `index.json` come with the app shell; the other five files add up to 8000 bytes.
 */
const list = {
  files: [
    ['STAMP', 10],
    ['index.json', 500],
    ['search.json', 4000],
    ['files.json', 300],
    ['articles/1-a.json', 1000],
    ['articles/2-b.json', 2000],
    ['covers/a.webp', 700],
  ],
};

describe('the files to save', () => {
  it('are every listed file that does not come with the app shell', () => {
    expect(filesToSave(list)?.map((file) => file.path)).toEqual([
      'search.json',
      'files.json',
      'articles/1-a.json',
      'articles/2-b.json',
      'covers/a.webp',
    ]);
  });

  // One bad entry makes the whole list unknown, rather than being skipped and understating the
  // total.
  it.each([
    ['no list', null],
    ['no files', {}],
    ['a file without a size', { files: [['articles/1-a.json']] }],
    ['a size that is text', { files: [['articles/1-a.json', '10']] }],
    ['a negative size', { files: [['articles/1-a.json', -1]] }],
    ['a size that is no whole number', { files: [['articles/1-a.json', 1.5]] }],
  ])('are unknown for %s', (_, given) => {
    expect(filesToSave(given)).toBeNull();
  });
});

describe('how much of the library the device holds', () => {
  const files = filesToSave(list) ?? [];

  it('counts articles and bytes, of all and of the saved files', () => {
    // `something-else` is held but not listed, so it counts nowhere: 2000 + 700 = 2700 bytes.
    const saved = new Set(['articles/2-b.json', 'covers/a.webp', 'something-else']);
    expect(copyProgress(files, saved)).toEqual({
      files: 5,
      savedFiles: 2,
      articles: 2,
      savedArticles: 1,
      bytes: 8000,
      savedBytes: 2700,
    });
  });

  // With 2700 of 8000 bytes held, 5300 are needed. Free room is quota less usage: 7000 fits, 1000
  // does not, and 100 − 900 is raised to 0. Without a quota nothing is reported.
  it.each([
    ['the rest fits', { quota: 10_000, usage: 3000 }, null],
    ['the rest does not fit', { quota: 10_000, usage: 9000 }, { needed: 5300, free: 1000 }],
    ['more is used than granted', { quota: 100, usage: 900 }, { needed: 5300, free: 0 }],
    ['the browser gives no figures', null, null],
    ['the browser gives no quota', { usage: 10 }, null],
  ])('reports no room only when %s', (_, estimate, expected) => {
    const progress = copyProgress(files, new Set(['articles/2-b.json', 'covers/a.webp']));
    expect(missingRoom(progress, estimate)).toEqual(expected);
  });
});
