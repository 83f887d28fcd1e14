// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDataset } from '../content/dataset.ts';
import { PUBLIC_MEDIA_BASE } from '../content/media-urls.ts';
import { isPicture } from './dataset-source.ts';
import { startUpstream, type RunningUpstream } from './server.ts';
import { SMALL_DATASET, startSmallUpstream, type SmallUpstream } from './small-upstream.ts';

/**
 * `s` is the slug that completes an article's path, and `u` is the value that the edition test
 * compares to tell a changed article from an unchanged one.
 */
interface Manifest {
  gen: string;
  items: { s: string; u: string }[];
}

/** Where a running upstream serves a file that the content names at the public media base. */
const servedAt = (upstream: RunningUpstream, publicUrl: string) =>
  upstream.mediaUrl + publicUrl.slice(PUBLIC_MEDIA_BASE.length);

describe('the upstream interface', () => {
  let one: SmallUpstream;
  let two: SmallUpstream;
  // Both servers stay up for the whole block, which works because the small upstream asks for port
  // 0 and writes its dataset to a fresh folder each time. The tests below only read from them, so
  // their order does not matter.
  beforeAll(async () => {
    one = await startSmallUpstream(1);
    two = await startSmallUpstream(2);
  });
  afterAll(async () => {
    await Promise.all([one.close(), two.close()]);
  });

  it('serves an article with the fields that the update engine reads', async () => {
    const manifest = (await (await fetch(`${one.url}/api/offline-manifest`)).json()) as Manifest;
    const response = await fetch(`${one.url}/api/article/${manifest.items[0].s}`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const article = (await response.json()) as Record<string, unknown>;
    for (const key of ['content_html', 'cover', 'title', 'updated_at', 'created_at', 'cat_slug']) {
      expect(typeof article[key]).toBe('string');
    }
    for (const key of ['tags', 'comments', 'related', 'toc']) {
      expect(Array.isArray(article[key])).toBe(true);
    }
    expect(article.slug).toBe(manifest.items[0].s);
    expect(article.search_text).toMatch(/^\d+\. сура /);
  });

  it('gives edition 2 new, changed and withdrawn articles against edition 1', async () => {
    const manifest = async (upstream: RunningUpstream) =>
      ((await (await fetch(`${upstream.url}/api/offline-manifest`)).json()) as Manifest).items;
    // Keyed by slug, so an article counts as the same one in both editions when its slug matches,
    // and as changed when only its `u` differs.
    const before = new Map((await manifest(one)).map((item) => [item.s, item.u]));
    const after = await manifest(two);
    const added = after.filter((item) => !before.has(item.s));
    const changed = after.filter((item) => before.has(item.s) && before.get(item.s) !== item.u);
    const withdrawn = [...before.keys()].filter((slug) => !after.some((item) => item.s === slug));
    // The order is added, changed, withdrawn; with two added and one withdrawn, edition 2 lists
    // one article more than edition 1.
    expect([added.length, changed.length, withdrawn.length]).toEqual([2, 1, 1]);
    // The withdrawn slug is well formed, so it must get the 404 of an unknown article, not the 400
    // of a malformed slug.
    expect((await fetch(`${two.url}/api/article/${withdrawn[0]}`)).status).toBe(404);
  });

  // A slug that breaks the format gets 400, while a well-formed but unknown one gets 404. In the
  // malformed escape the final `%A` lacks its second hex digit, so the path cannot be decoded; the
  // Cyrillic slug decodes properly and fails on its letters.
  it.each([
    ['a slug with capitals', '/api/article/Sura-1', 400],
    ['a slug with Cyrillic letters', `/api/article/${encodeURIComponent('сура-1')}`, 400],
    ['a malformed escape', '/api/article/%E0%A4%A', 400],
    ['an unknown slug', '/api/article/999-nothing', 404],
    ['an unknown path', '/api/nothing', 404],
  ])('refuses %s', async (_, requestPath, status) => {
    const response = await fetch(one.url + requestPath);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error');
  });

  it('serves the pictures and audio that the articles name, at the public path on its own port', async () => {
    const article = one.dataset.articles.find((a) => a.audio !== '')!;
    const cover = one.dataset.articles[0].cover;
    const picture = await fetch(servedAt(one, cover));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The bytes are checked as well as the header, since a content type alone would not show that
    // an image was sent.
    expect(isPicture(Buffer.from(await picture.arrayBuffer()))).toBe(true);
    const audio = await fetch(servedAt(one, article.audio));
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    expect((await fetch(`${one.mediaUrl}/uploads/none.jpg`)).status).toBe(404);
  });

  // `null` is what `headers.get` returns for an absent header. Node's fetch does not enforce CORS,
  // so the refused origin still gets a readable response whose headers can be examined.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['https://elsewhere.example', null],
  ])('answers CORS for the origin %s with %s', async (origin, allowed) => {
    const preflight = await fetch(`${one.url}/api/settings`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight goes to the API and the request after it to the media storage. The preflight
    // status is 204 for the refused origin too; only the allow-origin header tells the origins
    // apart.
    expect(preflight.status).toBe(204);
    const response = await fetch(servedAt(one, one.dataset.articles[0].cover), {
      headers: { Origin: origin },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('simulated faults', () => {
  // Each call starts its own server, so a sequence begins afresh from the seed. The requests are
  // awaited one by one, because parallel ones could reach the server in another order and mix up
  // the statuses.
  const statuses = async (seed: number) => {
    const upstream = await startSmallUpstream(1, undefined, { failureRate: 0.5, seed });
    try {
      const seen: number[] = [];
      for (let i = 0; i < 12; i++) seen.push((await fetch(`${upstream.url}/api/settings`)).status);
      return seen;
    } finally {
      await upstream.close();
    }
  };

  it('draws failures from the seed, so one seed repeats its sequence', async () => {
    const first = await statuses(7);
    expect(first).toContain(503);
    expect(first).toContain(200);
    expect(await statuses(7)).toEqual(first);
  });

  it('cuts a truncated body short', async () => {
    const upstream = await startSmallUpstream(1, undefined, { truncateRate: 1 });
    try {
      const response = await fetch(`${upstream.url}/api/offline-manifest`);
      // The fetch itself resolves once the headers arrive; the missing rest of the body shows only
      // when the text is read.
      await expect(response.text()).rejects.toThrow();
    } finally {
      await upstream.close();
    }
  });

  it('trickles a slow body of the media storage in pieces, whole, and the API at full speed', async () => {
    const upstream = await startSmallUpstream(1, undefined, { mediaFaults: { trickleMs: 400 } });
    try {
      const cover = upstream.dataset.articles[0].cover;
      // This first read is trickled as well, but it supplies the complete bytes against which the
      // pieces are compared.
      const whole = Buffer.from(await (await fetch(servedAt(upstream, cover))).arrayBuffer());
      const started = Date.now();
      const response = await fetch(servedAt(upstream, cover));
      const headersAfter = Date.now() - started;
      const reader = response.body!.getReader();
      const pieces: Uint8Array[] = [];
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        pieces.push(read.value);
      }
      expect(headersAfter).toBeLessThan(200);
      // The lower bound sits 50 ms under the 400 ms trickle to allow for timer inaccuracy. With
      // the headers due within 200 ms, the delay has to fall in the body.
      expect(Date.now() - started).toBeGreaterThanOrEqual(350);
      expect(pieces.length).toBeGreaterThan(1);
      expect(Buffer.concat(pieces).equals(whole)).toBe(true);
      // `mediaFaults` gives the media storage a fault plan of its own, so the API keeps one
      // without the trickle.
      const api = Date.now();
      await (await fetch(`${upstream.url}/api/settings`)).text();
      expect(Date.now() - api).toBeLessThan(200);
    } finally {
      await upstream.close();
    }
  });

  it('holds a stalled response open until the server closes', async () => {
    const upstream = await startSmallUpstream(1, undefined, { stallRate: 1 });
    const response = await fetch(`${upstream.url}/api/settings`);
    const body = response.text();
    // Success and failure of the body both count as "ended", so "open" can win only if the body is
    // still pending after 200 ms.
    const outcome = await Promise.race([
      body.then(
        () => 'ended',
        () => 'ended',
      ),
      sleep(200).then(() => 'open'),
    ]);
    expect(outcome).toBe('open');
    await upstream.close();
    // Closing destroys the open response, which makes the pending read reject instead of waiting
    // forever.
    await expect(body).rejects.toThrow();
  });
});

/**
 * Declared below the block that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('bad data', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-bad-data-'));
  });
  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('refuses to start on an article slug that is not lower-case Latin, digits and hyphens', async () => {
    const dataset = buildDataset(1, SMALL_DATASET);
    // The capital S and the underscore each break the slug rule.
    dataset.articles[2].slug = '3-Sura_2';
    await writeFile(path.join(dataDir, 'edition-1.json'), JSON.stringify(dataset));
    await expect(startUpstream({ edition: 1, port: 0, mediaPort: 0, dataDir })).rejects.toThrow(
      'article slug "3-Sura_2" is not lower-case Latin letters, digits and hyphens',
    );
  });

  // `../outside.jpg` is never created here, so its message has to come from the check of the path
  // and not from a failed read.
  it.each([
    ['a picture file that is not a picture', 'fake.jpg', 'media /uploads/x.jpg is not a picture'],
    [
      'a file outside the data folder',
      '../outside.jpg',
      'media /uploads/x.jpg names a file outside the data folder',
    ],
  ])('refuses to start on %s', async (_, file, message) => {
    // Edition 2 keeps this dataset in a different file from the slug test's, as both share one
    // folder; each case overwrites the file of the case before.
    const dataset = buildDataset(2, SMALL_DATASET);
    dataset.media['/uploads/x.jpg'] = { kind: 'file', file };
    await writeFile(path.join(dataDir, 'fake.jpg'), 'just text');
    await writeFile(path.join(dataDir, 'edition-2.json'), JSON.stringify(dataset));
    await expect(startUpstream({ edition: 2, port: 0, mediaPort: 0, dataDir })).rejects.toThrow(
      message,
    );
  });
});
