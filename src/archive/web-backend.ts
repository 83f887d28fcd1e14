/**
 * The web backend of the Local file store: every file is one value of an IndexedDB object store,
 * keyed by its path. The database is opened anew for every operation, so a store deleted or
 * blocked by the browser never leaves a stale handle behind. A write resolves only once its
 * transaction has completed; one put is atomic, so a file is always either old or new whole.
 */
import { wrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import type { FileBackend } from './file-backend';

/** The database every build of the app has used for the Overlay; renaming it would lose it. */
export const DATABASE_NAME = 'velmora-archive';
/** Version 1 is the only schema: one object store with out-of-line keys. */
export const DATABASE_VERSION = 1;
/** The object store that holds path → bytes. */
export const FILE_STORE = 'files';

export interface WebBackendOptions {
  /** The IndexedDB factory, looked up at every operation (tests pass a fresh fake one). */
  indexedDB?: () => IDBFactory;
  /** Makes an object URL for stored bytes. */
  objectUrl?: (blob: Blob) => string;
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (typeof value === 'string') return new TextEncoder().encode(value);
  return null;
}

export function createWebBackend(options: WebBackendOptions = {}) {
  const factory = options.indexedDB ?? (() => indexedDB);
  const objectUrl = options.objectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));

  async function open(): Promise<IDBPDatabase> {
    const request = factory().open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(FILE_STORE)) {
        request.result.createObjectStore(FILE_STORE);
      }
    };
    const db = await wrap(request);
    if (!db) throw new Error(`${DATABASE_NAME} could not be opened`);
    return db;
  }

  async function withDatabase<T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await open();
    try {
      return await work(db);
    } finally {
      db.close();
    }
  }

  async function read(path: string): Promise<Uint8Array | null> {
    try {
      const value: unknown = await withDatabase((db) => db.get(FILE_STORE, path));
      return value === undefined ? null : toBytes(value);
    } catch {
      return null;
    }
  }

  return {
    kind: 'web',
    wholeWrites: true,
    read,

    write: (path, content) =>
      withDatabase(async (db) => {
        const transaction = db.transaction(FILE_STORE, 'readwrite');
        await Promise.all([transaction.store.put(content, path), transaction.done]);
      }),

    remove: (path) =>
      withDatabase(async (db) => {
        const transaction = db.transaction(FILE_STORE, 'readwrite');
        await Promise.all([transaction.store.delete(path), transaction.done]).catch(() => {});
      }),

    list: (prefix) =>
      withDatabase(async (db) => {
        const paths: string[] = [];
        try {
          let cursor = await db.transaction(FILE_STORE).store.openKeyCursor();
          while (cursor) {
            if (typeof cursor.key === 'string' && cursor.key.startsWith(prefix)) {
              paths.push(cursor.key);
            }
            cursor = await cursor.continue();
          }
        } catch {
          // A failing cursor ends the walk with what it has gathered.
        }
        return paths;
      }),

    /** One transaction reads, moves and deletes: it happens whole or not at all. */
    rename: (from, to) =>
      withDatabase(async (db) => {
        const transaction = db.transaction(FILE_STORE, 'readwrite');
        const moved = (async () => {
          const content: unknown = await transaction.store.get(from);
          if (content === undefined) throw new Error(`no file to move: ${from}`);
          await transaction.store.put(content, to);
          await transaction.store.delete(from);
        })();
        await Promise.all([moved, transaction.done]);
      }),

    async url(path) {
      const content = await read(path);
      return content ? objectUrl(new Blob([content as BlobPart])) : '';
    },
  } satisfies FileBackend;
}

/** The web backend over the page's own IndexedDB. */
export const webBackend = createWebBackend();
