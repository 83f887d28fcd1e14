/**
 * The Local file store: one set of byte-file operations over three backends. The backend is
 * chosen anew at every operation (phone, else desktop, else web), so a bridge that appears after
 * start-up is used from its first operation on.
 */
import { desktopBackend } from '../platform/desktop-files';
import { desktopBridge } from '../platform/desktop-bridge';
import { phoneBackend } from '../platform/phone-files';
import { phoneBridge } from '../platform/phone-bridge';
import type { FileBackend, FileStore } from './file-backend';
import { webBackend } from './web-backend';

function currentBackend(): FileBackend {
  if (phoneBridge()) return phoneBackend;
  if (desktopBridge()) return desktopBackend;
  return webBackend;
}

/** A FileStore over whichever backend `choose` names at the time of each operation. */
export function createFileStore(choose: () => FileBackend = currentBackend): FileStore {
  return {
    kind: () => choose().kind,
    wholeWrites: () => choose().wholeWrites,
    read: (path) => choose().read(path),
    write: (path, content) => choose().write(path, content),
    remove: (path) => choose().remove(path),
    list: (prefix) => choose().list(prefix),
    url: (path) => choose().url(path),
    size: async (path) => (await choose().read(path))?.length ?? null,
    async rename(from, to) {
      const backend = choose();
      if (!backend.rename) return false;
      await backend.rename(from, to);
      return true;
    },
  };
}

export const fileStore: FileStore = createFileStore();
