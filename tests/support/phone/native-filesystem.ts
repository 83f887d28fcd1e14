/**
 * The native side of the phone's file plugin, emulated in Node over a real folder: the data
 * directory of the app. Calls take the options the page's plugin call sends and answer with the
 * result object the Android plugin gives, or throw its error (message and code) where it fails.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Options = Record<string, unknown>;

const doesNotExist = (method: string, at: string) =>
  new NativeError(
    `'${method}' failed because file at '${at}' does not exist.`,
    'OS-PLUG-FILE-0008',
  );

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

export interface NativeFilesystem {
  /** The folder the data directory lives in. */
  readonly root: string;
  call(method: string, options: Options): Promise<unknown>;
}

/** `mapUrl` is the device's network: it may send an address to where a test serves it. */
export function nativeFilesystem(
  root: string,
  mapUrl: (url: string) => string = (url) => url,
): NativeFilesystem {
  const resolve = (relative: unknown) => {
    const full = path.resolve(root, String(relative ?? ''));
    if (full !== root && !full.startsWith(root + path.sep)) {
      throw new NativeError(`Invalid '${String(relative)}' path.`, 'OS-PLUG-FILE-0006');
    }
    return full;
  };
  const uriOf = (full: string) => `file://${full}`;

  async function guarded<T>(method: string, at: unknown, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof NativeError) throw error;
      if (isMissing(error)) throw doesNotExist(method, String(at));
      throw new NativeError(
        `'${method}' failed with: ${(error as Error).message}`,
        'OS-PLUG-FILE-0013',
      );
    }
  }

  const methods: Record<string, (options: Options) => Promise<unknown>> = {
    readFile: async (options) => {
      const bytes = await readFile(resolve(options.path));
      return { data: options.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
    },
    writeFile: async (options) => {
      const full = resolve(options.path);
      if (options.recursive) await mkdir(path.dirname(full), { recursive: true });
      const data = String(options.data);
      await writeFile(full, options.encoding ? data : Buffer.from(data, 'base64'));
      return { uri: uriOf(full) };
    },
    mkdir: async (options) => {
      const full = resolve(options.path);
      if (await stat(full).catch(() => null)) {
        throw new NativeError(
          `Directory at '${String(options.path)}' already exists, cannot be overwritten.`,
          'OS-PLUG-FILE-0010',
        );
      }
      await mkdir(full, { recursive: Boolean(options.recursive) });
      return {};
    },
    deleteFile: async (options) => {
      await rm(resolve(options.path));
      return {};
    },
    readdir: async (options) => {
      const folder = resolve(options.path);
      const entries = await readdir(folder, { withFileTypes: true });
      const files = await Promise.all(
        entries.map(async (entry) => {
          const full = path.join(folder, entry.name);
          const info = await stat(full);
          return {
            name: entry.name,
            type: entry.isDirectory() ? 'directory' : 'file',
            size: info.size,
            mtime: info.mtimeMs,
            uri: uriOf(full),
          };
        }),
      );
      return { files };
    },
    stat: async (options) => {
      const full = resolve(options.path);
      const info = await stat(full);
      return {
        name: path.basename(full),
        type: info.isDirectory() ? 'directory' : 'file',
        size: info.size,
        mtime: info.mtimeMs,
        ctime: info.ctimeMs,
        uri: uriOf(full),
      };
    },
    getUri: async (options) => ({ uri: uriOf(resolve(options.path)) }),
    rename: async (options) => {
      await rename(resolve(options.from), resolve(options.to));
      return {};
    },
    downloadFile: async (options) => {
      const full = resolve(options.path);
      // As on Android, the folder must exist: the download does not create it.
      try {
        await download(mapUrl(String(options.url)), full, options);
      } catch (error) {
        throw new NativeError(`Error downloading file: ${(error as Error).message}`);
      }
      return { path: full };
    },
  };

  return {
    root,
    call(method, options) {
      const run = methods[method];
      if (!run) {
        return Promise.reject(new NativeError(`${method} is not implemented`, 'UNIMPLEMENTED'));
      }
      return guarded(method, options.path ?? options.from, () => run(options));
    },
  };
}

/**
 * Streams the body into the file as the Android plugin does: the file is opened before the first
 * byte and written as bytes arrive, so a cut-off download leaves a partial file behind.
 */
function download(url: string, file: string, options: Options): Promise<void> {
  const connectTimeout = Number(options.connectTimeout ?? 0);
  const readTimeout = Number(options.readTimeout ?? 0);
  return new Promise((resolvePromise, reject) => {
    const request = http.get(url, { timeout: connectTimeout || undefined }, (response) => {
      if ((response.statusCode ?? 0) >= 400) {
        response.resume();
        reject(new Error(`${url} answered ${response.statusCode}`));
        return;
      }
      if (readTimeout) {
        response.setTimeout(readTimeout, () => response.destroy(new Error('Read timed out')));
      }
      const out = createWriteStream(file);
      response.on('aborted', () => out.destroy(new Error('unexpected end of stream')));
      response.on('error', (error) => out.destroy(error));
      out.on('error', reject);
      out.on('finish', () =>
        response.complete ? resolvePromise() : reject(new Error('unexpected end of stream')),
      );
      response.pipe(out);
    });
    request.on('timeout', () => request.destroy(new Error('connect timed out')));
    request.on('error', reject);
  });
}
