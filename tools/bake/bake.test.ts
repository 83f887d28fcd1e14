// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARTICLE_DOCUMENT_KEYS,
  INDEX_ENTRY_KEYS,
  type ArchiveIndex,
  type SearchRow,
} from '../../src/archive/types.ts';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from '../content/media-urls.ts';
import { startSmallUpstream } from '../upstream/small-upstream.ts';
import { decodePreparedSearch } from '../../src/search/prepared-search.ts';
import { PREPARED_SEARCH_FILE } from '../../src/search/prepared-search-file.ts';
import { bakeArchive, type BakeOptions } from './bake.ts';
import { shippedPictureName } from './picture-names.ts';

/**
 * Bakes archives from small local upstreams into a temporary folder and checks the files that come
 * out. The first group bakes the same content twice in its setup, and its tests just read those
 * two outputs, so their order does not matter. The later groups bake for themselves into other
 * folders below the shared `work`, which is removed after the last test. Several failing bakes are
 * also checked for what they leave on disk: an older archive must survive unchanged, or no partial
 * one may remain.
 */
let work: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'velmora-bake-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * A given `options` replaces the default as a whole, so `{}` bakes without a stamp and leaves it
 * to the builder. The options are spread last, so they can also override the fixed fields, as the
 * test of the trailing slash does with `publicMediaBase`.
 */
const bakeFrom = (
  upstream: { url: string; mediaUrl: string },
  outDir: string,
  options: Partial<BakeOptions> = { stamp: 'test-stamp' },
) =>
  bakeArchive({
    url: upstream.url,
    mediaUrl: upstream.mediaUrl,
    publicMediaBase: PUBLIC_MEDIA_BASE,
    publicBase: PUBLIC_UPSTREAM_BASE,
    outDir,
    ...options,
  });

const readJson = async <T>(dir: string, name: string) =>
  JSON.parse(await readFile(path.join(dir, name), 'utf8')) as T;

/**
 * Reads the files at every depth, keyed by their path relative to `dir`, so that two archives in
 * different folders can be compared by name and by bytes. Directories are filtered out, so an
 * empty one makes no difference to the comparison.
 */
async function allFiles(dir: string): Promise<Map<string, Buffer>> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((e) =>
    e.isFile(),
  );
  const files = new Map<string, Buffer>();
  for (const e of names) {
    const full = path.join(e.parentPath, e.name);
    files.set(path.relative(dir, full), await readFile(full));
  }
  return files;
}

