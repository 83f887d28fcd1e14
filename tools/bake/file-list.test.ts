// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeFileList } from './file-list.ts';
import type { FileList } from './file-list.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'velmora-files-'));
});
afterAll(async () => {
  // With `force`, a folder that is already gone does not make the teardown fail.
  await rm(dir, { recursive: true, force: true });
});

it('lists every file below the archive with its size, in name order, but not itself', async () => {
  await mkdir(path.join(dir, 'covers'));
  await writeFile(path.join(dir, 'index.json'), '{"a":1}');
  // The buffer's 300 zero bytes are not a real picture; only the length reaches the list.
  await writeFile(path.join(dir, 'covers', 'b.webp'), new Uint8Array(300));
  await writeFile(path.join(dir, 'STAMP'), 'x\n');
  await writeFileList(dir);
  await writeFileList(dir); // a second run does not list the first run's list
  const list = JSON.parse(await readFile(path.join(dir, 'files.json'), 'utf8')) as FileList;
  // The sort compares UTF-16 code units, so upper-case `STAMP` comes before `covers/…`. The folder
  // `covers` has no row of its own, because only regular files are listed. The sizes are bytes:
  // `x` and the newline make 2.
  expect(list.files).toEqual([
    ['STAMP', 2],
    ['covers/b.webp', 300],
    ['index.json', 7],
  ]);
});
