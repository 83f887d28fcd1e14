/**
 * The stamp of everything the demo archive is made from: the generator, server and builder
 * sources, every module they load (found by following their relative imports, so that no module
 * the build runs is left out), and the versions of the text and picture packages. An archive
 * whose STAMP holds this value is current.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const INPUT_FOLDERS = ['tools/content', 'tools/upstream', 'tools/bake', 'tools/shared'];
const INPUT_FILES = ['tools/archive.ts'];
/** The specifier of a relative static or dynamic import, or of a re-export. */
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
const MODULE_SUFFIXES = ['', '.ts', '.tsx', '/index.ts'];
const INPUT_PACKAGES = ['quran-json', 'sharp'];

async function sourceFiles(root: string, folder: string): Promise<string[]> {
  const entries = await readdir(path.join(root, folder), { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}

/** The module file that a relative specifier names, as the bundler and tsx resolve it. */
function resolveModule(root: string, from: string, specifier: string): string | null {
  const base = path.join(path.dirname(path.join(root, from)), specifier);
  for (const suffix of MODULE_SUFFIXES) {
    const file = base + suffix;
    if (/\.tsx?$/.test(file) && existsSync(file)) return path.relative(root, file);
  }
  return null;
}

/** The files and every module they import, transitively, in name order. */
async function withImports(root: string, files: string[]): Promise<string[]> {
  const found = new Set<string>();
  const pending = [...files];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    const source = await readFile(path.join(root, file), 'utf8');
    for (const [, specifier] of source.matchAll(RELATIVE_IMPORT)) {
      const imported = resolveModule(root, file, specifier);
      if (imported !== null) pending.push(imported);
    }
  }
  return [...found].sort();
}

export async function inputStamp(root: string): Promise<string> {
  const hash = createHash('sha1');
  const files = await withImports(root, [
    ...(await Promise.all(INPUT_FOLDERS.map((f) => sourceFiles(root, f)))).flat(),
    ...INPUT_FILES,
  ]);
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
