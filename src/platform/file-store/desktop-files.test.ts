// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeDesktop } from '../../../tests/support/desktop/fake-desktop-bridge';
import { overlayAnswer } from '../../../tools/desktop/app-files';
import { dataFolder } from '../../../tools/desktop/data-folder';
import type { DesktopBridge } from '../desktop-bridge';
import { createDesktopBackend } from './desktop-files';
import { StoreFailure } from './file-backend';

/**
 * Tests the desktop backend against two kinds of shell. The first is a fake bridge with chosen
 * operations replaced by fixed answers, which shows how the backend treats each answer's shape.
 * The second is a real temporary folder, which shows that a file written through the backend comes
 * back from the URL the backend gives for it.
 */
type Backend = ReturnType<typeof createDesktopBackend>;

/** The four-operation stand-in with some operations answering as `answers` says. */
function shellAnswering(answers: Partial<Record<keyof DesktopBridge, unknown>>): Backend {
  const { bridge } = fakeDesktop();
  const answering = Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, async () => answer]),
  );
  // The answers are spread last so that they replace the bridge's own operations. A `stat` given
  // here also makes `size` use it instead of counting the bytes of a read.
  return createDesktopBackend(() => ({ ...bridge, ...answering }));
}

describe('the desktop backend', () => {
  // Null is refused for a listing, though a read or a size takes it as absence: a missing folder
  // has to be answered with an empty array.
  it.each<[string, Partial<Record<keyof DesktopBridge, unknown>>, (backend: Backend) => unknown]>([
    ['a read with text', { read: 'AAEC' }, (store) => store.read('a.json')],
    ['a read with a number', { read: 12 }, (store) => store.read('a.json')],
    ['a read with a record', { read: { data: 'AAEC' } }, (store) => store.read('a.json')],
    ['a listing with nothing', { list: null }, (store) => store.list('covers/')],
    ['a listing with a non-path', { list: ['covers/a.webp', 7] }, (store) => store.list('covers/')],
    ['a size with text', { stat: { size: '3' } }, (store) => store.size('a.json')],
    ['a size below zero', { stat: { size: -1 } }, (store) => store.size('a.json')],
  ])('rejects when the shell answers %s', async (_, answers, operation) => {
    await expect(operation(shellAnswering(answers))).rejects.toBeInstanceOf(StoreFailure);
  });

  it('takes the bytes any view of a buffer shows, and nothing as an absent file', async () => {
    // The view starts at 1 and is 3 long, so it shows 1, 2, 3. Either 9 in the result would mean
    // the view's offset or length was lost.
    const buffer = new Uint8Array([9, 1, 2, 3, 9]).buffer;
    const view = shellAnswering({ read: new DataView(buffer, 1, 3), stat: { size: 3 } });
    expect(await view.read('a.json')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await view.size('a.json')).toBe(3);
    const nothing = shellAnswering({ read: undefined, stat: null });
    expect(await nothing.read('a.json')).toBeNull();
    expect(await nothing.size('a.json')).toBeNull();
  });

  describe("over the shell's data folder", () => {
    let root = '';
    beforeAll(async () => void (root = await mkdtemp(path.join(tmpdir(), 'velmora-desktop-'))));
    afterAll(() => rm(root, { recursive: true, force: true }));

    // Encoding turns `a%41.webp` into `a%2541.webp`, which decodes once to the right name.
    // Unencoded, it would decode to `aA.webp`, another file.
    it.each([
      'media/a b.webp',
      'media/Пасха.webp',
      'media/100%.webp',
      'media/a%41.webp',
      'media/a#b.webp',
    ])('serves %s under its URL', async (name) => {
      // Made inside the test because `root` is assigned only when `beforeAll` runs, after the
      // tests are collected.
      const folder = dataFolder(root);
      const backend = createDesktopBackend(() => folder);
      const bytes = new TextEncoder().encode(name);
      await backend.write(name, bytes);
      const answer = await overlayAnswer(folder, await backend.url(name));
      expect([answer.status, new Uint8Array(answer.body)]).toEqual([200, bytes]);
    });
  });
});
