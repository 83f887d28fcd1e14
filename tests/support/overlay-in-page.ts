/**
 * Looks into the page's own IndexedDB and breaks it on purpose: the Overlay's stored files as
 * the browser holds them, and a read failure of one path switched on by a flag in the tab's
 * session storage (so it survives the reload that makes the app read again).
 */
import type { Page } from '@playwright/test';

const FAIL_FLAG = 'velmora-test-fail-read';

/** From the next page load on, every IndexedDB get of `path` fails while the flag is set. */
export async function injectReadFailure(page: Page, path: string): Promise<void> {
  await page.addInitScript(
    ({ flag, failing }) => {
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (key: IDBValidKey | IDBKeyRange) {
        if (key === failing && sessionStorage.getItem(flag) === '1') {
          throw new DOMException('simulated read failure', 'UnknownError');
        }
        return get.call(this, key);
      };
    },
    { flag: FAIL_FLAG, failing: path },
  );
}

export async function setReadFailure(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    ({ flag, value }) =>
      value ? sessionStorage.setItem(flag, '1') : sessionStorage.removeItem(flag),
    { flag: FAIL_FLAG, value: on },
  );
}

/** From the next page load on, every IndexedDB put of a path under `prefix` finds the disk full. */
export async function injectFullDisk(page: Page, prefix: string): Promise<void> {
  await page.addInitScript((under) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (typeof key === 'string' && key.startsWith(under)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  }, prefix);
}

/** Stores the app's database at a version no build of the app has made yet (a rolled-back build). */
export async function storeNewerDatabase(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('velmora-archive', 99);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('files')) db.createObjectStore('files');
        };
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
  );
}

/** Each stored path under the prefixes with its first bytes as hex. */
export async function storedHeads(page: Page, prefixes: string[]): Promise<Record<string, string>> {
  const ends = await storedEnds(page, prefixes);
  return Object.fromEntries(Object.entries(ends).map(([path, { head }]) => [path, head]));
}

/** Each stored path under the prefixes with its first and its last bytes as hex. */
export function storedEnds(
  page: Page,
  prefixes: string[],
): Promise<Record<string, { head: string; tail: string }>> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmora-archive');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('files').objectStore('files');
    const entries = await new Promise<[IDBValidKey, unknown][]>((resolve, reject) => {
      const found: [IDBValidKey, unknown][] = [];
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve(found);
        found.push([at.key, at.value]);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    db.close();
    const hex = (bytes: Uint8Array) =>
      [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    const ends: Record<string, { head: string; tail: string }> = {};
    for (const [key, value] of entries) {
      if (typeof key !== 'string' || !wanted.some((prefix) => key.startsWith(prefix))) continue;
      const bytes = ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : new Uint8Array(value as ArrayBuffer);
      ends[key] = { head: hex(bytes.subarray(0, 4)), tail: hex(bytes.subarray(-4)) };
    }
    return ends;
  }, prefixes);
}
