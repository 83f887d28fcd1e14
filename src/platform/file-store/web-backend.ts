/**
 * The web backend of the Local file store: every file is one value of an IndexedDB object store,
 * keyed by its path, with its byte size kept beside it in a second store so sizes are learnt
 * without reading the files. The database is opened anew for every operation, so a store deleted
 * or blocked by the browser never leaves a stale handle behind. A write resolves only once its
 * transaction has completed; bytes and size change in one transaction, so a file is always either
 * old or new whole.
 */
import { wrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import { failingAsStore, StoreFailure, storeFailure } from './file-backend';
import type { FileBackend } from './file-backend';

/** The database every build of the app has used for the Overlay; renaming it would lose it. */
export const DATABASE_NAME = 'velmora-archive';
/** Version 1 had the files alone; version 2 adds their sizes and keeps `files` as it was. */
export const DATABASE_VERSION = 2;
/** The object store that holds path → bytes. */
export const FILE_STORE = 'files';
/** The object store that holds path → byte size of the file under the same path. */
export const SIZE_STORE = 'sizes';

export interface WebBackendOptions {
  /** The IndexedDB factory, looked up at every operation (tests pass a fresh fake one). */
  indexedDB?: () => IDBFactory;
  /** Makes an object URL for stored bytes. */
  objectUrl?: (blob: Blob) => string;
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  // Tag check rather than instanceof: a value cloned in another realm is a buffer all the same.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (typeof value === 'string') return new TextEncoder().encode(value);
  return null;
}

/** The stored value as bytes; a value of no byte form is a failure, not an absent file. */
function storedBytes(path: string, value: unknown): Uint8Array | null {
  if (value === undefined) return null;
  const bytes = toBytes(value);
  if (!bytes) throw new StoreFailure('failed', `${path} holds no bytes`);
  return bytes;
}

/** Fills the size store from the files a version 1 database already holds. */
function recordSizes(files: IDBObjectStore, sizes: IDBObjectStore): void {
  const walk = files.openCursor();
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) return;
    const bytes = toBytes(cursor.value);
    if (bytes && typeof cursor.key === 'string') sizes.put(bytes.length, cursor.key);
    cursor.continue();
  };
}

function upgrade(request: IDBOpenDBRequest): void {
  const db = request.result;
  if (!db.objectStoreNames.contains(FILE_STORE)) db.createObjectStore(FILE_STORE);
  if (!db.objectStoreNames.contains(SIZE_STORE)) {
    const sizes = db.createObjectStore(SIZE_STORE);
    recordSizes(request.transaction!.objectStore(FILE_STORE), sizes);
  }
}

function openFailure(error: DOMException | null): StoreFailure {
  if (error?.name === 'VersionError') {
    return new StoreFailure('newer-database', `${DATABASE_NAME} was written by a newer build`, {
      cause: error,
    });
  }
  return storeFailure(error ?? new Error(`${DATABASE_NAME} could not be opened`));
}

/**
 * The opens of the database wait in the browser's queue behind one another, and only the first of
 * them hears that another page holds the database at an older version: the rest would wait
 * silently for as long as that page stays. So while one open is held, every open gives up.
 */
interface OpenQueue {
  /** The opens still waiting for the browser, each able to give up. */
  waiting: Set<(failure: StoreFailure) => void>;
  /** The opens another page holds back. */
  held: Set<IDBOpenDBRequest>;
}

const openQueues = new WeakMap<IDBFactory, OpenQueue>();

function openQueueOf(factory: IDBFactory): OpenQueue {
  let queue = openQueues.get(factory);
  if (!queue) openQueues.set(factory, (queue = { waiting: new Set(), held: new Set() }));
  return queue;
}

const heldByAnotherPage = () =>
  new StoreFailure('failed', `${DATABASE_NAME} is held open by another page`);

