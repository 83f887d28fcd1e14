/**
 * The phone backend of the Local file store: files in the app's data directory of the phone
 * bridge, moved as base64 text. Only the plugin's "does not exist" answer means absent; every
 * other failure rejects.
 */
import type { Directory } from '@capacitor/filesystem';
import { failingAsStore, StoreFailure } from './file-backend';
import type { FileBackend } from './file-backend';
import { phoneBridge } from '../phone-bridge';
import type { PhoneBridge } from '../phone-bridge';

/** Bytes are handed to btoa in slices of this many, so no argument list grows too long. */
const BASE64_SLICE = 32_768;

/** The file plugin's error code for a file or folder that does not exist. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_SLICE));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export function isMissingFileError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === DOES_NOT_EXIST || (typeof message === 'string' && /does not exist/i.test(message))
  );
}

/** The operation's result, or `fallback` when the plugin says the file does not exist. */
async function unlessMissing<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isMissingFileError(error)) return fallback;
    throw error;
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

interface Connection {
  bridge: PhoneBridge;
  directory: Directory;
}

function connectTo(bridge: PhoneBridge | null): Connection {
  if (!bridge) throw new StoreFailure('failed', 'the phone bridge is not present');
  return { bridge, directory: bridge.dataDirectory as Directory };
}

/** Creates the folder of `path`; a failure here (usually: it exists) is left to the next step. */
async function makeParentDirectory({ bridge, directory }: Connection, path: string) {
  const parent = parentOf(path);
  if (parent === '') return;
  await bridge.files.mkdir({ path: parent, directory, recursive: true }).catch(() => {});
}

/** The phone backend over the bridge `bridge()` gives at each operation. */
export function createPhoneBackend(bridge: () => PhoneBridge | null = phoneBridge) {
  const connect = () => connectTo(bridge());
  /** The last write of each path still under way. */
  const writing = new Map<string, Promise<void>>();

  /**
   * Runs the writes of one path one after another: the device writes a file in place, so two
   * at once would mix their bytes in it, and the last one asked for is the one that stays.
   */
  function inTurn(path: string, work: () => Promise<void>): Promise<void> {
    const turn = (writing.get(path) ?? Promise.resolve()).catch(() => {}).then(work);
    writing.set(path, turn);
    const done = () => {
      if (writing.get(path) === turn) writing.delete(path);
    };
    void turn.then(done, done);
    return turn;
  }

  async function listFolder(connection: Connection, folder: string): Promise<string[]> {
    const { bridge, directory } = connection;
    const { files: entries } = await bridge.files.readdir({ path: folder, directory });
    const nested = await Promise.all(
      entries.map(async (entry: { name: string; type?: string } | string) => {
        const record = typeof entry === 'string' ? { name: entry } : entry;
        const name = record.name.replace(/\/$/, '');
        const path = folder === '' ? name : `${folder}/${name}`;
        return record.type === 'directory' ? listFolder(connection, path) : [path];
      }),
    );
    return nested.flat();
  }

  return {
    kind: 'phone',
    wholeWrites: false,
    read: (path) =>
      failingAsStore(() =>
        unlessMissing(async () => {
          const { bridge, directory } = connect();
          const { data } = await bridge.files.readFile({ path, directory });
          if (typeof data === 'string') return base64ToBytes(data);
          return new Uint8Array(await data.arrayBuffer());
        }, null),
      ),
    write: (path, content) =>
      failingAsStore(
        () =>
          inTurn(path, async () => {
            const connection = connect();
            await makeParentDirectory(connection, path);
            const data = bytesToBase64(content);
            const { bridge, directory } = connection;
            await bridge.files.writeFile({ path, directory, data, recursive: true });
          }),
        content.length,
      ),
    remove: (path) =>
      failingAsStore(() =>
        unlessMissing(async () => {
          const { bridge, directory } = connect();
          await bridge.files.deleteFile({ path, directory });
        }, undefined),
      ),
    list: (prefix) =>
      failingAsStore(async () => {
        const paths = await unlessMissing(() => listFolder(connect(), parentOf(prefix)), []);
        return paths.filter((path) => path.startsWith(prefix)).sort();
      }),
    size: (path) =>
      failingAsStore(() =>
        unlessMissing(async () => {
          const { bridge, directory } = connect();
          const { type, size } = await bridge.files.stat({ path, directory });
          // A folder's size is the device's block size, not a file's bytes.
          return type === 'directory' ? null : size;
        }, null),
      ),
    /** The file system's rename: one step on the device. */
    rename: (from, to) =>
      failingAsStore(async () => {
        const connection = connect();
        await makeParentDirectory(connection, to);
        const { bridge, directory } = connection;
        await bridge.files.rename({ from, to, directory, toDirectory: directory });
      }),
    url: (path) =>
      failingAsStore(async () => {
        const { bridge, directory } = connect();
        const { uri } = await bridge.files.getUri({ path, directory });
        return bridge.convertFileSrc(uri);
      }),
  } satisfies FileBackend;
}

export const phoneBackend = createPhoneBackend();

/**
 * Downloads `url` natively into exactly `path` of the data directory and gives the stored size.
 * A failed, empty or timed-out download leaves nothing at `path`: what was written is removed at once
 * and again once the native download has settled, since the device may still be writing.
 */
export async function downloadIntoDataDirectory(
  device: PhoneBridge,
  url: string,
  path: string,
  options: { connectTimeout?: number; readTimeout?: number },
  timeout: <T>(work: Promise<T>) => Promise<T>,
): Promise<number> {
  const connection = connectTo(device);
  const { bridge, directory } = connection;
  const target = createPhoneBackend(() => device);
  const removeTarget = () => target.remove(path).catch(() => {});
  await makeParentDirectory(connection, path);
  const download = bridge.files.downloadFile({ url, path, directory, recursive: true, ...options });
  try {
    await timeout(download);
    const { size } = await bridge.files.stat({ path, directory });
    if (size === 0) throw new StoreFailure('failed', `the download of ${url} stored nothing`);
    return size;
  } catch (error) {
    void download.then(removeTarget, removeTarget);
    await removeTarget();
    throw error;
  }
}
