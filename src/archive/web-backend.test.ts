/*
 * Runs the web backend against an in-memory IndexedDB through its own operations, and once through
 * a raw connection that looks at the stored layout. The auto import puts the IndexedDB classes on
 * the global object, where idb looks for them when it wraps a request. The data lives in the
 * factory, so backends given the same one share files and a new one starts empty.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebBackend, DATABASE_NAME, DATABASE_VERSION, FILE_STORE } from './web-backend';

/**
 * The default factory is evaluated per call, so two bare calls share nothing. Each blob is
 * recorded before its URL is built, so the first URL ends in 1.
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

describe('the web backend', () => {
  it('keeps files across a fresh instance over the same database', async () => {
    const factory = new IDBFactory();
    await backendOn(factory).write('articles/1-a.json', new Uint8Array([123, 125]));
    expect(await backendOn(factory).read('articles/1-a.json')).toEqual(new Uint8Array([123, 125]));
  });

  it('stores path → bytes with out-of-line keys in the named database', async () => {
    const factory = new IDBFactory();
    await backendOn(factory).write('covers/a.webp', new Uint8Array([9]));
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opening at the version the backend has already used runs no upgrade, so the store seen
      // here is the one the backend created.
      const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
      request.onsuccess = () => resolve(request.result);
    });
    const store = db.transaction(FILE_STORE).objectStore(FILE_STORE);
    expect(store.keyPath).toBeNull();
    db.close();
  });

  it('lists only the keys under a prefix, in key order', async () => {
    const backend = backendOn();
    // The writes are out of key order, and mediax/ shares the letters of media/ but not the slash,
    // so neither insertion order nor a looser prefix would pass.
    for (const path of ['media/b.webp', 'covers/a.webp', 'media/a.webp', 'mediax/c.webp']) {
      await backend.write(path, new Uint8Array([1]));
    }
    expect(await backend.list('media/')).toEqual(['media/a.webp', 'media/b.webp']);
    expect(await backend.list('covers/x/')).toEqual([]);
  });

  it('reads a missing path as null, gives it no URL and removes it without failing', async () => {
    const backend = backendOn();
    expect(await backend.read('media/none.webp')).toBeNull();
    expect(await backend.url('media/none.webp')).toBe('');
    await expect(backend.remove('media/none.webp')).resolves.toBeUndefined();
  });

  it('makes an object URL of the stored bytes', async () => {
    const made: Blob[] = [];
    const backend = backendOn(new IDBFactory(), made);
    await backend.write('covers/a.webp', new Uint8Array([1, 2]));
    expect(await backend.url('covers/a.webp')).toBe('blob:test/1');
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });

  it('moves a file over another in one transaction', async () => {
    const backend = backendOn();
    await backend.write('a.json', new Uint8Array([1]));
    await backend.write('a.json.tmp', new Uint8Array([2]));
    await backend.rename('a.json.tmp', 'a.json');
    expect(await backend.read('a.json')).toEqual(new Uint8Array([2]));
    expect(await backend.read('a.json.tmp')).toBeNull();
    // The first move deleted its source, so this one throws before its put and the target keeps
    // its bytes.
    await expect(backend.rename('a.json.tmp', 'a.json')).rejects.toThrow('no file to move');
    expect(await backend.read('a.json')).toEqual(new Uint8Array([2]));
  });

  it('reads null and fails every other operation when the database cannot be opened', async () => {
    const backend = createWebBackend({
      indexedDB: () => {
        throw new Error('storage disabled');
      },
    });
    expect(await backend.read('a.json')).toBeNull();
    await expect(backend.write('a.json', new Uint8Array([1]))).rejects.toThrow('storage disabled');
    // The catch inside list surrounds only the cursor walk, so a failure to open still rejects.
    await expect(backend.list('covers/')).rejects.toThrow('storage disabled');
  });
});
