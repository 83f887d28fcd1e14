// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ensureArchive, ROOT } from './archive.ts';
import { inputStamp } from './shared/input-stamp.ts';

/**
 * Checks that `ensureArchive` tidies up after a run that was killed part-way and then builds
 * nothing while the archive's STAMP still matches. Each case gets a temporary folder of its own,
 * where `leave` recreates the leftovers under the id of a process that has already ended.
 */
let work: string;
beforeEach(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'velmora-ensure-'));
});
afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

// The id of a process that has ended: what it left is a killed run's.
const gone = () => spawnSync(process.execPath, ['-e', '']).pid;

/**
 * The STAMP comes from the same root that `ensureArchive` stamps, so the two compare equal and the
 * build is skipped; the newline is trimmed on reading.
 */
const currentArchive = async (folder: string) => {
  await mkdir(folder);
  await writeFile(path.join(folder, 'index.json'), '{"current":true}');
  await writeFile(path.join(folder, 'STAMP'), `${await inputStamp(ROOT)}\n`);
};

it.each([
  [
    'clears its partial build beside a current archive',
    async () => {
      await currentArchive(path.join(work, 'archive'));
      const partial = path.join(work, `archive.partial-${gone()}`);
      await mkdir(partial);
      await writeFile(path.join(partial, 'index.json'), '{"half":true}');
    },
  ],
  [
    'puts back its copy of a current archive it had moved aside',
    () => currentArchive(path.join(work, `archive.previous-${gone()}`)),
  ],
])('what a killed run left: %s, and builds nothing', async (_, leave) => {
  await leave();
  const dir = path.join(work, 'archive');
  await ensureArchive(false, dir);
  expect(await readdir(work)).toEqual(['archive']);
  // A rebuild would have replaced this marker text, so finding it shows that the existing archive
  // was kept.
  expect(await readFile(path.join(dir, 'index.json'), 'utf8')).toBe('{"current":true}');
});
