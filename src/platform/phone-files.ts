/**
 * The phone backend of the Local file store: files in the app's data directory of the phone
 * bridge, moved as base64 text. Reads and lists never fail (a failure gives null or an empty
 * list); writes, renames and URLs pass the bridge's failure on.
 */
import type { Directory } from '@capacitor/filesystem';
import type { FileBackend } from '../archive/file-backend';
import { phoneBridge } from './phone-bridge';
import type { PhoneBridge, PhoneFiles } from './phone-bridge';

/** Bytes are handed to btoa in slices of this many, so no argument list grows too long. */
const BASE64_SLICE = 32_768;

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

async function connect(): Promise<{
  files: PhoneFiles;
  directory: Directory;
  bridge: PhoneBridge;
}> {
  const bridge = phoneBridge();
  if (!bridge) throw new Error('the phone bridge is not present');
  return { files: await bridge.files(), directory: bridge.dataDirectory as Directory, bridge };
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** Creates the directory part of `path` with its parents; a failure of this step is ignored. */
async function makeParentDirectory(files: PhoneFiles, directory: Directory, path: string) {
  const parent = parentOf(path);
  // Usually fails only because the directory exists; the step that follows creates it anyway.
  if (parent === '') return;
  await files.mkdir({ path: parent, directory, recursive: true }).catch(() => {});
}

/**
 * Lets the file store download `url` straight into `path` of the data directory, which is where
 * the phone backend reads that path; gives the stored size. A failed download fails.
 */
export async function downloadIntoDataDirectory(
  url: string,
  path: string,
  options: { connectTimeout?: number; readTimeout?: number },
): Promise<number> {
  const { files, directory } = await connect();
  await makeParentDirectory(files, directory, path);
  await files.downloadFile({ url, path, directory, recursive: true, ...options });
  return (await files.stat({ path, directory })).size;
}

export const phoneBackend = {
  kind: 'phone',
  wholeWrites: false,

  async read(path) {
    try {
      const { files, directory } = await connect();
      const { data } = await files.readFile({ path, directory });
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  },

  async write(path, content) {
    const { files, directory } = await connect();
    await makeParentDirectory(files, directory, path);
    await files.writeFile({ path, directory, data: bytesToBase64(content), recursive: true });
  },

  async remove(path) {
    try {
      const { files, directory } = await connect();
      await files.deleteFile({ path, directory });
    } catch {
      // Removing a file that is not there is not a failure.
    }
  },

  async list(prefix) {
    const folder = parentOf(prefix);
    try {
      const { files, directory } = await connect();
      const { files: entries } = await files.readdir({ path: folder, directory });
      return entries.map((entry: { name: string } | string) => {
        const name = (typeof entry === 'string' ? entry : entry.name).replace(/\/$/, '');
        return folder === '' ? name : `${folder}/${name}`;
      });
    } catch {
      return [];
    }
  },

  /** Moves `from` over `to`: the file system's rename, one step on the device. */
  async rename(from, to) {
    const { files, directory } = await connect();
    await files.rename({ from, to, directory, toDirectory: directory });
  },

  async url(path) {
    const { files, directory, bridge } = await connect();
    const { uri } = await files.getUri({ path, directory });
    return bridge.convertFileSrc(uri);
  },
} satisfies FileBackend;
