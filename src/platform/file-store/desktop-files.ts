/**
 * The desktop backend of the Local file store: the shell's `velmoraDesktop` bridge stores each
 * file under its path and serves it under `velmora://overlay/`. A shell without `stat` or
 * `rename` still works: the size is then read from the bytes, and the move is a copy.
 */
import { failingAsStore, StoreFailure } from './file-backend';
import type { FileBackend } from './file-backend';
import {
  bridgeOperation,
  desktopBridge,
  desktopBytes,
  desktopFileUrl,
  desktopPaths,
  desktopSize,
} from '../desktop-bridge';
import type { DesktopBridge } from '../desktop-bridge';

export function createDesktopBackend(bridge: () => DesktopBridge | null = desktopBridge) {
  function shell(): DesktopBridge {
    const found = bridge();
    if (!found) throw new StoreFailure('failed', 'the desktop bridge is not present');
    return found;
  }

  const read = (path: string) => failingAsStore(async () => desktopBytes(await shell().read(path)));

  async function copyAndRemove(from: string, to: string): Promise<void> {
    const content = await read(from);
    if (!content) throw new StoreFailure('failed', `no file to move: ${from}`);
    await shell().write(to, content);
    await shell().remove(from);
  }

  return {
    kind: 'desktop',
    wholeWrites: false,
    read,
    write: (path, content) => failingAsStore(() => shell().write(path, content), content.length),
    remove: (path) => failingAsStore(() => shell().remove(path)),
    list: (prefix) => failingAsStore(async () => desktopPaths(await shell().list(prefix))),
    size: (path) =>
      failingAsStore(async () => {
        const found = shell();
        const stat = bridgeOperation(found, 'stat');
        if (!stat) return (await read(path))?.length ?? null;
        return desktopSize(await stat.call(found, path));
      }),
    rename: (from, to) =>
      failingAsStore(async () => {
        const found = shell();
        const rename = bridgeOperation(found, 'rename');
        await (rename ? rename.call(found, from, to) : copyAndRemove(from, to));
      }),
    url: (path) => Promise.resolve(desktopFileUrl(path)),
  } satisfies FileBackend;
}

export const desktopBackend = createDesktopBackend();
