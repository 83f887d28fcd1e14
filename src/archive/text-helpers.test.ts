/*
 * Pins down the text helpers of the archive: hashing, plain text from HTML, picture URLs and local
 * file names. The file-name expectations are built with `sha256Hex`, so its own digests are
 * checked separately here against fixed values and Node's hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { assetFileName } from './asset-file-name';
import { extractImageUrls } from './image-urls';
import { plainText } from './plain-text';
import { sha256Hex } from './sha256-hex';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['Ассаляму алейкум', createHash('sha256').update('Ассаляму алейкум', 'utf8').digest('hex')],
  ])('hashes the UTF-8 bytes of %j', (input, digest) => {
    expect(sha256Hex(input)).toBe(digest);
  });
});

describe('plainText', () => {
  // A tag becomes a space, then runs of whitespace, non-breaking spaces included, shrink to one
  // and the ends are trimmed. Whatever stands between `<` and the next `>` counts as a tag, so `<
  // b and c >` vanishes, while the empty `<>` stays.
  it.each([
    ['<p>Один</p><p>два</p>', 'Один два'],
    ['  a\u00a0\u00a0b \n\t c  ', 'a b c'],
    ['x<>y', 'x<>y'],
    ['<br/>', ''],
    ['a < b and c > d', 'a d'],
  ])('turns %j into %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('extractImageUrls', () => {
  const picture = 'https://media.example/p/one.webp';
  // The URLs are compared in order. A video service's name rules a URL out even in the path of a
  // `.jpg`, and file types are recognised before a query or fragment and in capitals.
  it.each([
    ['a double-quoted src', `<img src="${picture}">`, [picture]],
    ['a data-src too', `<img data-src="${picture}">`, [picture]],
    ['not single quotes or bare values', `<img src='${picture}'><img src=${picture}>`, []],
    ['not relative sources', '<img src="/media/one.webp"><img src="one.webp">', []],
    ['upper-case schemes', '<img src="HTTPS://m.example/a.png">', ['HTTPS://m.example/a.png']],
    [
      'not audio, documents or video files, whatever their query',
      '<img src="https://m.example/a.mp3"><img src="https://m.example/b.PDF?x=1"><img src="https://m.example/c.mp4#t">',
      [],
    ],
    [
      'not video services, wherever the name stands',
      '<iframe src="https://www.youtube.com/embed/x"></iframe><img src="https://m.example/youtube/thumb.jpg"><img src="https://vk.com/video1"><img src="https://player.vimeo.com/v">',
      [],
    ],
    [
      'each URL once, in order, with query and fragment',
      `<img src="https://m.example/b.jpg?w=1#f"><img src="${picture}"><img src="https://m.example/b.jpg?w=1#f">`,
      ['https://m.example/b.jpg?w=1#f', picture],
    ],
    [
      '"&amp;" decoded',
      '<img src="https://m.example/a.jpg?x=1&amp;y=2">',
      ['https://m.example/a.jpg?x=1&y=2'],
    ],
  ])('finds %s', (_case, html, urls) => {
    expect(extractImageUrls(html)).toEqual(urls);
  });
});

describe('assetFileName', () => {
  // The first 8 digits of the digest of the whole URL, query and fragment included, as written and
  // before any percent decoding.
  const hash = (url: string) => sha256Hex(url).slice(0, 8);
  // Decodes to a stem of eight Cyrillic letters, each replaced by one underscore; the extension is
  // lowered to `.jpg`.
  const cyrillic = 'https://m.example/p/%D0%BA%D0%B0%D1%80%D1%82%D0%B8%D0%BD%D0%BA%D0%B0.JPG?v=2';
  // The stem has 81 characters, 80 times `a` and a `b`; its last 70 are 69 times `a` and the `b`.
  const long = `https://m.example/${'a'.repeat(80)}b.png`;
  // Without a usable extension the name ends in `.jpg`; the six-letter suffix is dropped from the
  // stem as well. A URL ending in a slash has an empty stem, so its name begins with the hyphen.
  it.each([
    ['a Cyrillic name in capitals with a query', cyrillic, `________-${hash(cyrillic)}.jpg`],
    [
      'a name with two dots',
      'https://m.example/a.b.webp',
      `a.b-${hash('https://m.example/a.b.webp')}.webp`,
    ],
    ['a URL ending in a slash', 'https://m.example/dir/', `-${hash('https://m.example/dir/')}.jpg`],
    [
      'a name without extension',
      'https://m.example/photo',
      `photo-${hash('https://m.example/photo')}.jpg`,
    ],
    [
      'a six-letter suffix',
      'https://m.example/x.abcdef',
      `x-${hash('https://m.example/x.abcdef')}.jpg`,
    ],
    [
      'a fragment after the name',
      'https://m.example/x.gif#top',
      `x-${hash('https://m.example/x.gif#top')}.gif`,
    ],
    ['a long stem, keeping its last 70', long, `${'a'.repeat(69)}b-${hash(long)}.png`],
  ])('names %s', (_case, url, name) => {
    expect(assetFileName(url)).toBe(name);
  });

  it('tells two URLs with the same file name apart by their hash', () => {
    // Both stems are `x`, so only the hash, which covers the host too, keeps one picture from
    // taking the other's name.
    expect(assetFileName('https://a.example/x.jpg')).not.toBe(
      assetFileName('https://b.example/x.jpg'),
    );
  });

  it('rejects a malformed percent escape', () => {
    // The escape `%A` lacks its second digit, so decoding throws, and the error must reach the
    // caller instead of yielding a name.
    expect(() => assetFileName('https://m.example/%E0%A4%A.jpg')).toThrow(URIError);
  });
});
