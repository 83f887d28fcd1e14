/**
 * The upstream transport: how the update engine reaches the upstream server and the media
 * storage. The platform's transport (phone, desktop shell, web; see ./transport/) is chosen once,
 * on the first request, from the real bridges, which are in place before the page's scripts.
 * Every request and download has the time-out of `upstream-settings.ts`; a time-out is a failed
 * attempt. No state is kept between calls, so concurrent workers do not interfere.
 */
import { desktopBridge } from '../platform/desktop-bridge';
import { phoneBridge } from '../platform/phone-bridge';
import { desktopTransport } from './transport/desktop-transport';
import { phoneTransport } from './transport/phone-transport';
import type { Transport } from './transport/transport';
import { webTransport } from './transport/web-transport';
import { upstreamSettings } from './upstream-settings';

const RETRY_STEP_MS = 400;
const DOWNLOAD_ATTEMPTS = 3;

function platformTransport(): Transport {
  const device = phoneBridge();
  if (device) return phoneTransport(device);
  const shell = desktopBridge();
  return shell ? desktopTransport(shell) : webTransport;
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The transport operations over `choose()`'s transport, asked once. `pause` waits between
 * download attempts (tests pass one that returns at once).
 */
export function createUpstream(choose: () => Transport = platformTransport, pause = realPause) {
  let chosen: Transport | null = null;
  const transport = () => (chosen ??= choose());

  const getJson = (url: string) => transport().getJson(url);
  const getBytes = (url: string) => transport().getBytes(url);

  /** Up to `attempts` tries, waiting 400 ms, then 800 ms, … between them; a failure counts as none. */
  async function getBytesRetry(
    url: string,
    attempts = DOWNLOAD_ATTEMPTS,
  ): Promise<Uint8Array | null> {
    for (let attempt = 0; attempt < attempts; attempt += 1) {
      const bytes = await getBytes(url).catch(() => null);
      if (bytes) return bytes;
      if (attempt + 1 < attempts) await pause(RETRY_STEP_MS * (attempt + 1));
    }
    return null;
  }

  /** The JSON body of the upstream server at `path`, or null on any failure. */
  async function upstreamJson(path: string): Promise<unknown> {
    try {
      return await getJson(`${upstreamSettings().upstreamBase}${path}`);
    } catch {
      return null;
    }
  }

  /**
   * Stores the picture at `url` under exactly `path`; the stored size, or 0 when nothing was
   * stored. Where the platform downloads straight into the store (the phone), that is tried
   * once and leaves nothing behind when it fails; then (and elsewhere) the bytes are fetched
   * with retries and handed to `writer`, whose failure reaches the caller.
   */
  async function downloadToFile(
    url: string,
    path: string,
    writer: (bytes: Uint8Array) => Promise<void>,
  ): Promise<number> {
    const direct = transport().download;
    if (direct) {
      const size = await direct(url, path).catch(() => 0);
      if (size > 0) return size;
    }
    const bytes = await getBytesRetry(url);
    if (!bytes) return 0;
    await writer(bytes);
    return bytes.length;
  }

  return { getJson, getBytes, getBytesRetry, upstreamJson, downloadToFile };
}

export const { getJson, getBytes, getBytesRetry, upstreamJson, downloadToFile } = createUpstream();
