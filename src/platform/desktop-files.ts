/**
 * The desktop backend of the Local file store: the shell's `velmoraDesktop` bridge stores each
 * file under its path and serves it under `velmora://overlay/`. The bridge has no rename, so
 * whole-file replacement falls back to writing the file again (see replace-json-file.ts).
 */
import type { FileBackend } from '../archive/file-backend';
import { desktopBridge, desktopBytes, desktopFileUrl } from './desktop-bridge';
import type { DesktopBridge } from './desktop-bridge';

function bridge(): DesktopBridge {
  const found = desktopBridge();
  if (!found) throw new Error('the desktop bridge is not present');
  return found;
}

export const desktopBackend = {
  kind: 'desktop',
  wholeWrites: false,

  async read(path) {
    try {
      return desktopBytes(await bridge().read(path));
    } catch {
      return null;
    }
  },

  write: (path, content) => bridge().write(path, content),

  remove: (path) => bridge().remove(path),

  list: (prefix) => bridge().list(prefix),

  url: (path) => Promise.resolve(desktopFileUrl(path)),
} satisfies FileBackend;
