/*
 * Runs the web backend against in-memory IndexedDB databases and checks it both through its own
 * operations and through direct handles on the same database. The factory links the two, so a test
 * that makes its own starts with no stored files. Direct handles must be closed within the test,
 * since one left open at version 1 holds back the backend's upgrade; the last two tests rely on
 * that.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  createWebBackend,
  DATABASE_NAME,
  DATABASE_VERSION,
  FILE_STORE,
  SIZE_STORE,
} from './web-backend';

/**
 * The URL's number is the count of blobs made so far, so the first is `blob:test/1`; a caller that
 * passes `made` can inspect the blobs.
 */
function backendOn(factory = new IDBFactory(), made: Blob[] = []) {
  return createWebBackend({
    indexedDB: () => factory,
    objectUrl: (blob) => {
      made.push(blob);
      return `blob:test/${made.length}`;
    },
  });
}

/**
 * `upgrade` runs only when the version asked for is above the stored one. Without it a new
 * database is created with no stores, so tests that need the backend's stores let the backend
 * write first.
 */
function openAt(factory: IDBFactory, version: number, upgrade?: (db: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A database as version 1 builds left it: the files alone, one of them a plain buffer. */
async function versionOneDatabase(factory: IDBFactory): Promise<void> {
  const db = await openAt(factory, 1, (created) => created.createObjectStore(FILE_STORE));
  const transaction = db.transaction(FILE_STORE, 'readwrite');
  transaction.objectStore(FILE_STORE).put(new Uint8Array([1, 2, 3]), 'covers/a.webp');
  transaction.objectStore(FILE_STORE).put(new Uint8Array([4]).buffer, 'index-patch.json');
  await new Promise((done) => (transaction.oncomplete = done));
  // A handle left open here would block the backend's move to version 2, and its operations would
  // reject.
  db.close();
}

describe('the web backend', () => {
  it('keeps files across a fresh instance over the same database', async () => {
    const factory = new IDBFactory();
    await backendOn(factory).write('articles/1-a.json', new Uint8Array([123, 125]));
    expect(await backendOn(factory).read('articles/1-a.json')).toEqual(new Uint8Array([123, 125]));
  });

  it('stores path → bytes with out-of-line keys in the named database', async () => {
    const factory = new IDBFactory();
    await backendOn(factory).write('covers/a.webp', new Uint8Array([9]));
    const db = await openAt(factory, DATABASE_VERSION);
    const store = db.transaction(FILE_STORE).objectStore(FILE_STORE);
    expect(store.keyPath).toBeNull();
    db.close();
  });

  it('keeps the files of a version 1 database and learns their sizes on the upgrade', async () => {
    const factory = new IDBFactory();
    await versionOneDatabase(factory);
    const backend = backendOn(factory);
    expect(await backend.read('covers/a.webp')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await backend.read('index-patch.json')).toEqual(new Uint8Array([4]));
    const db = await openAt(factory, DATABASE_VERSION);
    // Read straight from the size store: `backend.size` falls back to measuring the file, so it
    // would answer 3 even if the upgrade had recorded nothing.
    const sizes = db.transaction(SIZE_STORE).objectStore(SIZE_STORE);
    const recorded = await new Promise((done) => (sizes.get('covers/a.webp').onsuccess = done));
    expect((recorded as Event & { target: IDBRequest }).target.result).toBe(3);
    db.close();
    expect(await backend.size('index-patch.json')).toBe(1);
  });

  it('gives the size of a file stored without one, and none for a missing file', async () => {
    const factory = new IDBFactory();
    const backend = backendOn(factory);
    await backend.write('articles/1-a.json', new Uint8Array([1]));
    const db = await openAt(factory, DATABASE_VERSION);
    const transaction = db.transaction(FILE_STORE, 'readwrite');
    // Only the file store gets this value, so `size` finds a key without a number, reads the two
    // bytes and gives 2.
    transaction.objectStore(FILE_STORE).put(new Uint8Array([1, 2]), 'covers/bare.webp');
    await new Promise((done) => (transaction.oncomplete = done));
    db.close();
    expect(await backend.size('covers/bare.webp')).toBe(2);
    expect(await backend.size('articles/1-a.json')).toBe(1);
    expect(await backend.size('covers/none.webp')).toBeNull();
  });

  it('makes an object URL of the stored bytes, and none for a missing file', async () => {
    const made: Blob[] = [];
    const backend = backendOn(new IDBFactory(), made);
    await backend.write('covers/a.webp', new Uint8Array([1, 2]));
    expect(await backend.url('covers/a.webp')).toBe('blob:test/1');
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    expect(await backend.url('covers/none.webp')).toBe('');
  });

  it('says plainly when the stored database comes from a newer build', async () => {
    const factory = new IDBFactory();
    // An empty database at version 3 is enough: opening it at version 2 raises a VersionError,
    // which the backend turns into this reason.
    (await openAt(factory, DATABASE_VERSION + 1)).close();
    await expect(backendOn(factory).read('index-patch.json')).rejects.toMatchObject({
      reason: 'newer-database',
    });
  });

  it('rejects every operation, reads included, when the database cannot be opened', async () => {
    // The factory is looked up inside the async work of each operation, so the throw arrives as a
    // rejection, not at the call.
    const backend = createWebBackend({
      indexedDB: () => {
        throw new Error('storage disabled');
      },
    });
    await expect(backend.read('a.json')).rejects.toThrow('storage disabled');
    await expect(backend.write('a.json', new Uint8Array([1]))).rejects.toMatchObject({
      reason: 'failed',
    });
    await expect(backend.list('covers/')).rejects.toThrow('storage disabled');
  });

  it('rejects, and does not wait, while another page holds the database at an older version', async () => {
    const factory = new IDBFactory();
    // This handle has no `onversionchange` handler, so it stays open when the backend asks for
    // version 2, and that open is reported as blocked.
    const older = await openAt(factory, 1, (created) => created.createObjectStore(FILE_STORE));
    await expect(backendOn(factory).read('a.json')).rejects.toMatchObject({ reason: 'failed' });
    older.close();
  });

  it('rejects every operation begun while another page holds the database, and opens it once that page lets go', async () => {
    const factory = new IDBFactory();
    const older = await openAt(factory, 1, (created) => created.createObjectStore(FILE_STORE));
    const backend = backendOn(factory);
    // All three start before any is awaited. Only the first open hears that it is blocked, and its
    // handler makes the others give up too.
    const atOnce = [backend.read('a.json'), backend.list('covers/'), backend.size('b.json')];
    const held = { reason: 'failed' };
    for (const operation of atOnce) await expect(operation).rejects.toMatchObject(held);
    await expect(backend.write('a.json', new Uint8Array([1]))).rejects.toMatchObject(held);
    older.close();
    // The held open first has to finish its upgrade, close its unwanted handle and leave the held
    // set. Until then new writes still reject, hence the retries.
    await vi.waitFor(() =>
      expect(backend.write('a.json', new Uint8Array([1]))).resolves.toBeUndefined(),
    );
    expect(await backend.read('a.json')).toEqual(new Uint8Array([1]));
  }, 2_000);
});
