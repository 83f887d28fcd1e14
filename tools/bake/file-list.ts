/**
 * The list of the archive's files with their sizes in bytes (`files.json`), so that the web
 * site can show what saving the whole library takes before it starts, and fetch exactly those
 * files. Written last, it lists every file of the archive but itself, in a stable order.
 */
import { readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { FILE_LIST } from '../../src/ui/service-worker/archive-cache.ts';

export type FileList = { files: [path: string, size: number][] };

/** The paths of the files below `dir`, "/"-separated, in name order, the file list left out. */
export async function archiveFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((name) => name.split(path.sep).join('/'))
    .filter((name) => name !== FILE_LIST)
    .sort();
}

export async function writeFileList(dir: string): Promise<void> {
  const files: FileList['files'] = [];
  for (const name of await archiveFiles(dir)) {
    files.push([name, (await stat(path.join(dir, name))).size]);
  }
  await writeFile(path.join(dir, FILE_LIST), JSON.stringify({ files } satisfies FileList));
}
