// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAnswer, APP_ORIGIN, overlayAnswer } from './app-files';
import { dataFolder } from './data-folder';

let root = '';
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'velmora-app-'));
  await mkdir(path.join(root, 'dist', 'assets'), { recursive: true });
  await writeFile(path.join(root, 'dist', 'index.html'), 'page');
  await writeFile(path.join(root, 'dist', 'assets', 'app.js'), 'code');
  await writeFile(path.join(root, 'secret.txt'), 'secret');
  await mkdir(path.join(root, 'overlay', 'covers'), { recursive: true });
  await writeFile(path.join(root, 'overlay', 'covers', 'a.webp'), 'picture');
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * Resolving against `APP_ORIGIN` turns a bare path into the `URL` that `appAnswer` takes. The URL
 * parser already folds a `%2e%2e` segment, so `/%2e%2e/secret.txt` arrives as `/secret.txt`, is
 * looked for inside `dist` and, having an extension but no file there, gets a 404.
 */
const app = (address: string) => appAnswer(path.join(root, 'dist'), new URL(address, APP_ORIGIN));

describe('what the shell serves', () => {
  // The file extension decides what a miss gets: `/article/1-a` has none and falls back to
  // `index.html`, while `/assets/none.js` has one and must answer 404, not the page.
  it.each([
    ['/', 200, 'page'],
    ['/article/1-a', 200, 'page'],
    ['/assets/app.js', 200, 'code'],
    ['/assets/none.js', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
  ])('answers %s with %i', async (address, status, body) => {
    const answer = await app(address);
    expect([answer.status, answer.body.toString()]).toEqual([status, body]);
  });

  it.each([
    ['velmora://overlay/covers/a.webp', 200, 'picture'],
    ['velmora://overlay/covers/none.webp', 404, 'not found'],
    ['velmora://overlay/..%2F..%2Fsecret.txt', 404, 'not found'],
  ])('answers %s with %i', async (address, status, body) => {
    // `overlayAnswer` decodes the address itself, so `..%2F..%2Fsecret.txt` becomes
    // `../../secret.txt`; `checkedPath` refuses it, and the rejection comes back as the same 404 a
    // missing file gets.
    const answer = await overlayAnswer(dataFolder(path.join(root, 'overlay')), address);
    expect([answer.status, answer.body.toString()]).toEqual([status, body]);
  });
});