/** A stand-in upstream that answers every GET with the JSON that `answer` gives for its path. */
async function withJsonServer(
  answer: (url: string | undefined) => unknown,
  run: (upstream: { url: string; mediaUrl: string }) => Promise<void>,
): Promise<void> {
  const server = createServer((request, response) => {
    // An `undefined` answer has no JSON form, so such a path gets status 200 with an empty body.
    response
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end(JSON.stringify(answer(request.url)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await run({ url, mediaUrl: url });
  } finally {
    // Connections that the client keeps alive would otherwise hold back the callback of `close`,
    // and the test would wait for them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('a baked archive', () => {
  let dir: string;
  let second: string;
  beforeAll(async () => {
    const upstream = await startSmallUpstream(1);
    dir = path.join(work, 'archive');
    second = path.join(work, 'again');
    try {
      await bakeFrom(upstream, dir);
      // One upstream serves both bakes, so a difference between the two folders points to the
      // builder and not to the content.
      await bakeFrom(upstream, second);
    } finally {
      await upstream.close();
    }
  });

  it('writes the index with its five keys and every entry with the 20 keys in order', async () => {
    const index = await readJson<ArchiveIndex>(dir, 'index.json');
    expect(Object.keys(index)).toEqual(['gen', 'base', 'count', 'imgMax', 'articles']);
    expect(index).toMatchObject({ base: PUBLIC_UPSTREAM_BASE, count: 13, imgMax: 400 });
    expect(index.gen).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    for (const entry of index.articles) {
      // Comparing arrays of keys checks their order too, which comparing the objects themselves
      // would ignore.
      expect(Object.keys(entry)).toEqual([...INDEX_ENTRY_KEYS]);
      // `toEntry` writes `n` and `tg` as constants, while `cc` counts the document's comments, so
      // the zero says that these articles carry none.
      expect(entry).toMatchObject({ n: null, tg: [], cc: 0 });
    }
  });

  it('fingerprints and sizes each entry from its document file', async () => {
    const index = await readJson<ArchiveIndex>(dir, 'index.json');
    for (const entry of index.articles) {
      const file = await readFile(path.join(dir, 'articles', `${entry.s}.json`));
      const document = JSON.parse(file.toString('utf8')) as Record<string, unknown>;
      const html = document.content_html as string;
      // `b` counts the bytes of the stored file, so the Buffer is measured and not the decoded
      // string: a Cyrillic letter is one character but two bytes in UTF-8.
      expect(entry.b).toBe(file.length);
      // The fingerprint covers the body alone, so a change of title or views leaves it as it was.
      expect(entry.h).toBe(createHash('sha1').update(html, 'utf8').digest('hex').slice(0, 16));
      expect(entry.u).toBe(document.updated_at);
      expect(entry.cvu).toBe(document.cover === '' ? null : document.cover);
    }
  });

  it('writes documents with their keys in the archive order and without the upstream-only keys', async () => {
    const index = await readJson<ArchiveIndex>(dir, 'index.json');
    for (const entry of index.articles) {
      const document = await readJson<Record<string, unknown>>(dir, `articles/${entry.s}.json`);
      const keys = Object.keys(document);
      // Filtering the full key list by the keys present gives the expected order and still allows
      // optional keys to be absent. A key that the list does not know fails as well, because it is
      // missing on the right-hand side.
      expect(keys).toEqual(ARTICLE_DOCUMENT_KEYS.filter((key) => keys.includes(key)));
      expect(keys).not.toContain('search_text');
      expect(keys).not.toContain('related');
      if ('content' in document) expect(document.content).toBe(document.content_html);
    }
  });

  it('names every picture by the stem rule and stores it as a WebP of at most 400 px', async () => {
    const assets = await readJson<Record<string, string>>(dir, 'assets.json');
    // Without a minimum, an empty map would let the loop below pass without checking a single
    // picture.
    expect(Object.keys(assets).length).toBeGreaterThan(10);
    for (const [url, local] of Object.entries(assets)) {
      expect(url.startsWith(`${PUBLIC_MEDIA_BASE}/uploads/`)).toBe(true);
      // The stored path is a folder and a file name, such as `covers/<name>`, so the second part
      // is the name under test.
      expect(local.split('/')[1]).toBe(shippedPictureName(url));
      const meta = await sharp(path.join(dir, local)).metadata();
      expect(meta.format).toBe('webp');
      expect(Math.max(meta.width, meta.height)).toBeLessThanOrEqual(400);
    }
  });

  it('keys in-text pictures by their decoded source and points covers and im at stored files', async () => {
    const assets = await readJson<Record<string, string>>(dir, 'assets.json');
    const index = await readJson<ArchiveIndex>(dir, 'index.json');
    // This first check proves that the content has an address with two query parameters. Without
    // it, the next one could pass simply because no address holds an ampersand.
    expect(Object.keys(assets).some((url) => url.includes('?v=3&w='))).toBe(true);
    expect(Object.keys(assets).some((url) => url.includes('&amp;'))).toBe(false);
    for (const entry of index.articles) {
      // A cover with no stored file fails here: its `cv` would be null, while the lookup in
      // `assets` gives undefined.
      if (entry.cvu !== null) expect(entry.cv).toBe(assets[entry.cvu]);
      expect(entry.cv === null || entry.cv.startsWith('covers/')).toBe(true);
      // An in-text picture that was not stored stands as null in `im`, and null is not among the
      // stored paths, so it fails too.
      for (const local of entry.im) expect(Object.values(assets)).toContain(local);
    }
    // An article that shows its own cover in its text lists the `covers/` path in `im`. The test
    // of a picture shared between two articles covers the other case, where the path is below
    // `media/`.
    const withCoverInText = index.articles.find((e) => e.cv !== null && e.im.includes(e.cv));
    expect(withCoverInText).toBeDefined();
  });

  it('writes search rows of the lower-cased title and the plain text', async () => {
    const rows = await readJson<SearchRow[]>(dir, 'search.json');
    const first = await readJson<Record<string, string>>(dir, `articles/${rows[0].s}.json`);
    expect(rows[0].t.startsWith(`${first.title.toLowerCase()} `)).toBe(true);
    expect(rows[0].t).not.toMatch(/<|\s\s/);
  });

  it('writes the prepared search data of the same texts, naming the STAMP', async () => {
    const rows = await readJson<SearchRow[]>(dir, 'search.json');
    const stamp = (await readFile(path.join(dir, 'STAMP'), 'utf8')).trim();
    const prepared = decodePreparedSearch(await readFile(path.join(dir, PREPARED_SEARCH_FILE)));
    expect(prepared.stamp).toBe(stamp);
    // A Map keeps the order of insertion, so this compares the order of the articles as well as
    // their slugs.
    expect([...prepared.texts.keys()]).toEqual(rows.map((row) => row.s));
  });

  it('writes the same bytes on a second run', async () => {
    // This includes `gen` in the index: it has the form of a timestamp, but a value read from the
    // clock during each bake would differ between the two runs.
    expect(await allFiles(second)).toEqual(await allFiles(dir));
  });
});

describe('a STAMP left to the builder', () => {
  it('is the same for the same content and another for changed content', async () => {
    const upstream = await startSmallUpstream(1);
    const changed = await startSmallUpstream(1, (dataset) => {
      dataset.articles[0].content_html += '<p>Добавлено.</p>';
    });
    const [first, again, other] = ['stamp-1', 'stamp-2', 'stamp-3'].map((name) =>
      path.join(work, name),
    );
    try {
      // The empty options matter: leaving them out would bring in the fixed `test-stamp`, and all
      // three archives would then carry the same STAMP.
      await bakeFrom(upstream, first, {});
      await bakeFrom(upstream, again, {});
      await bakeFrom(changed, other, {});
    } finally {
      await Promise.all([upstream.close(), changed.close()]);
    }
    const stampOf = async (dir: string) => (await readFile(path.join(dir, 'STAMP'), 'utf8')).trim();
    expect(await stampOf(again)).toBe(await stampOf(first));
    expect(await stampOf(other)).not.toBe(await stampOf(first));
    // A derived stamp has to reach the prepared search data too, not just the STAMP file.
    const prepared = decodePreparedSearch(await readFile(path.join(other, PREPARED_SEARCH_FILE)));
    expect(prepared.stamp).toBe(await stampOf(other));
  });
});

describe('bad input', () => {
  it('stops with a clear message when the upstream is unreachable, leaving the old archive', async () => {
    const outDir = path.join(work, 'kept');
    await mkdir(outDir, { recursive: true });
    await writeFile(path.join(outDir, 'index.json'), '{"old":true}');
    // Starting an upstream and closing it gives a well-formed address at which nothing listens any
    // more.
    const closed = await startSmallUpstream(1);
    await closed.close();
    await expect(bakeFrom(closed, outDir)).rejects.toThrow(
      /unreachable at http:\/\/127\.0\.0\.1:\d+/,
    );
    expect(await readFile(path.join(outDir, 'index.json'), 'utf8')).toBe('{"old":true}');
  });

  it('finds the pictures below a public media base given with a trailing slash', async () => {
    const upstream = await startSmallUpstream(1);
    const outDir = path.join(work, 'media-base-slash');
    try {
      // Were the base joined with `/uploads/` as given, the double slash would match no picture
      // address, so the count shows that the slash is dealt with.
      const result = await bakeFrom(upstream, outDir, { publicMediaBase: `${PUBLIC_MEDIA_BASE}/` });
      expect(result.pictures).toBeGreaterThan(10);
    } finally {
      await upstream.close();
    }
    const assets = await readJson<Record<string, string>>(outDir, 'assets.json');
    expect(Object.keys(assets).length).toBeGreaterThan(10);
  });

  it('refuses a picture that is not an image and leaves no partial archive', async () => {
    const upstream = await startSmallUpstream(1, (dataset) => {
      // The audio address comes from the content itself, so the bake should fail on what the file
      // holds and not on a missing file.
      const audio = dataset.articles.find((a) => a.audio !== '')!.audio;
      dataset.articles[0].cover = audio;
    });
    const outDir = path.join(work, 'not-an-image');
    try {
      await expect(bakeFrom(upstream, outDir)).rejects.toThrow(
        /\.mp3 of article 1-[a-z0-9-]+ is not an image/,
      );
    } finally {
      await upstream.close();
    }
    // Matching by prefix also catches a partial build beside the target, whose name begins with
    // that of the output folder.
    expect((await readdir(work)).filter((name) => name.startsWith('not-an-image'))).toEqual([]);
  });

  it("gives a picture that is one article's cover and another's in-text picture both paths", async () => {
    let cover = '';
    let other = '';
    // The change is made to the content before the bake, and the two addresses are kept outside
    // the callback for the checks below. Replacing the second article's whole body leaves the
    // first one's cover as its single in-text picture.
    const upstream = await startSmallUpstream(1, (dataset) => {
      const [first, second] = dataset.articles.filter((a) => a.cover !== '');
      cover = first.cover;
      other = second.slug;
      second.content_html = `<p><img src="${cover}"></p>`;
    });
    const outDir = path.join(work, 'shared-picture');
    try {
      await bakeFrom(upstream, outDir);
    } finally {
      await upstream.close();
    }
    const index = await readJson<ArchiveIndex>(outDir, 'index.json');
    const assets = await readJson<Record<string, string>>(outDir, 'assets.json');
    const name = shippedPictureName(cover);
    // `assets.json` holds one path for an address, and here the cover's wins. The `media/` path is
    // therefore found through the other article's `im`, and both files must exist.
    expect(assets[cover]).toBe(`covers/${name}`);
    expect(index.articles.find((e) => e.cvu === cover)?.cv).toBe(`covers/${name}`);
    expect(index.articles.find((e) => e.s === other)?.im).toEqual([`media/${name}`]);
    const stored = await allFiles(outDir);
    expect(stored.has(`covers/${name}`) && stored.has(`media/${name}`)).toBe(true);
  });

  it('refuses a manifest that lists an article twice, leaving the old archive', async () => {
    const outDir = path.join(work, 'listed-twice');
    await mkdir(outDir, { recursive: true });
    await writeFile(path.join(outDir, 'index.json'), '{"old":true}');
    // The article itself is answered properly, so the repeated slug is what the bake has to
    // refuse.
    const article = { slug: '1-a', title: '1. A', content_html: '<p>a</p>' };
    await withJsonServer(
      (url) =>
        url === '/api/offline-manifest'
          ? { gen: '', items: [{ s: '1-a' }, { s: '1-a' }] }
          : url === '/api/article/1-a'
            ? article
            : {},
      async (upstream) => {
        await expect(bakeFrom(upstream, outDir)).rejects.toThrow(
          'Upstream manifest lists slug "1-a" twice',
        );
      },
    );
    expect(await readFile(path.join(outDir, 'index.json'), 'utf8')).toBe('{"old":true}');
  });

  it('refuses a manifest slug that is not lower-case Latin, digits and hyphens', async () => {
    await withJsonServer(
      (url) => (url === '/api/offline-manifest' ? { gen: '', items: [{ s: 'Сура-1' }] } : {}),
      async (upstream) => {
        await expect(bakeFrom(upstream, path.join(work, 'bad-slug'))).rejects.toThrow(
          'slug "Сура-1" is not lower-case Latin letters, digits and hyphens',
        );
      },
    );
  });

  // Each case spoils one answer and keeps the rest fitting, so the message must name that request.
  // The tag map has two wrong forms: an object whose value is a string instead of a list, and an
  // array, whose elements are lists but which has no tags as keys.
  it.each([
    ['/api/offline-manifest', null, 'Upstream manifest has no list of items'],
    ['/api/article/1-a', null, 'Upstream article 1-a answered with slug undefined'],
    ['/api/settings', [], 'Upstream /api/settings did not answer an object'],
    ['/api/categories', { categories: [] }, 'Upstream /api/categories did not answer a list'],
    ['/api/tags', null, 'Upstream /api/tags did not answer a list'],
    ['/api/tag-map', { t: '1-a' }, 'Upstream /api/tag-map did not answer lists of slugs by tag'],
    ['/api/tag-map', [['1-a']], 'Upstream /api/tag-map did not answer lists of slugs by tag'],
    ['/api/feed', 'feed', 'Upstream /api/feed did not answer an object'],
  ])(
    'refuses an answer to %s of another form (%j), leaving the old archive',
    async (path_, wrong, message) => {
      const outDir = path.join(work, 'wrong-form');
      await mkdir(outDir, { recursive: true });
      // The cases share this folder, so the old index is written afresh for each and none relies
      // on what the one before left.
      await writeFile(path.join(outDir, 'index.json'), '{"old":true}');
      // The smallest upstream that fits: one article, listed in the manifest and named by one tag.
      const fitting: Record<string, unknown> = {
        '/api/offline-manifest': { gen: '', items: [{ s: '1-a' }] },
        '/api/article/1-a': { slug: '1-a', title: '1. A', content_html: '<p>a</p>' },
        '/api/settings': {},
        '/api/categories': [],
        '/api/tags': [],
        '/api/tag-map': { t: ['1-a'] },
        '/api/feed': {},
      };
      await withJsonServer(
        (url) => (url === path_ ? wrong : fitting[url ?? '']),
        async (upstream) => {
          await expect(bakeFrom(upstream, outDir)).rejects.toThrow(message);
        },
      );
      expect(await readFile(path.join(outDir, 'index.json'), 'utf8')).toBe('{"old":true}');
    },
  );
});
