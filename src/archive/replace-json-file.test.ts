import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { fakeDesktop } from '../../tests/support/desktop/fake-desktop-bridge';
import { fakePhone } from '../../tests/support/phone/fake-phone';
import { createDesktopBackend } from '../platform/file-store/desktop-files';
import { createPhoneBackend } from '../platform/file-store/phone-files';
import type { FileStore } from '../platform/file-store/file-backend';
import { createFileStore } from '../platform/file-store/file-store';
import { jsonBytes } from './json-store';
import { asidePath, readReplacedJson, replaceJsonFile, temporaryPath } from './replace-json-file';
import { createWebBackend } from '../platform/file-store/web-backend';

const PATH = 'index-patch.json';
const OLD = { gen: 'old', articles: [{ s: '1-a' }] };
const NEW = { gen: 'new', articles: [{ s: '2-b' }, { s: '1-a' }] };
/**
 * Fixed, so the aside name is known beforehand: `index-patch.json.unreadable-1700000000000`.
 */
const NOW = new Date(1_700_000_000_000);
/**
 * Arrays pass this guard too, so the wrong-shape test brings a narrower one.
 */
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

interface Device {
  files: FileStore;
  tear(path: string): void;
  failRenames(): void;
}

function phone(): Device {
  const fake = fakePhone();
  const backend = createPhoneBackend(() => fake.bridge);
  return {
    files: createFileStore(() => backend),
    tear: (path) => fake.tearWrites.add(path),
    failRenames: () => {
      fake.failRenames = true;
    },
  };
}

function desktop(): Device {
  const fake = fakeDesktop();
  const backend = createDesktopBackend(() => fake.bridge);
  return {
    files: createFileStore(() => backend),
    tear: (path) => fake.tearWrites.add(path),
    // Does nothing, so a desktop row with the `rename` fault would see the replacement succeed and
    // fail its `rejects` check.
    failRenames: () => {},
  };
}

function web(): Device {
  // Made once per device, outside the callback, so every backend created for it reaches the same
  // databases.
  const factory = new IDBFactory();
  return {
    files: createFileStore(() => createWebBackend({ indexedDB: () => factory })),
    tear: () => {},
    failRenames: () => {},
  };
}

const replace = (files: FileStore, value: unknown, unreadable: Uint8Array | null = null) =>
  replaceJsonFile(files, PATH, value, unreadable, () => NOW);
const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);
const readBack = async (files: FileStore) => (await readReplacedJson(files, PATH, isObject)).value;

describe('replaceJsonFile', () => {
  // The expected value follows from which file is complete at the fault. With the copy torn or the
  // move failed, the file still holds OLD and is read first. With the file itself torn, the copy
  // already holds NEW and is read instead.
  it.each([
    ['phone', 'the temporary copy is torn', phone, 'temporary', OLD],
    ['phone', 'the move fails', phone, 'rename', OLD],
    ['desktop', 'the temporary copy is torn', desktop, 'temporary', OLD],
    ['desktop', 'the file itself is torn', desktop, 'file', NEW],
  ] as const)(
    'on the %s, when %s, leaves a complete old or new value',
    async (_, _fault, device, fault, expected) => {
      const { files, tear, failRenames } = device();
      await replace(files, OLD);
      if (fault === 'temporary') tear(temporaryPath(PATH));
      if (fault === 'file') tear(PATH);
      if (fault === 'rename') failRenames();
      await expect(replace(files, NEW)).rejects.toThrow();
      expect(await readBack(files)).toEqual(expected);
    },
  );

  it.each([
    ['phone', phone, null],
    ['desktop', desktop, null],
    ['web', web, null],
  ])('on the %s replaces the value whole', async (_, device, copy) => {
    const { files } = device();
    await replace(files, OLD);
    await replace(files, NEW);
    expect(await readBack(files)).toEqual(NEW);
    // Reads the file directly, since `readBack` would also pass on a value found only in the copy.
    expect(text(await files.read(PATH))).toBe(JSON.stringify(NEW));
    // A null here means no copy remains: the move took it away, or, with whole writes, none was
    // made.
    expect(text(await files.read(temporaryPath(PATH)))).toBe(copy);
  });

  it('keeps an unreadable file aside before replacing it', async () => {
    const { files } = desktop();
    const torn = '{"gen":"x","articles":[{"s":"1-a"},{"s":';
    await files.write(PATH, new TextEncoder().encode(torn));
    const read = await readReplacedJson(files, PATH, isObject);
    expect(read.value).toBeNull();
    expect(text(read.unreadable)).toBe(torn);
    // The bytes from the read are handed on; with null here the torn text would be overwritten
    // without being kept.
    await replace(files, NEW, read.unreadable);
    expect(text(await files.read(asidePath(PATH, NOW)))).toBe(torn);
    expect(await readBack(files)).toEqual(NEW);
  });

  it('leaves an unreadable file untouched when it cannot be kept aside', async () => {
    const { files, tear } = desktop();
    const torn = new TextEncoder().encode('{"gen":');
    await files.write(PATH, torn);
    // The aside write comes first in `replaceJsonFile`, so its failure ends the call before the
    // copy or the file is touched.
    tear(asidePath(PATH, NOW));
    await expect(replace(files, NEW, torn)).rejects.toThrow();
    expect(text(await files.read(PATH))).toBe('{"gen":');
  });

  it('reads a value of the wrong shape as unreadable', async () => {
    const { files } = phone();
    await files.write(PATH, jsonBytes([1, 2]));
    const read = await readReplacedJson(
      files,
      PATH,
      (value): value is object => isObject(value) && !Array.isArray(value),
    );
    expect(read.value).toBeNull();
    expect(text(read.unreadable)).toBe('[1,2]');
  });
});
