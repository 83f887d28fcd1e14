// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { phoneBridgeOverFolder } from '../../../tests/support/phone/phone-bridge-over-folder';
import { dataFolder } from '../../../tools/desktop/data-folder';
import { createDesktopBackend } from './desktop-files';
import { createPhoneBackend } from './phone-files';
import { StoreFailure, storeFailure } from './file-backend';
import type { FileBackend } from './file-backend';
import { createWebBackend } from './web-backend';

/**
 * Holds the web, phone and desktop backends to one FileBackend contract by running the same tests
 * over each. Every test calls `make` for a backend with storage of its own, so files left by one
 * test never show in another. The two backends that keep files in a folder get one more test, and
 * the last block checks on its own how raw errors become a StoreFailure. Temporary folders are
 * gathered in one list as they are made and removed after the last test.
 */
const folders: string[] = [];
async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'velmora-store-'));
  folders.push(folder);
  return folder;
}
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

/**
 * Pairs a backend with a way to spoil its reads, since each kind of storage has to be broken
 * differently while the tests stay the same.
 */
interface Subject {
  backend: FileBackend;
  /** Makes reads of `path` fail for a reason other than absence. */
  breakRead(path: string): Promise<void>;
}

const backends: [string, () => Promise<Subject>][] = [
  [
    'web',
    async () => {
      // A new factory holds no databases, so each web subject starts empty.
      const factory = new IDBFactory();
      let broken = false;
      const backend = createWebBackend({
        indexedDB: () => {
          // The flag is tested whenever the factory is asked for, so the backend works normally
          // until `breakRead` sets it.
          if (broken) throw new Error('the database is busy');
          return factory;
        },
        objectUrl: () => 'blob:test',
      });
      return { backend, breakRead: async () => void (broken = true) };
    },
  ],
  [
    'phone',
    async () => {
      const root = await freshFolder();
      const backend = createPhoneBackend(() => phoneBridgeOverFolder(root));
      // A folder where a file is expected cannot be read, though something is there.
      return {
        backend,
        breakRead: async (at) => void (await mkdir(path.join(root, at), { recursive: true })),
      };
    },
  ],
  [
    'desktop',
    async () => {
      const root = await freshFolder();
      const shell = dataFolder(root);
      const backend = createDesktopBackend(() => shell);
      return {
        backend,
        // A folder at the file's path makes the read fail although something exists there, which
        // must not pass for an absent file.
        breakRead: async (at) => void (await mkdir(path.join(root, at), { recursive: true })),
      };
    },
  ],
];

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(backends)('the %s backend', (_, make) => {
  it('stores bytes under nested paths and reads them back, also past one base64 slice', async () => {
    const { backend } = await make();
    // 70,000 bytes make three base64 slices on the phone: 32,768, 32,768 and 4,464. As 7 and 256
    // share no factor, the pattern runs through all 256 byte values, so bytes above 127 are
    // covered too.
    const big = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    await backend.write('media/deep/big.webp', big);
    await backend.write('index-patch.json', bytes(123, 125));
    expect(await backend.read('media/deep/big.webp')).toEqual(big);
    expect(await backend.read('index-patch.json')).toEqual(bytes(123, 125));
    expect(await backend.size('media/deep/big.webp')).toBe(70_000);
  });

  it('tells an absent file from one that cannot be read', async () => {
    const { backend, breakRead } = await make();
    expect(await backend.read('articles/none.json')).toBeNull();
    expect(await backend.size('articles/none.json')).toBeNull();
    await expect(backend.remove('articles/none.json')).resolves.toBeUndefined();
    // Breaking comes last because on the web it affects the whole database, not just this path.
    await breakRead('index-patch.json');
    await expect(backend.read('index-patch.json')).rejects.toBeInstanceOf(StoreFailure);
  });

  it('lists every file below a prefix at any depth, and nothing for a missing folder', async () => {
    const { backend } = await make();
    // `mediax/d.webp` begins with `media` but not with `media/`, so it would slip into the listing
    // if the slash were dropped from the comparison.
    for (const at of ['media/b.webp', 'media/sub/c.webp', 'mediax/d.webp', 'top.json']) {
      await backend.write(at, bytes(1));
    }
    // Sorted before comparing, since the contract promises no order.
    expect((await backend.list('media/')).sort()).toEqual(['media/b.webp', 'media/sub/c.webp']);
    expect((await backend.list('')).sort()).toEqual([
      'media/b.webp',
      'media/sub/c.webp',
      'mediax/d.webp',
      'top.json',
    ]);
    expect(await backend.list('covers/')).toEqual([]);
  });

  it('moves a file over another whole, and refuses to move what is not there', async () => {
    const { backend } = await make();
    await backend.write('a.json', bytes(1));
    // The new content is longer than the old, so a size of 2 shows that the target was replaced.
    await backend.write('tmp/a.json.part', bytes(2, 2));
    await backend.rename('tmp/a.json.part', 'a.json');
    expect(await backend.read('a.json')).toEqual(bytes(2, 2));
    expect(await backend.size('a.json')).toBe(2);
    expect(await backend.read('tmp/a.json.part')).toBeNull();
    // The first move took the source away, so the same move now has nothing to move. It must
    // reject before touching the target, which the last read confirms.
    await expect(backend.rename('tmp/a.json.part', 'a.json')).rejects.toBeInstanceOf(StoreFailure);
    expect(await backend.read('a.json')).toEqual(bytes(2, 2));
  });

  it('leaves one of two writes of one path whole when they overlap', async () => {
    const { backend } = await make();
    // Length and fill both differ, so a mixture matches neither array: the shorter written over
    // the longer in place could leave 50,000 twos followed by 50,000 ones. Either whole content is
    // accepted, because the contract does not say which write stays.
    const longer = new Uint8Array(100_000).fill(1);
    const shorter = new Uint8Array(50_000).fill(2);
    await Promise.all([
      backend.write('covers/a.webp', longer),
      backend.write('covers/a.webp', shorter),
    ]);
    expect([longer, shorter]).toContainEqual(await backend.read('covers/a.webp'));
  });

  it('forgets a removed file in every operation', async () => {
    const { backend } = await make();
    await backend.write('covers/a.webp', bytes(1, 2, 3));
    await backend.remove('covers/a.webp');
    expect(await backend.read('covers/a.webp')).toBeNull();
    expect(await backend.size('covers/a.webp')).toBeNull();
    expect(await backend.list('covers/')).toEqual([]);
  });
});

