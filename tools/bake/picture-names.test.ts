// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { extractImageUrls } from '../../src/archive/image-urls.ts';
import { shippedPictureName } from './picture-names.ts';

/**
 * Works out the digest apart from `shippedPictureName`, so a change to the hash, its input or its
 * length there fails these tests.
 */
const sha8 = (url: string) => createHash('sha1').update(url, 'utf8').digest('hex').slice(0, 8);
const MEDIA = 'http://127.0.0.1:4311/uploads/2020/01';

describe('shippedPictureName', () => {
  // Each row gives a title, a URL and the expected stem. The escaped Cyrillic name is 14 bytes but
  // 7 letters, and gives 7 underscores because decoding comes first. The long stem has 80 + 4 = 84
  // characters; keeping the last 70 drops 14 of the `x`s and leaves 66 before `-end`.
  it.each([
    ['a plain name keeps its stem', `${MEDIA}/cover-1.jpg`, 'cover-1'],
    ['the query is dropped from the stem', `${MEDIA}/pic.jpg?v=3&w=800`, 'pic'],
    [
      'a Cyrillic name becomes underscores',
      `${MEDIA}/%D0%BE%D0%B1%D0%BB%D0%BE%D0%B6%D0%BA%D0%B0-5.JPG`,
      '_______-5',
    ],
    ['only the last extension goes', `${MEDIA}/a.b.png`, 'a.b'],
    [
      'a long stem keeps its last 70 characters',
      `${MEDIA}/${'x'.repeat(80)}-end.jpg`,
      `${'x'.repeat(66)}-end`,
    ],
    ['spaces and other marks become underscores', `${MEDIA}/my%20pic(1).jpg`, 'my_pic_1_'],
  ])('%s', (_, url, stem) => {
    expect(shippedPictureName(url)).toBe(`${stem}-${sha8(url)}.webp`);
  });

  // `%E0%A4` begins a three-byte UTF-8 sequence that the following `.` cuts short, so decoding
  // throws.
  it('refuses a malformed percent escape with the URL in the message', () => {
    expect(() => shippedPictureName(`${MEDIA}/bad%E0%A4.jpg`)).toThrow(
      `Picture URL ${MEDIA}/bad%E0%A4.jpg has a malformed percent escape`,
    );
  });

  // Both URLs have the stem `p`, so only the digest keeps the two files from overwriting each
  // other.
  it('digests the whole URL, so the same file with another query gets another name', () => {
    expect(shippedPictureName(`${MEDIA}/p.jpg?v=3`)).not.toBe(
      shippedPictureName(`${MEDIA}/p.jpg?v=4`),
    );
  });
});

describe('extractImageUrls', () => {
  it('keeps remote picture sources once, in order, with "&amp;" decoded', () => {
    // `b.jpg` stands twice but is expected once, its `srcset` variant is not collected, and
    // `data-src` counts as a source. The numeric entity `&#038;` stays as written, unlike `&amp;`.
    const html =
      `<img src="${MEDIA}/b.jpg?v=3&amp;w=8" srcset="${MEDIA}/b-300.jpg 300w"><img data-src="${MEDIA}/a.png">` +
      `<img src="${MEDIA}/b.jpg?v=3&amp;w=8"><img src="${MEDIA}/c.jpg?v=3&#038;w=8">`;
    expect(extractImageUrls(html)).toEqual([
      `${MEDIA}/b.jpg?v=3&w=8`,
      `${MEDIA}/a.png`,
      `${MEDIA}/c.jpg?v=3&#038;w=8`,
    ]);
  });

  // The upper-case `.PDF` shows that the extension check ignores case. The last row pins that a
  // video host's name anywhere in the path is enough to drop a picture.
  it.each([
    ['a relative source', '<img src="/uploads/a.jpg">'],
    ['a single-quoted source', `<img src='${MEDIA}/a.jpg'>`],
    ['audio', `<source type="audio/mpeg" src="${MEDIA}/urok.mp3?_=1">`],
    ['a document', `<a><img src="${MEDIA}/book.PDF"></a>`],
    ['a video host embed', '<iframe src="https://www.youtube.com/embed/x"></iframe>'],
    ['a picture whose path names a video host', `<img src="${MEDIA}/rutube-logo.png">`],
  ])('leaves out %s', (_, html) => {
    expect(extractImageUrls(html)).toEqual([]);
  });
});
