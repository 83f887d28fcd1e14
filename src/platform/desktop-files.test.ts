/*
 * Drives the desktop backend through a fake bridge set on `window`. The backend looks the bridge
 * up at each read, write, remove and list, so a test can replace one of the fake's functions
 * midway. The global is deleted after each test, so no bridge is left behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeDesktop } from './desktop-bridge-fake';
import type { FakeDesktop } from './desktop-bridge-fake';
import { desktopBackend } from './desktop-files';

let desktop: FakeDesktop;

beforeEach(() => {
  desktop = fakeDesktop();
  window.velmoraDesktop = desktop.bridge;
});
afterEach(() => {
  delete window.velmoraDesktop;
});

describe('the desktop backend', () => {
  it('stores bytes under their path and reads them back from the buffer the shell gives', async () => {
    await desktopBackend.write('covers/a.webp', new Uint8Array([1, 2, 3]));
    expect(await desktopBackend.read('covers/a.webp')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await desktopBackend.list('covers/')).toEqual(['covers/a.webp']);
  });

  // Two routes lead to null: desktopBytes turns undefined into null, while a rejection is caught
  // in read.
  it.each([
    ['nothing', async () => undefined],
    ['a failure', () => Promise.reject(new Error('shell gone'))],
  ])('reads %s from the shell as null', async (_, read) => {
    desktop.bridge.read = read;
    expect(await desktopBackend.read('a.json')).toBeNull();
  });

  it('names files by the scheme the shell serves them under', async () => {
    expect(await desktopBackend.url('media/p.webp')).toBe('velmora://overlay/media/p.webp');
  });

  it('has no one-step rename', () => {
    expect('rename' in desktopBackend).toBe(false);
  });
});
