import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDesktop } from '../platform/desktop-bridge-fake';
import { setPhoneBridgeForTests } from '../platform/phone-bridge';
import { fakePhoneFiles } from '../platform/phone-bridge-fake';
import { fileStore } from './file-store';
import { createJsonStore } from './json-store';

afterEach(() => {
  setPhoneBridgeForTests(undefined);
  delete window.velmoraDesktop;
});

describe('the Local file store', () => {
  it('chooses the backend anew at every operation: phone, else desktop, else web', async () => {
    setPhoneBridgeForTests(null);
    expect(fileStore.kind()).toBe('web');
    const desktop = fakeDesktop();
    window.velmoraDesktop = desktop.bridge;
    expect(fileStore.kind()).toBe('desktop');
    await fileStore.write('a.json', new Uint8Array([1]));
    expect(desktop.files.has('a.json')).toBe(true);
    const phone = fakePhoneFiles();
    setPhoneBridgeForTests(phone.bridge);
    expect(fileStore.kind()).toBe('phone');
    await fileStore.write('b.json', new Uint8Array([2]));
    expect(phone.files.has('b.json')).toBe(true);
  });

  it('renames only where the backend can, and says so', async () => {
    setPhoneBridgeForTests(null);
    window.velmoraDesktop = fakeDesktop().bridge;
    await fileStore.write('a.tmp', new Uint8Array([1]));
    expect(await fileStore.rename('a.tmp', 'a')).toBe(false);
    expect(await fileStore.read('a.tmp')).toEqual(new Uint8Array([1]));
    delete window.velmoraDesktop;
    await fileStore.write('a.tmp', new Uint8Array([1]));
    expect(await fileStore.rename('a.tmp', 'a')).toBe(true);
    expect(await fileStore.read('a')).toEqual(new Uint8Array([1]));
  });
});

describe('the JSON store', () => {
  const json = () => createJsonStore(fakeDesktopStore());

  function fakeDesktopStore() {
    const desktop = fakeDesktop();
    window.velmoraDesktop = desktop.bridge;
    return fileStore;
  }

  it('writes compact UTF-8 JSON and reads it back', async () => {
    const store = json();
    await store.write('settings.json', { site_name: 'Библиотека', list: [1, 2] });
    expect(new TextDecoder().decode((await fileStore.read('settings.json'))!)).toBe(
      '{"site_name":"Библиотека","list":[1,2]}',
    );
    expect(await store.read('settings.json')).toEqual({ site_name: 'Библиотека', list: [1, 2] });
  });

  it.each([
    ['a missing file', null],
    ['a truncated file', new TextEncoder().encode('{"articles":[{"s":"1-a"')],
    ['bytes that are not JSON', new Uint8Array([0xff, 0xfe, 0x00])],
  ])('reads %s as null', async (_, bytes) => {
    const store = json();
    if (bytes) await fileStore.write('index-patch.json', bytes);
    expect(await store.read('index-patch.json')).toBeNull();
  });
});
