/*
 * Exercises body rewriting through a whole catalogue, so each source passes the asset map lookup
 * and then the path resolution. A shipped picture becomes an address under /archive/, an Overlay
 * picture a blob URL, and a source without a map entry leaves its element untouched.
 */
import { describe, expect, it } from 'vitest';
import { fixtureArchive, MEDIA } from '../../tests/support/archive-fixture';
import { createTestCatalogue } from '../../tests/support/test-catalogue';

/**
 * Builds a new catalogue for each call, so no resolved URL carries over between cases.
 */
const rewrite = (body: string) =>
  createTestCatalogue({ archive: fixtureArchive() }).catalogue.rewriteImages(body);

describe('rewriting the pictures of a body', () => {
  // Attribute names to drop match in any case, as SIZES shows, but src is found only in lower case
  // with double quotes. Only &amp; is decoded before the lookup, so a key holding &#038; needs
  // that same spelling in the body. The "$&" path matters because a plain replacement string would
  // expand it to the matched text.
  it.each([
    [
      'points a known source at its local copy and drops srcset, sizes and data-src',
      `<img class="x"\nsrc="${MEDIA}/a.webp?v=3" srcset="${MEDIA}/a-2x.webp 2x" SIZES="100vw" data-src="l" data-srcset="k" width="5">`,
      '<img class="x" src="/archive/media/a-1.webp" data-srcset="k" width="5">',
    ],
    [
      'leaves an unknown source exactly as it was, srcset included',
      `<img src="${MEDIA}/zzz.webp" srcset="${MEDIA}/zzz-2x.webp 2x">`,
      `<img src="${MEDIA}/zzz.webp" srcset="${MEDIA}/zzz-2x.webp 2x">`,
    ],
    [
      'matches a source written with &amp; to the key written with &',
      `<img src="${MEDIA}/b.webp?x=1&amp;y=2">`,
      '<img src="/archive/media/b-2.webp">',
    ],
    [
      'matches a key with &#038; only to a source that holds &#038;',
      `<img src="${MEDIA}/c.webp?x=1&#038;y=2"><img src="${MEDIA}/c.webp?x=1&amp;y=2">`,
      `<img src="/archive/media/c-3.webp"><img src="${MEDIA}/c.webp?x=1&amp;y=2">`,
    ],
    [
      'does not find an upper-case or single-quoted source',
      `<IMG SRC="${MEDIA}/a.webp?v=3"><img src='${MEDIA}/a.webp?v=3'>`,
      `<IMG SRC="${MEDIA}/a.webp?v=3"><img src='${MEDIA}/a.webp?v=3'>`,
    ],
    [
      'rewrites both elements of a picture that occurs twice',
      `<p><img src="${MEDIA}/a.webp?v=3"> и <img  alt="" src="${MEDIA}/a.webp?v=3"></p>`,
      '<p><img src="/archive/media/a-1.webp"> и <img  alt="" src="/archive/media/a-1.webp"></p>',
    ],
    [
      'leaves the sources of audio, video, iframes and links alone',
      `<audio src="${MEDIA}/a.webp?v=3"></audio><a href="${MEDIA}/a.webp?v=3">a</a>`,
      `<audio src="${MEDIA}/a.webp?v=3"></audio><a href="${MEDIA}/a.webp?v=3">a</a>`,
    ],
    [
      'inserts the URL verbatim, with no special meaning of "$" in it',
      `<img src="${MEDIA}/dollar.webp" srcset="x 2x">`,
      '<img src="/archive/media/d$&-4.webp">',
    ],
  ])('%s', async (_, body, expected) => {
    expect(await rewrite(body)).toBe(expected);
  });

  it('gives a body without image elements back as it is', async () => {
    const body = '<p>Без картинок</p><!--more-->';
    expect(await rewrite(body)).toBe(body);
  });

  it('makes the URL of an Overlay picture once for the life of the app', async () => {
    const { catalogue, files } = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: { 'media/a-1.webp': new Uint8Array([1]) },
    });
    let made = 0;
    // Keeps the original function before it is replaced, so the counting wrapper does not call
    // itself. The catalogue looks up files.url at each call and therefore sees the wrapper.
    const url = files.url;
    files.url = (path) => {
      made += 1;
      return url(path);
    };
    const body = `<img src="${MEDIA}/a.webp?v=3">`;
    const first = await catalogue.rewriteImages(body);
    expect(first).toMatch(/^<img src="blob:/);
    // Two more elements with the same path reuse the remembered URL. Three are rewritten in total,
    // yet the count stays at 1.
    expect(await catalogue.rewriteImages(body + body)).toBe(first + first);
    expect(made).toBe(1);
  });
});
