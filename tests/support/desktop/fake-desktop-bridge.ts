/**
 * Stand-in for a desktop shell with only the four file operations (no `stat`, no `rename`):
 * bytes stored under their paths, `read` giving nothing for a missing file, `list` giving the
 * stored paths under a prefix. `tearWrites` makes chosen writes store
 * half their bytes and then fail, as a shell killed in the middle of a write would.
 */
import type { DesktopBridge } from '../../../src/platform/desktop-bridge';

export interface FakeDesktop {
  bridge: DesktopBridge;
  files: Map<string, Uint8Array>;
  tearWrites: Set<string>;
}

export function fakeDesktop(): FakeDesktop {
  const files = new Map<string, Uint8Array>();
  const tearWrites = new Set<string>();
  const bridge: DesktopBridge = {
    read: async (path) => files.get(path)?.slice().buffer ?? null,
    async write(path, content) {
      if (tearWrites.has(path)) {
        files.set(path, content.slice(0, Math.floor(content.length / 2)));
        throw new Error(`write interrupted: ${path}`);
      }
      files.set(path, content.slice());
    },
    remove: async (path) => {
      files.delete(path);
    },
    list: async (prefix) => [...files.keys()].filter((path) => path.startsWith(prefix)),
  };
  return { bridge, files, tearWrites };
}
