/**
 * Test support: a real catalogue over an archive given as a map of paths to JSON values, with
 * its Overlay in a real web backend on a fresh fake IndexedDB. Nothing here is mocked: the
 * catalogue, the file store and the JSON layer are the app's own.
 *
 *   const { catalogue, files } = createTestCatalogue({
 *     archive: { 'index.json': { articles: [entry] }, 'articles/1-a.json': document },
 *     overlay: { 'index-patch.json': patch, 'covers/a.webp': new Uint8Array([1, 2]) },
 *   });
 *
 * The result can be used at once (every file operation first waits for the Overlay to be
 * stored); `await` on it works too. `files` is the FileStore the catalogue writes to.
 */
// The IndexedDB globals (IDBRequest, ...) that idb checks values against; each test catalogue
// still gets its own factory, so no two share a database by accident.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createCatalogue } from '../../src/archive/catalogue';
import type { Catalogue } from '../../src/archive/catalogue-contract';
import type { FileStore } from '../../src/platform/file-store/file-backend';
import { createFileStore } from '../../src/platform/file-store/file-store';
import { jsonBytes } from '../../src/archive/json-store';
import { createWebBackend } from '../../src/platform/file-store/web-backend';

export interface TestCatalogueOptions {
  /**
   * Shipped archive paths (`index.json`, `articles/<slug>.json`, ...) to JSON values, or to an
   * Error for a read that fails. Read at each request, so a test may change it between two.
   */
  archive: Record<string, unknown>;
  /** Overlay paths to JSON values, or to bytes stored as they are. */
  overlay?: Record<string, unknown>;
  /** The clock of the catalogue's `at` stamps; by default the real one. */
  now?: () => Date;
  /** An IndexedDB factory to share with an earlier test catalogue (a restart). */
  indexedDB?: IDBFactory;
  /** Whether the catalogue reads `index.json` as bytes, as the app's own does. */
  indexBytes?: boolean;
  /** The failure a write of the path rejects with, or undefined for a write that succeeds. */
  failingWrite?: (path: string) => Error | undefined;
}

export interface TestCatalogue {
  catalogue: Catalogue;
  files: FileStore;
  /** The fake IndexedDB behind `files`; pass it to another test catalogue to simulate a restart. */
  indexedDB: IDBFactory;
  /** The Shipped archive paths the catalogue has requested, in order. */
  requested: string[];
}

let objectUrls = 0;

/** jsdom has no object URLs; the test store stands in unique `blob:` URLs there. */
function objectUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  objectUrls += 1;
  return `blob:velmora-test/${objectUrls}`;
}

/** Bytes from any realm (jsdom's TextEncoder gives Node's Uint8Array) are stored as they are. */
function overlayBytes(value: unknown): Uint8Array {
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : jsonBytes(value);
}

export function createTestCatalogue(options: TestCatalogueOptions): TestCatalogue {
  const factory = options.indexedDB ?? new IDBFactory();
  const backend = createWebBackend({ indexedDB: () => factory, objectUrl });
  const seeded = Promise.all(
    Object.entries(options.overlay ?? {}).map(([path, value]) =>
      backend.write(path, overlayBytes(value)),
    ),
  );
  const afterSeed =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await seeded;
      return operation(...args);
    };
  const store = createFileStore(() => backend);
  const files: FileStore = {
    kind: store.kind,
    wholeWrites: store.wholeWrites,
    read: afterSeed(store.read),
    write: afterSeed((path: string, content: Uint8Array) => {
      const failure = options.failingWrite?.(path);
      return failure ? Promise.reject(failure) : store.write(path, content);
    }),
    remove: afterSeed(store.remove),
    list: afterSeed(store.list),
    url: afterSeed(store.url),
    rename: afterSeed(store.rename),
    size: afterSeed(store.size),
  };
  const requested: string[] = [];
  /** The archive's value at a path, read at each request; an Error is a read that fails. */
  const archiveValue = async (path: string): Promise<unknown> => {
    requested.push(path);
    const value = Object.hasOwn(options.archive, path) ? options.archive[path] : undefined;
    if (value instanceof Error) throw value;
    return value;
  };
  const archiveJson = async (path: string): Promise<unknown> => {
    const value = await archiveValue(path);
    return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
  };
  const archiveBytes = async (path: string): Promise<Uint8Array | null> => {
    const value = await archiveValue(path);
    return value === undefined ? null : new TextEncoder().encode(JSON.stringify(value));
  };
  const catalogue = createCatalogue({
    files,
    archiveJson,
    ...(options.indexBytes ? { archiveBytes } : {}),
    now: options.now,
  });
  return { catalogue, files, indexedDB: factory, requested };
}
