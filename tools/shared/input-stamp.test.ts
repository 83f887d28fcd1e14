// @vitest-environment node
import { appendFile, cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { inputStamp } from './input-stamp.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

let copy: string;
let before: string;
beforeAll(async () => {
  copy = await mkdtemp(path.join(tmpdir(), 'velmora-inputs-'));
  await cp(path.join(ROOT, 'src'), path.join(copy, 'src'), { recursive: true });
  await cp(path.join(ROOT, 'tools'), path.join(copy, 'tools'), { recursive: true });
  await symlink(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  before = await inputStamp(copy);
});
afterAll(async () => {
  await rm(copy, { recursive: true, force: true });
});

it.each([
  // Read by the checks the prepared search data is made with.
  ['src/archive/archive-records.ts', true],
  // Names the list of files the builder writes.
  ['src/ui/service-worker/archive-cache.ts', true],
  ['src/search/prepared-search.ts', true],
  // The update engine: nothing of the build runs it.
  ['src/sync/update-engine.ts', false],
])('a change to %s changes the stamp: %s', async (file, changes) => {
  await appendFile(path.join(copy, file), '\n// changed\n');
  const after = await inputStamp(copy);
  await cp(path.join(ROOT, file), path.join(copy, file));
  expect(after !== before).toBe(changes);
});
