/*
 * Checks that a picture reaches its final name only when whole and accepted, both for bytes in
 * hand and for a file a transport has already downloaded. The phone store works over a real
 * temporary folder, so leftovers can be seen on disk; the desktop store uses a fake bridge that
 * can tear a chosen write.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDesktop } from '../../tests/support/desktop/fake-desktop-bridge';
import { phoneBridgeOverFolder } from '../../tests/support/phone/phone-bridge-over-folder';
import { createDesktopBackend } from '../platform/file-store/desktop-files';
import { createPhoneBackend } from '../platform/file-store/phone-files';
import type { FileBackend } from '../platform/file-store/file-backend';
import { createFileStore } from '../platform/file-store/file-store';
import {
  adoptPicture,
  PictureRefused,
  storePicture,
  temporaryPicturePath,
} from './overlay-pictures';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const HTML = new TextEncoder().encode('<!doctype html><p>no such file</p>');
const LIMIT = 1024;
const PATH = 'covers/a-12345678.jpg';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its folders, so no later test tries to remove
  // them again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function phoneStore() {
  const root = await mkdtemp(join(tmpdir(), 'velmora-pictures-'));
  folders.push(root);
  const bridge = phoneBridgeOverFolder(root);
  const files = createFileStore(() => createPhoneBackend(() => bridge) as FileBackend);
  // Lists the folder itself instead of asking the store, so a stray temporary file cannot go
  // unnoticed. Paths are cut to be relative to the root.
  const onDisk = async () =>
    (await readdir(root, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
      .sort();
  return { files, onDisk };
}

function desktopStore() {
  const desktop = fakeDesktop();
  const files = createFileStore(() => createDesktopBackend(() => desktop.bridge) as FileBackend);
  return { files, desktop };
}

describe('storing a picture in the Overlay', () => {
  it('moves a checked picture into place on the phone, leaving no temporary file', async () => {
    const { files, onDisk } = await phoneStore();
    expect(await storePicture(files, PATH, JPEG, LIMIT)).toBe(JPEG.length);
    expect(await files.read(PATH)).toEqual(JPEG);
    expect((await onDisk()).filter((path) => path.includes('partial'))).toEqual([]);
  });

  it('never leaves a torn picture under its final name on the desktop', async () => {
    const { files, desktop } = desktopStore();
    // The tear hits the write to the name under partial/. That write rejects, so the rename that
    // would give the picture its final name is never reached.
    desktop.tearWrites.add(temporaryPicturePath(PATH));
    await expect(storePicture(files, PATH, JPEG, LIMIT)).rejects.toThrow();
    expect(await files.read(PATH)).toBeNull();
  });

  // The second case is 1025 bytes, one over the limit.
  it.each([
    ['an HTML page', HTML],
    ['a picture over the limit', new Uint8Array(LIMIT + 1).fill(0xff)],
  ])('refuses %s and writes nothing', async (_case, answer) => {
    const { files, onDisk } = await phoneStore();
    await expect(storePicture(files, PATH, answer, LIMIT)).rejects.toBeInstanceOf(PictureRefused);
    // The check runs before the first write, so not even a temporary file appears.
    expect(await onDisk()).toEqual([]);
  });
});

describe('taking in a picture a transport downloaded itself', () => {
  it('checks it and moves it from its temporary name into place', async () => {
    const { files, onDisk } = await phoneStore();
    const temporary = temporaryPicturePath(PATH);
    await files.write(temporary, JPEG);
    expect(await adoptPicture(files, temporary, PATH, LIMIT)).toBe(JPEG.length);
    expect(await onDisk()).toEqual([PATH]);
  });

  // The two cases stop at different steps: the HTML page is small enough to be read and fails on
  // its content, while the 1025-byte file is refused by its size before it is read.
  it.each([
    ['an HTML page', HTML],
    ['a cut-off download over the limit', new Uint8Array(LIMIT + 1).fill(0xff)],
  ])('removes %s instead of keeping it', async (_case, answer) => {
    const { files, onDisk } = await phoneStore();
    const temporary = temporaryPicturePath(PATH);
    await files.write(temporary, answer);
    await expect(adoptPicture(files, temporary, PATH, LIMIT)).rejects.toBeInstanceOf(
      PictureRefused,
    );
    // Here the file existed before the check, so the refusal has to remove it.
    expect(await onDisk()).toEqual([]);
  });
});
