/**
 * The shipped `index.json` as the catalogue reads it: as bytes where it is given a way to read
 * them, so that the search's own thread, which reads the same index, is handed those bytes
 * instead of downloading the file a second time. The bytes are handed over once and only held
 * weakly until then: where no search starts before the memory is wanted, the search's thread
 * reads the file itself.
 */
import type { ArchiveJson } from './catalogue-state';
import { jsonOfBytes } from './sliced-json';

/** Gets `/archive/<path>` as bytes; null on any failure. */
export type ArchiveBytes = (path: string) => Promise<Uint8Array | null>;

export interface IndexRead {
  /** The catalogue's reading of the shipped files, `index.json` through its bytes. */
  archiveJson: ArchiveJson;
  /**
   * The bytes of the last reading of `index.json` as soon as they arrive, the first time only;
   * else null. They are the taker's to keep (to transfer to another thread): a copy while the
   * catalogue still reads them, else the catalogue's own.
   */
  takeBytes(): Promise<Uint8Array | null>;
}

export function indexRead(archiveJson: ArchiveJson, archiveBytes?: ArchiveBytes): IndexRead {
  let bytesRead: Promise<WeakRef<Uint8Array> | null> = Promise.resolve(null);
  let reading = false;
  let taken = false;
  return {
    archiveJson(path) {
      if (path !== 'index.json' || !archiveBytes) return archiveJson(path);
      const bytes = archiveBytes(path);
      bytesRead = bytes.then((read) => (read ? new WeakRef(read) : null));
      reading = true;
      const value = bytes.then((read) => (read ? jsonOfBytes(read) : null));
      value.finally(() => (reading = false)).catch(() => undefined);
      return value;
    },
    async takeBytes() {
      const held = (await bytesRead)?.deref() ?? null;
      if (taken) return null;
      taken = true;
      return held && reading ? held.slice() : held;
    },
  };
}
