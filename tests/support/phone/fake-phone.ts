/**
 * A stand-in for the phone bridge, for what the folder emulation and the browser harness cannot
 * do: writes torn half-way (`tearWrites`), renames that fail (`failRenames`), and a direct
 * download whose outcome the test scripts. Files are kept in memory as base64 text, folders must
 * exist before a file goes into them (unless the write asks for them), and a missing file is
 * reported with the plugin's own error code. The HTTP client really requests the URL it is
 * given and hands the bytes back as base64 text, as the native client does.
 */
import type { FileInfo } from '@capacitor/filesystem';
import type { PhoneBridge, PhoneFiles, PhoneHttp } from '../../../src/platform/phone-bridge';

type HttpOptions = Parameters<PhoneHttp['get']>[0];
type HttpResponse = Awaited<ReturnType<PhoneHttp['get']>>;

export interface FakePhoneScript {
  /** What a direct download stores at its path; by default it fails. */
  download?: () => Promise<Uint8Array>;
}

export interface FakePhone {
  bridge: PhoneBridge;
  /** Stored files: path → base64 text. */
  files: Map<string, string>;
  directories: Set<string>;
  /** Paths whose next writes are torn. */
  tearWrites: Set<string>;
  /** When set, every rename fails before it moves anything. */
  failRenames: boolean;
  requests: HttpOptions[];
  downloads: { url: string; path: string }[];
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function info(name: string, type: 'file' | 'directory'): FileInfo {
  return { name, type, size: 0, mtime: 0, uri: `file:///data/${name}` };
}

async function nativeGet(options: HttpOptions): Promise<HttpResponse> {
  const response = await fetch(options.url, { headers: options.headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  const data =
    options.responseType === 'arraybuffer' ? bytes.toString('base64') : bytes.toString('utf8');
  return { status: response.status, data, headers: {}, url: options.url };
}

export function fakePhone(script: FakePhoneScript = {}): FakePhone {
  const fake: FakePhone = {
    files: new Map(),
    directories: new Set(),
    tearWrites: new Set(),
    failRenames: false,
    requests: [],
    downloads: [],
    bridge: {
      dataDirectory: 'DATA',
      get files() {
        return plugin;
      },
      http: () => ({
        get: (options) => {
          fake.requests.push(options);
          return nativeGet(options);
        },
      }),
      convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    },
  };
  const directoryExists = (path: string) => path === '' || fake.directories.has(path);
  const makeDirectories = (path: string) => {
    for (let folder = path; folder !== ''; folder = parentOf(folder)) fake.directories.add(folder);
  };
  const missing = (path: string) =>
    Promise.reject(
      Object.assign(new Error(`'call' failed because file at '${path}' does not exist.`), {
        code: 'OS-PLUG-FILE-0008',
      }),
    );
  const download = script.download ?? (() => Promise.reject(new Error('download failed')));

  const plugin = {
    async readFile({ path }: { path: string }) {
      const data = fake.files.get(path);
      return data === undefined ? missing(path) : { data };
    },
    async writeFile({
      path,
      data,
      recursive,
    }: {
      path: string;
      data: string;
      recursive?: boolean;
    }) {
      if (!directoryExists(parentOf(path))) {
        if (!recursive) throw new Error(`Parent directory must exist: ${path}`);
        makeDirectories(parentOf(path));
      }
      if (fake.tearWrites.has(path)) {
        fake.files.set(path, data.slice(0, Math.floor(data.length / 8) * 4));
        throw new Error(`write interrupted: ${path}`);
      }
      fake.files.set(path, data);
      return { uri: `file:///data/${path}` };
    },
    async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
      if (fake.directories.has(path)) throw new Error(`Directory exists: ${path}`);
      if (!recursive && !directoryExists(parentOf(path))) throw new Error(`No parent: ${path}`);
      makeDirectories(path);
    },
    async deleteFile({ path }: { path: string }) {
      if (!fake.files.delete(path)) await missing(path);
    },
    async readdir({ path }: { path: string }) {
      if (!directoryExists(path)) return missing(path);
      const inside = (child: string) => parentOf(child) === path;
      const nameOf = (child: string) => (path === '' ? child : child.slice(path.length + 1));
      return {
        files: [
          ...[...fake.directories].filter(inside).map((dir) => info(nameOf(dir), 'directory')),
          ...[...fake.files.keys()].filter(inside).map((file) => info(nameOf(file), 'file')),
        ],
      };
    },
    async stat({ path }: { path: string }) {
      const data = fake.files.get(path);
      return data === undefined ? missing(path) : { size: Buffer.from(data, 'base64').length };
    },
    async rename({ from, to }: { from: string; to: string }) {
      const data = fake.files.get(from);
      if (fake.failRenames || data === undefined) throw new Error(`cannot move ${from}`);
      fake.files.delete(from);
      fake.files.set(to, data);
    },
    async getUri({ path }: { path: string }) {
      return { uri: `file:///data/${path}` };
    },
    async downloadFile({ url, path }: { url: string; path: string }) {
      fake.downloads.push({ url, path });
      if (!directoryExists(parentOf(path))) throw new Error(`No parent: ${path}`);
      fake.files.set(path, Buffer.from(await download()).toString('base64'));
      return { path };
    },
  } as unknown as PhoneFiles;
  return fake;
}
