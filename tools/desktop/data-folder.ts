/**
 * The shell's side of the Local file store: the Overlay's files in the data folder, under the
 * paths the page names. A path that would leave the folder (`..`, an absolute path, a drive or a
 * backslash) is refused. Every write goes to a temporary file beside its target and is renamed
 * into place, so a shell killed in the middle of a write leaves the old file or the new one.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export class RefusedPath extends Error {
  constructor(given: string) {
    super(`the path ${JSON.stringify(given)} leaves the data folder`);
    this.name = 'RefusedPath';
  }
}

/** Files the shell writes for itself, never shown to the page. */
const WRITING_SUFFIX = '.velmora-writing';

const SEGMENT = /^[^\\/:*?"<>|\0]+$/;

/** The safe relative form of `given`, or a RefusedPath. Folders end in "/" only in prefixes. */
export function checkedPath(given: unknown, { prefix = false } = {}): string {
  if (typeof given !== 'string') throw new RefusedPath(String(given));
  const body = prefix && given.endsWith('/') ? given.slice(0, -1) : given;
  if (prefix && body === '') return '';
  const segments = body.split('/');
  const safe = segments.every((part) => SEGMENT.test(part) && part !== '.' && part !== '..');
  if (!safe || body.endsWith(WRITING_SUFFIX)) throw new RefusedPath(given);
  return body;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function unlessMissing<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isMissing(error)) return fallback;
    throw error;
  }
}

export interface DataFolder {
  readonly root: string;
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, content: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  list(prefix: string): Promise<string[]>;
  stat(path: string): Promise<{ size: number } | null>;
  rename(from: string, to: string): Promise<void>;
  /** The absolute file of a checked path, for serving it. */
  fileOf(path: string): string;
}

export function dataFolder(root: string): DataFolder {
  const fileOf = (given: string) => path.join(root, ...checkedPath(given).split('/'));

  async function walk(folder: string, relative: string): Promise<string[]> {
    const entries = await readdir(folder, { withFileTypes: true });
    const nested = await Promise.all(
      entries.map((entry) => {
        const name = relative === '' ? entry.name : `${relative}/${entry.name}`;
        if (entry.isDirectory()) return walk(path.join(folder, entry.name), name);
        return entry.name.endsWith(WRITING_SUFFIX) ? [] : [name];
      }),
    );
    return nested.flat();
  }

  return {
    root,
    fileOf,
    read: (given) => unlessMissing(async () => new Uint8Array(await readFile(fileOf(given))), null),
    async write(given, content) {
      const file = fileOf(given);
      await mkdir(path.dirname(file), { recursive: true });
      const temporary = `${file}.${randomBytes(4).toString('hex')}${WRITING_SUFFIX}`;
      try {
        await writeFile(temporary, content);
        await rename(temporary, file);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    remove: (given) => rm(fileOf(given), { force: true }),
    async list(prefix) {
      const folder = checkedPath(prefix.slice(0, prefix.lastIndexOf('/') + 1), { prefix: true });
      const start = folder === '' ? root : path.join(root, ...folder.split('/'));
      const paths = await unlessMissing(() => walk(start, folder), []);
      return paths.filter((found) => found.startsWith(prefix)).sort();
    },
    stat: (given) =>
      unlessMissing(async () => {
        const info = await stat(fileOf(given));
        return info.isFile() ? { size: info.size } : null;
      }, null),
    async rename(from, to) {
      const [source, target] = [fileOf(from), fileOf(to)];
      await mkdir(path.dirname(target), { recursive: true });
      await rename(source, target);
    },
  };
}
