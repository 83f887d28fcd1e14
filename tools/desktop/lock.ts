/**
 * One shell per data folder: the lock file holds the process id of the shell that runs on it.
 * The lock goes with its process: it is let go on every exit Node sees, an error's or a signal
 * handler's `process.exit` included. A lock left by a shell that no longer runs (it was killed,
 * the computer was switched off) is taken over.
 */
import { rmSync } from 'node:fs';
import { open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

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
      // An empty lock is one another shell has just taken and not yet signed.
      const holder = Number(text);
      if (text === '' || (Number.isInteger(holder) && alive(holder))) {
        throw new AlreadyRunning(dataDir);
      }
      await rm(file, { force: true });
    }
  }
  throw new AlreadyRunning(dataDir);
}
