/**
 * Whole-file replacement of the Overlay's index files. Guarantee: after any interruption (the app
 * closed, the tab killed, a write that fails half-way) either the file or its temporary copy
 * `<path>.tmp` holds a complete JSON text, and `readReplacedJson` finds the newest complete one.
 *
 * Where every write is stored whole (the web: one IndexedDB put) the file is simply written.
 * Elsewhere the new text is written to the temporary copy first and then moved over the file
 * (`writeWhole`, which the Overlay's pictures and article documents are written with too).
 *
 * A file that exists but cannot be read (torn by the storage or written by an older build) is
 * never overwritten unseen: before the first replacement it is kept aside under
 * `<path>.unreadable-<milliseconds>`, so the records it held can still be recovered by hand.
 */
import type { FileStore } from '../platform/file-store/file-backend';
import { jsonBytes, parseJsonBytes } from './json-store';

export interface ReplacedJson<T> {
  /** The newest complete value, or null when neither the file nor its copy holds one. */
  value: T | null;
  /** The file's bytes when the file exists but nothing could be read from it or its copy. */
  unreadable: Uint8Array | null;
}

export function temporaryPath(path: string): string {
  return `${path}.tmp`;
}

export function asidePath(path: string, now: Date): string {
  return `${path}.unreadable-${now.getTime()}`;
}

export async function readReplacedJson<T>(
  files: FileStore,
  path: string,
  accepts: (value: unknown) => value is T,
): Promise<ReplacedJson<T>> {
  const bytes = await files.read(path);
  const value = parseJsonBytes(bytes);
  if (accepts(value)) return { value, unreadable: null };
  const copy = parseJsonBytes(await files.read(temporaryPath(path)));
  if (accepts(copy)) return { value: copy, unreadable: null };
  return { value: null, unreadable: bytes };
}

/**
 * Replaces the file with the JSON text of `value`. `unreadable` is what `readReplacedJson`
 * reported for the file just before; such bytes are kept aside first, and when that fails the
 * file is left untouched.
 */
export async function replaceJsonFile(
  files: FileStore,
  path: string,
  value: unknown,
  unreadable: Uint8Array | null,
  now: () => Date,
): Promise<void> {
  if (unreadable !== null) await files.write(asidePath(path, now()), unreadable);
  await writeWhole(files, path, jsonBytes(value));
}

/**
 * Writes the file so that it is never torn: where every write is stored whole, simply; elsewhere
 * under `temporary` first, then moved over the file, which until then keeps its earlier bytes.
 */
export async function writeWhole(
  files: FileStore,
  path: string,
  bytes: Uint8Array,
  temporary = temporaryPath(path),
): Promise<void> {
  if (files.wholeWrites()) {
    await files.write(path, bytes);
    return;
  }
  await files.write(temporary, bytes);
  await files.rename(temporary, path);
}
