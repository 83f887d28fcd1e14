/**
 * The stamp of everything the demo archive is made from: the generator, server and builder
 * sources, the archive types, the picture and plain-text rules the builder shares with the update
 * engine, and the versions of the text and picture packages. An archive whose STAMP holds this
 * value is current.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const INPUT_FOLDERS = ['tools/content', 'tools/upstream', 'tools/bake', 'tools/shared'];
const INPUT_FILES = [
  'tools/archive.ts',
  'src/archive/types.ts',
  'src/archive/asset-file-name.ts',
  'src/archive/image-urls.ts',
  'src/archive/plain-text.ts',
  // The prepared search data is written by these.
  'src/search/prepared-search.ts',
  'src/search/prepared-search-file.ts',
  'src/search/search-corpus.ts',
  'src/archive/record-schemas.ts',
  'src/search/text-analysis.ts',
  'src/search/token-sequence.ts',
];
const INPUT_PACKAGES = ['quran-json', 'sharp'];

async function sourceFiles(root: string, folder: string): Promise<string[]> {
  const entries = await readdir(path.join(root, folder), { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}

export async function inputStamp(root: string): Promise<string> {
  const hash = createHash('sha1');
  const files = [
    ...(await Promise.all(INPUT_FOLDERS.map((f) => sourceFiles(root, f)))).flat(),
    ...INPUT_FILES,
  ];
  for (const file of files) {
    hash
      .update(`${file}\0`)
      .update(await readFile(path.join(root, file)))
      .update('\0');
  }
  for (const name of INPUT_PACKAGES) {
    const manifest = await readFile(path.join(root, 'node_modules', name, 'package.json'), 'utf8');
    hash.update(`${name}@${(JSON.parse(manifest) as { version: string }).version}\0`);
  }
  return `velmora-demo-archive ${hash.digest('hex')}`;
}