function openDatabase(factory: IDBFactory): Promise<IDBPDatabase> {
  const queue = openQueueOf(factory);
  if (queue.held.size > 0) return Promise.reject(heldByAnotherPage());
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    let settled = false;
    const giveUp = (failure: StoreFailure) => {
      if (!settled) reject(failure);
      settled = true;
    };
    const leaveQueue = () => {
      queue.waiting.delete(giveUp);
      queue.held.delete(request);
    };
    queue.waiting.add(giveUp);
    request.onupgradeneeded = () => upgrade(request);
    request.onsuccess = () => {
      leaveQueue();
      const db = request.result;
      // Another page upgrading the database must never wait for this one.
      db.onversionchange = () => db.close();
      if (settled) db.close();
      else resolve(wrap(db));
      settled = true;
    };
    request.onerror = () => {
      leaveQueue();
      giveUp(openFailure(request.error));
    };
    request.onblocked = () => {
      queue.held.add(request);
      for (const waiting of queue.waiting) waiting(heldByAnotherPage());
    };
  });
}

/** The first string after every string that starts with `prefix`, or undefined for "". */
function endOfPrefix(prefix: string): string | undefined {
  if (prefix === '') return undefined;
  const last = prefix.charCodeAt(prefix.length - 1);
  return prefix.slice(0, -1) + String.fromCharCode(last + 1);
}

function prefixRange(prefix: string): IDBKeyRange | undefined {
  const end = endOfPrefix(prefix);
  return end === undefined ? undefined : IDBKeyRange.bound(prefix, end, false, true);
}

export function createWebBackend(options: WebBackendOptions = {}) {
  const factory = options.indexedDB ?? (() => indexedDB);
  const objectUrl = options.objectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));

  function withDatabase<T>(work: (db: IDBPDatabase) => Promise<T>, needed?: number): Promise<T> {
    return failingAsStore(async () => {
      const db = await openDatabase(factory());
      try {
        return await work(db);
      } finally {
        db.close();
      }
    }, needed);
  }

  const read = (path: string) =>
    withDatabase(async (db) => storedBytes(path, await db.get(FILE_STORE, path)));

  return {
    kind: 'web',
    wholeWrites: true,
    read,
    write: (path, content) =>
      withDatabase(async (db) => {
        const transaction = db.transaction([FILE_STORE, SIZE_STORE], 'readwrite');
        await Promise.all([
          transaction.objectStore(FILE_STORE).put(content, path),
          transaction.objectStore(SIZE_STORE).put(content.length, path),
          transaction.done,
        ]);
      }, content.length),
    remove: (path) =>
      withDatabase(async (db) => {
        const transaction = db.transaction([FILE_STORE, SIZE_STORE], 'readwrite');
        await Promise.all([
          transaction.objectStore(FILE_STORE).delete(path),
          transaction.objectStore(SIZE_STORE).delete(path),
          transaction.done,
        ]);
      }),
    list: (prefix) =>
      withDatabase(async (db) => {
        const keys = await db.getAllKeys(FILE_STORE, prefixRange(prefix));
        return keys.filter((key): key is string => typeof key === 'string');
      }),
    size: (path) =>
      withDatabase(async (db) => {
        // Whether the file is there is asked beside its size, not after it: the size of an absent
        // file, the usual answer, then takes one round of the storage instead of two.
        const transaction = db.transaction([SIZE_STORE, FILE_STORE]);
        const [size, key] = await Promise.all([
          transaction.objectStore(SIZE_STORE).get(path) as Promise<unknown>,
          transaction.objectStore(FILE_STORE).getKey(path),
        ]);
        if (typeof size === 'number') return size;
        if (key === undefined) return null;
        // No size recorded: stored by a path that bypassed this backend.
        return storedBytes(path, await db.get(FILE_STORE, path))?.length ?? null;
      }),
    /** One transaction reads, moves and deletes: it happens whole or not at all. */
    rename: (from, to) =>
      withDatabase(async (db) => {
        const transaction = db.transaction([FILE_STORE, SIZE_STORE], 'readwrite');
        const files = transaction.objectStore(FILE_STORE);
        const sizes = transaction.objectStore(SIZE_STORE);
        const moved = (async () => {
          const content = storedBytes(from, await files.get(from));
          if (!content) throw new StoreFailure('failed', `no file to move: ${from}`);
          await Promise.all([
            files.put(content, to),
            sizes.put(content.length, to),
            files.delete(from),
            sizes.delete(from),
          ]);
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
