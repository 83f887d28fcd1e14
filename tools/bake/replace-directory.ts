/**
 * Replaces a directory as a whole: the new content is written into a sibling folder, and only
 * when that succeeded is it renamed into place. A failed build leaves the old directory as it was
 * and removes its partial folder.
 */
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

export async function replaceDirectory(
  folder: string,
  build: (folder: string) => Promise<void>,
): Promise<void> {
  // Without a trailing slash, so that the siblings below are not made inside the folder itself.
  const target = path.resolve(folder);
  const partial = `${target}.partial-${process.pid}`;
  const previous = `${target}.previous-${process.pid}`;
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
