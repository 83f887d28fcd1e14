// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { replaceDirectory } from './replace-directory.ts';

let work: string;
beforeEach(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'velmora-replace-'));
});
afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

const writeNew = (folder: string) => writeFile(path.join(folder, 'index.json'), 'new');

it.each([
  ['a plain path', ''],
  ['a path with a trailing slash', '/'],
])('replaces an existing folder named by %s and leaves nothing beside it', async (_, tail) => {
  await mkdir(path.join(work, 'archive'));
  await writeFile(path.join(work, 'archive', 'old.json'), 'old');
  await replaceDirectory(path.join(work, 'archive') + tail, writeNew);
  expect(await readdir(path.join(work, 'archive'))).toEqual(['index.json']);
  expect(await readdir(work)).toEqual(['archive']);
});

it('makes a folder that did not exist, named with a trailing slash', async () => {
  await replaceDirectory(path.join(work, 'fresh') + '/', writeNew);
  expect(await readFile(path.join(work, 'fresh', 'index.json'), 'utf8')).toBe('new');
  expect(await readdir(work)).toEqual(['fresh']);
});

it('keeps the old folder as it was when the build fails', async () => {
  await mkdir(path.join(work, 'archive'));
  await writeFile(path.join(work, 'archive', 'old.json'), 'old');
  const failing = async (folder: string) => {
    await writeNew(folder);
    throw new Error('cut off');
  };
  await expect(replaceDirectory(path.join(work, 'archive') + '/', failing)).rejects.toThrow(
    'cut off',
  );
  expect(await readdir(path.join(work, 'archive'))).toEqual(['old.json']);
  expect(await readdir(work)).toEqual(['archive']);
});
