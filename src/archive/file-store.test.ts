/*
 * Runs the shared file store and the JSON store over it, with IndexedDB replaced by an in-memory
 * fake. Setting or deleting the desktop bridge on window is what switches the backend between
 * operations.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDesktop } from '../../tests/support/desktop/fake-desktop-bridge';
import { fileStore } from './file-store';
import { createJsonStore } from './json-store';

// Puts the next test back on the web backend. Stored files are not cleared, so they outlast the
// test that wrote them.
afterEach(() => {
  delete window.velmoraDesktop;
  document.body.innerHTML = '';
});

describe('the Local file store', () => {
  it('chooses the backend anew at every operation', async () => {
    expect(fileStore.kind()).toBe('web');
    await fileStore.write('a.json', new Uint8Array([1]));
    const desktop = fakeDesktop();
    window.velmoraDesktop = desktop.bridge;
    expect(fileStore.kind()).toBe('desktop');
    await fileStore.write('b.json', new Uint8Array([2]));
    // Only b.json is here, as a.json was written before the bridge appeared and stays in the web
    // store.
    expect([...desktop.files.keys()]).toEqual(['b.json']);
    delete window.velmoraDesktop;
    expect(await fileStore.read('a.json')).toEqual(new Uint8Array([1]));
  });

  it('stays on the web when a stored article names an element velmoraDesktop', async () => {
    const element = document.createElement('div');
    element.id = 'velmoraDesktop';
    document.body.append(element);
    // Browsers expose an element with an id as a window property of that name; the assignment
    // reproduces this explicitly.
    (window as unknown as Record<string, unknown>).velmoraDesktop = element;
    await fileStore.write('c.json', new Uint8Array([3]));
    expect(fileStore.kind()).toBe('web');
    expect(await fileStore.read('c.json')).toEqual(new Uint8Array([3]));
  });
});

describe('the JSON store', () => {
  const json = () => createJsonStore(fileStore);

  it('writes compact UTF-8 JSON and reads it back', async () => {
    const store = json();
    await store.write('settings.json', { site_name: 'Библиотека', list: [1, 2] });
    // Reads the raw bytes, since a round trip alone would not show added spaces or escaped
    // Cyrillic letters.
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
    // Clears what the previous case wrote; the missing-file case needs the path to be empty.
    await fileStore.remove('index-patch.json');
    if (bytes) await fileStore.write('index-patch.json', bytes);
    expect(await store.read('index-patch.json')).toBeNull();
  });
});
