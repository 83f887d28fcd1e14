/*
 * Runs the JSON layer over the app's own file store, on the in-memory IndexedDB that the
 * fake-indexeddb import installs as a global. One test pins the exact text on disk, the other that
 * unusable files read as null.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { fileStore } from '../platform/file-store/file-store';
import { createJsonStore } from './json-store';

describe('the JSON store', () => {
  const json = () => createJsonStore(fileStore);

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
    // The cases share one path in one store, so each first removes what an earlier one left there.
    await fileStore.remove('index-patch.json');
    if (bytes) await fileStore.write('index-patch.json', bytes);
    expect(await store.read('index-patch.json')).toBeNull();
  });
});
