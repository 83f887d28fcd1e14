/**
 * The JSON layer of the Local file store: compact UTF-8 JSON text. A missing file and a file that
 * is not valid JSON (torn, or written by something else) both read as null; a read the store
 * itself failed rejects, as the store's does.
 */
import type { FileStore, JsonStore } from '../platform/file-store/file-backend';
import { fileStore } from '../platform/file-store/file-store';

export function parseJsonBytes(bytes: Uint8Array | null): unknown {
  if (bytes === null) return null;
  try {
    return JSON.parse(new TextDecoder('utf-8').decode(bytes)) as unknown;
  } catch {
    return null;
  }
}

export function jsonBytes(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

export function createJsonStore(files: Pick<FileStore, 'read' | 'write'>): JsonStore {
  return {
    read: async (path) => parseJsonBytes(await files.read(path)),
    write: (path, value) => files.write(path, jsonBytes(value)),
  };
}

/** The JSON store over the app's Local file store. */
export const jsonStore = createJsonStore(fileStore);
