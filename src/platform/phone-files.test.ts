/*
 * Exercises phoneBackend through a fake bridge that is installed before each test and withdrawn
 * after it. A new fake is made every time, so files and directories from one test are not there in
 * the next. Tests work through the backend's own operations and look into the fake for what only
 * the device side shows, such as the stored base64 text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPhoneBridgeForTests } from './phone-bridge';
import { fakePhoneFiles } from './phone-bridge-fake';
import type { FakePhoneFiles } from './phone-bridge-fake';
import { phoneBackend } from './phone-files';

let phone: FakePhoneFiles;

beforeEach(() => {
  phone = fakePhoneFiles();
  setPhoneBridgeForTests(phone.bridge);
});
afterEach(() => setPhoneBridgeForTests(undefined));

describe('the phone backend', () => {
  it('round-trips bytes through base64, also past one 32768-byte slice', async () => {
    // 70,000 bytes are two full slices of 32,768 and a rest of 4,464. As 7 and 256 share no
    // factor, every byte value occurs.
    const big = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    await phoneBackend.write('media/big.webp', big);
    expect(await phoneBackend.read('media/big.webp')).toEqual(big);
    // 32,768 is not a multiple of 3, so slices encoded one by one and joined would have padding in
    // the middle and differ from this text.
    expect(phone.files.get('media/big.webp')).toBe(Buffer.from(big).toString('base64'));
  });

  it('creates the directory of a file it writes', async () => {
    await phoneBackend.write('media/a.webp', new Uint8Array([1]));
    await phoneBackend.write('media/b.webp', new Uint8Array([2]));
    expect(phone.directories).toContain('media');
    expect(await phoneBackend.list('media/')).toEqual(['media/a.webp', 'media/b.webp']);
  });

  // The rows expect the direct entries of the folder before the last "/": "media/a" also gives
  // media/sub, and a subfolder appears by its own name, without its files.
  it.each([
    ['a directory that does not exist', 'covers/', []],
    ['a prefix with text after its last "/"', 'media/a', ['media/a.webp', 'media/sub']],
    ['the data directory itself', '', ['media', 'top.json']],
  ])('lists %s', async (_, prefix, expected) => {
    await phoneBackend.write('media/a.webp', new Uint8Array([1]));
    await phoneBackend.write('media/sub/c.webp', new Uint8Array([1]));
    await phoneBackend.write('top.json', new Uint8Array([1]));
    expect((await phoneBackend.list(prefix)).sort()).toEqual(expected);
  });

  it('reads a missing file as null and removes it without failing', async () => {
    expect(await phoneBackend.read('articles/none.json')).toBeNull();
    await expect(phoneBackend.remove('articles/none.json')).resolves.toBeUndefined();
  });

  it('passes a failed write on to the caller', async () => {
    phone.tearWrites.add('index-patch.json');
    await expect(phoneBackend.write('index-patch.json', new Uint8Array([1]))).rejects.toThrow(
      'interrupted',
    );
  });

  it('moves a file over another', async () => {
    await phoneBackend.write('a.json.tmp', new Uint8Array([2]));
    // The target exists before the move, so the rename has to replace it.
    await phoneBackend.write('a.json', new Uint8Array([1]));
    await phoneBackend.rename('a.json.tmp', 'a.json');
    expect(await phoneBackend.read('a.json')).toEqual(new Uint8Array([2]));
    expect(await phoneBackend.read('a.json.tmp')).toBeNull();
  });

  it('gives a URL the web view can load from the file URI', async () => {
    expect(await phoneBackend.url('covers/a.webp')).toBe(
      'https://localhost/_capacitor_file_/data/covers/a.webp',
    );
  });
});
