// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AlreadyRunning, lockDataFolder } from './lock';

let dataDir = '';
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('the data folder lock', () => {
  it('refuses a second shell until the first lets go', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    const first = await lockDataFolder(dataDir);
    // Both locks are asked for by this one process, so the id in the file is its own and counts as
    // alive.
    await expect(lockDataFolder(dataDir)).rejects.toThrow(AlreadyRunning);
    await first.release();
    await (await lockDataFolder(dataDir)).release();
  });

  it('takes over the lock of a shell that no longer runs', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    // `spawnSync` returns only after the child has ended, which gives a real process id that no
    // longer runs. Locking then meets the existing file, removes it and succeeds on its second
    // attempt.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    await writeFile(path.join(dataDir, 'velmora.lock'), String(ended));
    await (await lockDataFolder(dataDir)).release();
  });
});
