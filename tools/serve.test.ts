// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServe } from './serve';

const POLICY = "default-src 'self'; script-src 'self'";
let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  for (const folder of ['assets', 'images', 'fonts', 'archive']) mkdirSync(join(dir, folder));
  writeFileSync(
    join(dir, 'index.html'),
    `<head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>`,
  );
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dir, 'images', 'logo.png'), 'png');
  writeFileSync(join(dir, 'fonts', 'face.woff2'), 'font');
  writeFileSync(join(dir, 'archive', 'index.json'), '{}');
  server = await startServe({ port: 0, dir });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the production server', () => {
  it.each([
    ['/', 'no-cache, must-revalidate'],
    ['/index.html', 'no-cache, must-revalidate'],
    ['/article/1-namaz', 'no-cache, must-revalidate'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/images/logo.png', 'public, max-age=604800'],
    ['/fonts/face.woff2', 'public, max-age=604800'],
    ['/archive/index.json', null],
  ])('answers %s with Cache-Control %j', async (path, expected) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(expected);
  });

  it('sends the page policy as a header on every route it draws', async () => {
    const response = await fetch(`${base}/category/x`);
    expect(response.headers.get('content-security-policy')).toBe(POLICY);
  });

  it('answers 404 for a missing archive file instead of the page', async () => {
    const response = await fetch(`${base}/archive/articles/none.json`);
    expect(response.status).toBe(404);
  });
});
