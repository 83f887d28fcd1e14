/**
 * One shell per data folder: the lock file holds the process id of the shell that runs on it.
 * The lock goes with its process: it is let go on every exit Node sees, an error's or a signal
 * handler's `process.exit` included. A lock left by a shell that no longer runs (it was killed,
 * the computer was switched off) is taken over, and so is one written before the computer last
 * started, whatever process id it holds, and one left unsigned.
 */
import { rmSync } from 'node:fs';
import { open, readFile, rm, stat } from 'node:fs/promises';
import { uptime } from 'node:os';
import path from 'node:path';

/** Room for the rounding of the uptime and of file times. */
const STARTUP_LEEWAY_MS = 5_000;
/** A shell signs its lock a moment after taking it; one unsigned for longer never will be. */
const SIGNING_MS = 5_000;

export class AlreadyRunning extends Error {
  constructor(dataDir: string) {
    super(`VELMORA is already running with the data folder ${dataDir}`);
    this.name = 'AlreadyRunning';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Process ids start again with the computer, so a lock from before it started names no shell. */
function writtenBeforeStartUp(writtenMs: number): boolean {
  const startedMs = Date.now() - uptime() * 1000;
  return writtenMs < startedMs - STARTUP_LEEWAY_MS;
}

export interface DataLock {
  release(): Promise<void>;
}

export async function lockDataFolder(dataDir: string): Promise<DataLock> {
  const file = path.join(dataDir, 'velmora.lock');
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const handle = await open(file, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      const releaseOnExit = () => rmSync(file, { force: true });
      process.once('exit', releaseOnExit);
      return {
        release: () => {
          process.off('exit', releaseOnExit);
          return rm(file, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const text = await readFile(file, 'utf8').catch(() => '');
      const written = await stat(file).then(
        ({ mtimeMs }) => mtimeMs,
        () => Date.now(),
      );
      // An empty lock is one another shell has just taken and not yet signed, unless it has been
      // empty for longer than signing takes (that shell died first, or could not write).
      const holder = Number(text);
      const held =
        text === '' ? Date.now() - written < SIGNING_MS : Number.isInteger(holder) && alive(holder);
      if (held && !writtenBeforeStartUp(written)) throw new AlreadyRunning(dataDir);
      await rm(file, { force: true });
    }
  }
  throw new AlreadyRunning(dataDir);
}
