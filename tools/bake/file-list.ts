/**
 * The list of the archive's files with their sizes in bytes (`files.json`), so that the web
 * site can show what saving the whole library takes before it starts, and fetch exactly those
 * files. Written last, it lists every file of the archive but itself, in a stable order.
 */
import { readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { FILE_LIST } from '../../src/ui/service-worker/archive-cache.ts';

export type FileList = { files: [path: string, size: number][] };

export async function writeFileList(dir: string): Promise<void> {
  const names = await readdir(dir, { recursive: true });
  const files: FileList['files'] = [];
  for (const name of names.map((found) => found.split(path.sep).join('/')).sort()) {
    if (name === FILE_LIST) continue;
    const info = await stat(path.join(dir, name));
    if (info.isFile()) files.push([name, info.size]);
  }
  await writeFile(path.join(dir, FILE_LIST), JSON.stringify({ files } satisfies FileList));
}
