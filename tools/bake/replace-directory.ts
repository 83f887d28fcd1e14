/**
 * Replaces a directory as a whole: the new content is written into a sibling folder, and only
 * when that succeeded is it renamed into place. A failed build leaves the old directory as it was
 * and removes its partial folder. What a killed run left beside the directory is cleared by the
 * next run: a partial folder beside `public/archive` would otherwise ship with the app.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

/** A sibling a run makes: its partial build, or the old directory moved aside. */
const LEFTOVER = /^(partial|previous)-(\d+)$/;

/** Whether no process of this id runs any more, so what it left is a killed run's. */
function isGone(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/**
 * Removes the partial builds of killed runs, and their copies of the old directory; a copy is put
 * back instead where the run died between its two moves and the directory is missing.
 */
export async function clearLeftovers(folder: string): Promise<void> {
  const target = path.resolve(folder);
  const parent = path.dirname(target);
  const prefix = `${path.basename(target)}.`;
  for (const name of await readdir(parent).catch(() => [])) {
    const left = name.startsWith(prefix) && LEFTOVER.exec(name.slice(prefix.length));
    if (!left || !isGone(Number(left[2]))) continue;
    const kind = left[1];
    const leftover = path.join(parent, name);
    if (kind === 'previous' && !existsSync(target)) await rename(leftover, target);
    else await rm(leftover, { recursive: true, force: true });
  }
}

export async function replaceDirectory(
  folder: string,
  build: (folder: string) => Promise<void>,
): Promise<void> {
  // Without a trailing slash, so that the siblings below are not made inside the folder itself.
  const target = path.resolve(folder);
  const partial = `${target}.partial-${process.pid}`;
  const previous = `${target}.previous-${process.pid}`;
  await clearLeftovers(target);
  await rm(partial, { recursive: true, force: true });
  await mkdir(path.dirname(target), { recursive: true });
  await mkdir(partial);
  try {
    await build(partial);
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
  await rm(previous, { recursive: true, force: true });
  const hadPrevious = await rename(target, previous).then(
    () => true,
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return false;
      throw error;
    },
  );
  await rename(partial, target);
  if (hadPrevious) await rm(previous, { recursive: true, force: true });
}
