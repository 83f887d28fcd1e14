/**
 * The STAMP of an archive baked without one given: a digest of its files' names and bytes. The web
 * site names its cache of the archive by the STAMP, so the STAMP must change exactly when the
 * content does; a fixed text would keep a reader's old articles beside a new index.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { archiveFiles } from './file-list.ts';

export async function contentStamp(dir: string): Promise<string> {
  const hash = createHash('sha1');
  for (const name of await archiveFiles(dir)) {
    hash
      .update(`${name}\0`)
      .update(await readFile(path.join(dir, name)))
      .update('\0');
  }
  return `velmora-archive ${hash.digest('hex')}`;
}
