// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceDirectory } from './replace-directory.ts';

/**
 * A fresh parent folder for each test, so listing it shows whatever siblings a run left beside the
 * target.
 */
let work: string;
beforeEach(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'velmora-replace-'));
});
afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * Serves as the `build` callback: it is handed the partial folder, so `index.json` reaches the
 * target only through the final rename.
 */
const writeNew = (folder: string) => writeFile(path.join(folder, 'index.json'), 'new');

// `archive/` plus `.partial-<pid>` would name a folder inside the target; `path.resolve` drops the
// slash first, and the second case holds that.
it.each([
  ['a plain path', ''],
  ['a path with a trailing slash', '/'],
])('replaces an existing folder named by %s and leaves nothing beside it', async (_, tail) => {
  await mkdir(path.join(work, 'archive'));
  await writeFile(path.join(work, 'archive', 'old.json'), 'old');
  await replaceDirectory(path.join(work, 'archive') + tail, writeNew);
  // `old.json` must be gone: the folder is swapped, not merged.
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
  // Writes before it throws, so the cleanup has to remove a partial folder that is not empty.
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

describe('what a killed run left beside the folder', () => {
  // The id of a process that has ended: nothing of it runs any more.
  const gone = () => spawnSync(process.execPath, ['-e', '']).pid;

  it('is removed: its partial build, and its copy of a folder that is in place', async () => {
    await mkdir(path.join(work, 'archive'));
    await mkdir(path.join(work, `archive.partial-${gone()}`));
    await mkdir(path.join(work, `archive.previous-${gone()}`));
    // `archive` exists here, so the `previous` copy is deleted rather than renamed back.
    await replaceDirectory(path.join(work, 'archive'), writeNew);
    expect(await readdir(work)).toEqual(['archive']);
  });

  it('puts its copy of the old folder back where the folder is missing', async () => {
    const copy = path.join(work, `archive.previous-${gone()}`);
    await mkdir(copy);
    await writeFile(path.join(copy, 'old.json'), 'old');
    // The build must fail here: a successful one would replace the restored folder, and `old.json`
    // could no longer show that the copy was put back before the build began.
    const failing = async () => {
      throw new Error('cut off');
    };
    await expect(replaceDirectory(path.join(work, 'archive'), failing)).rejects.toThrow('cut off');
    expect(await readdir(work)).toEqual(['archive']);
    expect(await readdir(path.join(work, 'archive'))).toEqual(['old.json']);
  });

  it('is left alone while its run still goes on', async () => {
    // The parent process is still running, so its id does not give `ESRCH`. This process's own id
    // would not do, since `replaceDirectory` removes its own partial folder before building.
    const running = path.join(work, `archive.partial-${process.ppid}`);
    await mkdir(running);
    await replaceDirectory(path.join(work, 'archive'), writeNew);
    // Sorted because `readdir` promises no order.
    expect((await readdir(work)).sort()).toEqual(['archive', `archive.partial-${process.ppid}`]);
  });
});