/**
 * The web backend is left out because its subject has no folder on disk to ask about.
 */
const folderBackends = backends.filter(([name]) => name !== 'web');

describe.each(folderBackends)('the %s backend over a folder', (_, make) => {
  it('gives no size for a folder where a file is expected', async () => {
    const { backend } = await make();
    await backend.write('media/deep/a.webp', bytes(1));
    // Writing the file created `media/deep` as a real folder, for which the device may report a
    // size of its own.
    expect(await backend.size('media/deep')).toBeNull();
  });
});

describe('store failures', () => {
  // The message says nothing about space, so the reason can come only from `code`.
  const withCode = (code: string) => Object.assign(new Error('write failed'), { code });
  // Each no-space row carries its hint in a different place: the error's name, its code or its
  // message. The text `full` alone would not match, so the quota row depends on the name.
  it.each<[string, unknown, string]>([
    ['a browser quota error', new DOMException('full', 'QuotaExceededError'), 'no-space'],
    ['a full disk on the desktop', withCode('ENOSPC'), 'no-space'],
    ['a full phone', new Error("'writeFile' failed with: No space left on device"), 'no-space'],
    ['a permission error', withCode('EACCES'), 'failed'],
    ['something not an error', 'gone', 'failed'],
  ])('classifies %s', (_, error, reason) => {
    const failure = storeFailure(error, 10);
    expect(failure).toMatchObject({ reason, needed: 10, cause: error });
    // An existing StoreFailure comes back as the same object, so nested wrapping, such as a read
    // inside a move, keeps the first reason, byte count and cause.
    expect(storeFailure(failure)).toBe(failure);
  });
});
