// @vitest-environment node
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { safePdfName, savePdf } from './save-pdf';

let folder = '';
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('saving a PDF', () => {
  // In the second case the slashes become spaces, giving ".. .. .bashrc", and the leading run of
  // dots and spaces is then stripped.
  it.each([
    ['100. Сура «Ограды».pdf', '100. Сура «Ограды».pdf'],
    ['../../.bashrc', 'bashrc.pdf'],
    ['a/b\\c:d', 'a b c d.pdf'],
    ['line\nbreak', 'line break.pdf'],
    ['', 'article.pdf'],
  ])('names %j as %j', (proposed, expected) => expect(safePdfName(proposed)).toBe(expected));

  it('never writes over a file already there', async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'velmora-pdf-'));
    await savePdf(new Uint8Array([1]), 'a.pdf', folder);
    // Opening with "wx" fails with EEXIST on the taken name, so savePdf moves on to copy 1.
    await savePdf(new Uint8Array([2]), 'a.pdf', folder);
    // Sorted because readdir promises no order; a space sorts before a dot, which puts the copy
    // first.
    expect((await readdir(folder)).sort()).toEqual(['a (1).pdf', 'a.pdf']);
  });

  // Two bytes a letter in Cyrillic: 150 letters are past the 255 bytes a file name may take.
  it('saves an article with a long Russian title, and a second copy of it', async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'velmora-pdf-'));
    // Each repeat takes 30 bytes, 300 in all. The stem is cut at 200: six repeats and the 20 bytes
    // of the next first word.
    const title = 'Толкование суры '.repeat(10);
    const saved = [await savePdf(new Uint8Array([1]), title, folder)];
    saved.push(await savePdf(new Uint8Array([2]), title, folder));
    const names = saved.map((file) => path.basename(file));
    expect(names[0]).toMatch(/^Толкование суры .*\.pdf$/);
    // The copy number is added after the cut, so both names share one stem.
    expect(names[1]).toBe(names[0].replace(/\.pdf$/, ' (1).pdf'));
  });
});
