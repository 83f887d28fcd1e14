// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir, uptime } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AlreadyRunning, lockDataFolder } from './lock';

let dataDir = '';
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('the data folder lock', () => {
  it('refuses a second shell until the first lets go', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    // The lock file now holds this test's own process id, which is alive, so the second call is
    // refused even though it comes from the same process.
    const first = await lockDataFolder(dataDir);
    await expect(lockDataFolder(dataDir)).rejects.toThrow(AlreadyRunning);
    await first.release();
    // Taking the lock again works only because release has removed the file.
    await (await lockDataFolder(dataDir)).release();
  });

  it.each([
    ['exits on its own', 'process.exit(130)'],
    ['dies of an error', 'setTimeout(() => { throw new Error("broken"); })'],
  ])('leaves no lock behind when a shell %s', async (_how, ending) => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    // A file URL works as an import specifier on every platform, where a bare Windows path would
    // not.
    const lockModule = pathToFileURL(path.join(import.meta.dirname, 'lock.ts')).href;
    const shell = [
      `const { lockDataFolder } = await import(${JSON.stringify(lockModule)});`,
      `await lockDataFolder(${JSON.stringify(dataDir)});`,
      ending,
    ].join('\n');
    // spawnSync returns once the child has ended, so its exit handler has already run when the
    // folder is read. An uncaught error raises Node's exit event just as process.exit does.
    spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', shell]);
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('takes over the lock of a shell that no longer runs', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    // The child has ended by the time its id is read, so the signal 0 probe finds no such process.
    // The first attempt then deletes the file and the second creates it anew.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    await writeFile(path.join(dataDir, 'velmora.lock'), String(ended));
    await (await lockDataFolder(dataDir)).release();
  });

  it('refuses a lock another shell has just taken and not yet signed', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    // The file's age is close to zero, well under SIGNING_MS, so the empty lock counts as held.
    await writeFile(path.join(dataDir, 'velmora.lock'), '');
    await expect(lockDataFolder(dataDir)).rejects.toThrow(AlreadyRunning);
  });

  // A shell killed between taking the lock and signing it, or one that could not write its id.
  it('takes over a lock left unsigned since the computer started', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    const file = path.join(dataDir, 'velmora.lock');
    await writeFile(file, '');
    // Thirty seconds is past the 5 seconds allowed for signing, so the empty lock no longer counts
    // as held, whether or not the computer started before it.
    const aWhileAgo = new Date(Date.now() - 30_000);
    await utimes(file, aWhileAgo, aWhileAgo);
    await (await lockDataFolder(dataDir)).release();
  });

  // After a restart the process id in the lock may well be another program's, or the lock empty.
  it.each([
    ['a process id that is now in use', String(process.pid)],
    ['nothing signed', ''],
  ])('takes over a lock with %s written before the computer started', async (_what, text) => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-lock-'));
    const file = path.join(dataDir, 'velmora.lock');
    await writeFile(file, text);
    // A minute before the start is well clear of the 5-second leeway. For the live process id this
    // age alone decides: the lock counts as held, and only writtenBeforeStartUp lets it be taken
    // over.
    const beforeStart = new Date(Date.now() - uptime() * 1000 - 60_000);
    await utimes(file, beforeStart, beforeStart);
    await (await lockDataFolder(dataDir)).release();
  });
});
