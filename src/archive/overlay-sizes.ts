/**
 * `overlay-sizes.json`: path → stored size in bytes of every file an update wrote, so the
 * Offline screen learns the Overlay's size from one small file instead of asking the store
 * about every file. It is written with each batch's index records and read only when the size
 * is asked for; a path it lacks (a file an older build stored) is measured once.
 */
import { isRecord } from './archive-records';
import type { FileStore } from './file-backend';
import { readReplacedJson } from './replace-json-file';

export const SIZES_FILE = 'overlay-sizes.json';

export function sizeMap(value: unknown): Map<string, number> {
  const sizes = new Map<string, number>();
  if (!isRecord(value)) return sizes;
  for (const [path, size] of Object.entries(value)) {
    if (typeof size === 'number' && Number.isFinite(size) && size >= 0) sizes.set(path, size);
  }
  return sizes;
}

export function readSizes(files: FileStore) {
  return readReplacedJson(files, SIZES_FILE, isRecord);
}
