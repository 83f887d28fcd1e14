/**
 * `overlay-sizes.json`: path → stored size in bytes of every file an update wrote, so the
 * Offline screen learns the Overlay's size from one small file instead of asking the store
 * about every file. It is written with each batch's index records and read only when the size
 * is asked for; paths it lacks (files an older build stored) are measured once and added.
 */
import { isRecord } from './archive-records';
import type { FileStore } from '../platform/file-store/file-backend';
import { readReplacedJson, replaceJsonFile } from './replace-json-file';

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

/** Adds measured sizes to the stored ones (another tab's included) and stores them. */
export async function addSizes(
  files: FileStore,
  measured: ReadonlyMap<string, number>,
  now: () => Date,
): Promise<void> {
  const read = await readSizes(files);
  const sizes = sizeMap(read.value);
  for (const [path, size] of measured) sizes.set(path, size);
  await replaceJsonFile(files, SIZES_FILE, Object.fromEntries(sizes), read.unreadable, now);
}
