/**
 * The Local file store: one set of byte-file operations over three backends. The backend is
 * chosen anew at every operation from the real bridges (phone, else desktop, else web), so a
 * bridge that appears after start-up is used from its first operation on.
 */
import { desktopBackend } from './desktop-files';
import { phoneBackend } from './phone-files';
import { platformKind } from '../platform-kind';
import type { BackendKind, FileBackend, FileStore } from './file-backend';
import { webBackend } from './web-backend';

const backends: Record<BackendKind, FileBackend> = {
  phone: phoneBackend,
  desktop: desktopBackend,
  web: webBackend,
};

/** A FileStore over whichever backend `choose` names at the time of each operation. */
export function createFileStore(
  choose: () => FileBackend = () => backends[platformKind()],
): FileStore {
  return {
    kind: () => choose().kind,
    wholeWrites: () => choose().wholeWrites,
    read: (path) => choose().read(path),
    write: (path, content) => choose().write(path, content),
    remove: (path) => choose().remove(path),
    list: (prefix) => choose().list(prefix),
    size: (path) => choose().size(path),
    rename: (from, to) => choose().rename(from, to),
    url: (path) => choose().url(path),
  };
}

export const fileStore: FileStore = createFileStore();
