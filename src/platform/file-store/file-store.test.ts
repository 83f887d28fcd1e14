/*
 * Switches the one shared store between web and desktop by adding velmoraDesktop to window or
 * deleting it, and checks that the next call follows. What the web backend writes stays in the
 * fake IndexedDB from test to test, so the tests use different paths.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDesktop } from '../../../tests/support/desktop/fake-desktop-bridge';
import { fileStore } from './file-store';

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
    expect([...desktop.files.keys()]).toEqual(['b.json']);
    delete window.velmoraDesktop;
    // a.json was written before the bridge appeared, so it is found only if this read goes to the
    // web again.
    expect(await fileStore.read('a.json')).toEqual(new Uint8Array([1]));
  });

  it('stays on the web when a stored article names an element velmoraDesktop', async () => {
    const element = document.createElement('div');
    element.id = 'velmoraDesktop';
    document.body.append(element);
    (window as unknown as Record<string, unknown>).velmoraDesktop = element;
    await fileStore.write('c.json', new Uint8Array([3]));
    expect(fileStore.kind()).toBe('web');
    expect(await fileStore.read('c.json')).toEqual(new Uint8Array([3]));
  });
});
