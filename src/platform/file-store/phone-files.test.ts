// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneBridgeOverFolder } from '../../../tests/support/phone/phone-bridge-over-folder';
import { startTestServer } from '../../../tests/support/test-server';
import type { Reply, TestServer } from '../../../tests/support/test-server';
import { downloadIntoDataDirectory } from './phone-files';

const PICTURE = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);
const TIMEOUTS = { connectTimeout: 500, readTimeout: 500 };
/**
 * Hands the work back unchanged, so only the connect and read timeouts of 500 ms can end a stalled
 * download.
 */
const noTimeout = <T>(work: Promise<T>) => work;

let server: TestServer | undefined;
let root = '';

// Runs after failed tests too. The server is closed before the folder is removed.
afterEach(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

async function download(reply: Reply, timeout = noTimeout) {
  server = await startTestServer({ '/p.webp': [reply] });
  root = await mkdtemp(path.join(tmpdir(), 'velmora-download-'));
  const device = phoneBridgeOverFolder(root);
  const url = `${server.url}/p.webp`;
  return downloadIntoDataDirectory(device, url, 'media/p.webp.part', TIMEOUTS, timeout);
}

describe('a direct download on the phone', () => {
  it('stores the file at exactly the path it is given and gives its size', async () => {
    expect(await download({ status: 200, body: PICTURE, type: 'image/webp' })).toBe(PICTURE.length);
    expect(await readdir(path.join(root, 'media'))).toEqual(['p.webp.part']);
    expect(new Uint8Array(await readFile(path.join(root, 'media', 'p.webp.part')))).toEqual(
      PICTURE,
    );
  });

  it.each<[string, Reply]>([
    ['a body that stops half-way', 'stall-body'],
    ['an error status', { status: 404, body: 'gone' }],
  ])('leaves nothing behind after %s', async (_, reply) => {
    // The media folder is made before the download starts and only the target file is removed, so
    // an empty listing is expected here, not a missing folder.
    await expect(download(reply)).rejects.toThrow();
    expect(await readdir(path.join(root, 'media'))).toEqual([]);
  });

  it('removes what the device goes on writing after the app stopped waiting', async () => {
    // Gives up at once while the native download goes on. The empty catch marks the later
    // rejection of that download as handled.
    const expired = async <T>(work: Promise<T>): Promise<T> => {
      void work.catch(() => undefined);
      throw new Error('no answer in time');
    };
    await expect(download('stall-body', expired)).rejects.toThrow('no answer in time');
    // The target is removed once before the error is passed on and again when the download
    // settles. The second removal is not awaited by the caller, so the folder is polled, for
    // longer than the 500 ms read timeout.
    await vi.waitFor(async () => expect(await readdir(path.join(root, 'media'))).toEqual([]), {
      timeout: 3_000,
    });
  });
});
