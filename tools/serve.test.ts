// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServe } from './serve';

/**
 * The page carries this in its meta element, and the header is expected to repeat it.
 */
const POLICY = "default-src 'self'; script-src 'self'";
let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  // Everything must be written before `startServe`: it throws when index.html is absent, and it
  // reads the policy and notes the page's files only once, at the start.
  dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  for (const folder of ['assets', 'images', 'fonts', 'archive']) mkdirSync(join(dir, folder));
  writeFileSync(
    join(dir, 'index.html'),
    `<head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>`,
  );
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dir, 'images', 'logo.png'), 'png');
  writeFileSync(join(dir, 'fonts', 'face.woff2'), 'font');
  writeFileSync(join(dir, 'service-worker.js'), 'self;');
  writeFileSync(join(dir, 'archive', 'index.json'), '{}');
  // a text file with the compressed copies the build writes beside it
  const script = 'export const text = "ааааааааааааааааааааааааааааааааааа";';
  writeFileSync(join(dir, 'assets', 'big-abc123.js'), script);
  writeFileSync(join(dir, 'assets', 'big-abc123.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets', 'big-abc123.js.br'), brotliCompressSync(script));
  // The page's compressed copy is a separate file with its own inode, which the server has to
  // recognise as the page too.
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(`<head>${POLICY}</head>`));
  // Port 0 lets the system pick a free port, so the address can be read only once the promise
  // resolves, when the server is listening.
  server = await startServe({ port: 0, dir });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the production server', () => {
  // `/article/1-namaz` matches no file and falls back to index.html, so it must get the page's
  // rule rather than one chosen by its path. `null` means that no Cache-Control header is sent at
  // all.
  it.each([
    ['/', 'no-cache, must-revalidate'],
    ['/index.html', 'no-cache, must-revalidate'],
    ['/article/1-namaz', 'no-cache, must-revalidate'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/images/logo.png', 'public, max-age=604800'],
    ['/fonts/face.woff2', 'public, max-age=604800'],
    ['/archive/index.json', null],
    ['/service-worker.js', 'no-cache, must-revalidate'],
  ])('answers %s with Cache-Control %j', async (path, expected) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(expected);
  });

  it.each(['/category/x', '/'])(
    'sends the page policy as a header, refusing every frame, on %s',
    async (path) => {
      // Asking for gzip brings index.html.gz, so this covers the page's headers on its compressed
      // copy, while the policy itself is read from the plain index.html.
      const response = await fetch(base + path, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(response.headers.get('content-security-policy')).toBe(
        `${POLICY}; frame-ancestors 'none'`,
      );
      expect(response.headers.get('cache-control')).toBe('no-cache, must-revalidate');
    },
  );

  it.each(['/', '/assets/index-abc123.js', '/archive/index.json'])(
    'forbids content sniffing and limits the referrer on %s',
    async (path) => {
      const response = await fetch(base + path);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  // When both codings are accepted, brotli wins; `identity` names no stored copy, so the plain
  // file comes without a Content-Encoding.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('answers Accept-Encoding %j with the %s copy', async (accepted, encoding) => {
    const response = await fetch(`${base}/assets/big-abc123.js`, {
      headers: { 'Accept-Encoding': accepted },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // The type has to be that of the script, not of the .br or .gz file actually sent.
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    // Vary is expected even on the plain answer, so that a shared cache does not hand one client's
    // coding to another that cannot read it.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    // fetch undoes the encoding: every copy reads as the same script
    expect(await response.text()).toContain('export const text');
  });

  // The server strips refused codings before the file server sees the header: `br;q=0, gzip;q=0.0`
  // becomes an empty string and `gzip; q=0, identity` becomes `identity`.
  it.each(['gzip;q=0', 'br;q=0, gzip;q=0.0', 'gzip; q=0, identity'])(
    'answers Accept-Encoding %j, which refuses every copy, with the file as stored',
    async (accepted) => {
      const response = await fetch(`${base}/assets/big-abc123.js`, {
        headers: { 'Accept-Encoding': accepted },
      });
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
    },
  );

  // The server deletes the Range header from every request, so valid, reversed, malformed and
  // multi-part ranges all end the same way: status 200, not 206.
  it.each(['bytes=5-2', 'bytes=0-0', 'bytes=-3', 'bytes=abc', 'bytes=0-1,4-5', 'items=0-1'])(
    'answers Range %j with the whole file, and goes on serving',
    async (range) => {
      const response = await fetch(`${base}/assets/index-abc123.js`, { headers: { Range: range } });
      expect(response.status).toBe(200);
      // `export {};` is 10 bytes long, and this file has no compressed copy that could change the
      // length.
      expect(response.headers.get('content-length')).toBe('10');
      expect(await response.text()).toBe('export {};');
      // A second request shows that the range before it did not end the process.
      expect((await fetch(`${base}/assets/index-abc123.js`)).status).toBe(200);
    },
  );

  // Paths below /archive/ are excluded from the fallback to index.html; otherwise the app would
  // receive HTML with status 200 where it expects JSON.
  it('answers 404 for a missing archive file instead of the page', async () => {
    const response = await fetch(`${base}/archive/articles/none.json`);
    expect(response.status).toBe(404);
  });

  // A missing file never reaches the `setHeaders` hook of the file server, so the 404 handler has
  // to set these headers itself.
  it.each(['/archive/articles/none.json', '/assets/none-abc123.js'])(
    'answers the missing %s as plain text that may not be sniffed',
    async (path) => {
      const response = await fetch(base + path);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );
});
