/**
 * The upstream transport: how the update engine reaches the upstream server and the media
 * storage from each environment — the phone bridge's HTTP client on the phone, the desktop
 * shell's `net` in the shell, the raw request function elsewhere (with the development rewrite).
 * Every request and download has the time-out of `upstream-settings.ts`; a time-out is a failed
 * attempt. No state is kept between calls, so concurrent workers do not interfere.
 */
import { desktopBridge, desktopBytes } from '../platform/desktop-bridge';
import type { DesktopBridge } from '../platform/desktop-bridge';
import { phoneBridge } from '../platform/phone-bridge';
import type { PhoneBridge } from '../platform/phone-bridge';
import { base64ToBytes, downloadIntoDataDirectory } from '../platform/phone-files';
import { rawFetch } from './raw-fetch';
import { phoneTimeouts, timeoutSignal, upstreamSettings, withTimeout } from './upstream-settings';

const ACCEPT_JSON = { Accept: 'application/json' };
const RETRY_STEP_MS = 400;
const DOWNLOAD_ATTEMPTS = 3;

export interface NetResult {
  status: number;
  body: Uint8Array;
}

export interface UpstreamBridges {
  phone: () => PhoneBridge | null;
  desktop: () => DesktopBridge | null;
  /** Waits between download attempts (tests pass fake timers' or instant ones). */
  pause: (ms: number) => Promise<void>;
}

const realBridges: UpstreamBridges = {
  phone: phoneBridge,
  desktop: desktopBridge,
  pause: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

const DEV_SERVER_PORTS = [':4200', ':5173'];

/** The rest of `url` after `base` when `url` lies below that origin, else null. */
function below(url: string, base: string): string | null {
  if (!url.startsWith(base)) return null;
  const rest = url.slice(base.length);
  return rest === '' || '/?#'.includes(rest[0]) ? rest : null;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;
const nonEmpty = (bytes: Uint8Array) => (bytes.length > 0 ? bytes : null);

/** The transport over the given bridges; the app uses the one over the real bridges below. */
export function createUpstream(bridges: Partial<UpstreamBridges> = {}) {
  const { phone, desktop, pause } = { ...realBridges, ...bridges };

  /** Development mode is tested anew on every call, from the bridges and the page's address. */
  function developmentMode(): boolean {
    if (phone() || desktop() || typeof location === 'undefined') return false;
    return DEV_SERVER_PORTS.some((port) => location.host.endsWith(port));
  }

  /** In development the dev server forwards two same-origin prefixes to the upstream and media. */
  function devRewrite(url: string): string {
    if (!developmentMode()) return url;
    const { upstreamBase, mediaBase } = upstreamSettings();
    const upstreamRest = below(url, upstreamBase);
    if (upstreamRest !== null) return `/upstream/prod${upstreamRest}`;
    const mediaRest = below(url, mediaBase);
    return mediaRest !== null ? `/upstream/r2${mediaRest}` : url;
  }

  /** The desktop shell's network operation; null without it and on any failure. */
  async function desktopNet(
    url: string,
    options?: Record<string, unknown>,
  ): Promise<NetResult | null> {
    const net = desktop()?.net;
    if (typeof net !== 'function') return null;
    try {
      const result = await withTimeout(net(url, options));
      return { status: result.status, body: desktopBytes(result.body) ?? new Uint8Array() };
    } catch {
      return null;
    }
  }

  /** The parsed body, or null for a bad status; fails on a failed request or a body not JSON. */
  async function getJson(url: string): Promise<unknown> {
    const http = phone()?.http();
    if (http) {
      const request = { url, headers: ACCEPT_JSON, ...phoneTimeouts() };
      const response = await withTimeout(http.get(request));
      if (!isSuccess(response.status)) return null;
      const data: unknown = response.data;
      return typeof data === 'string' ? JSON.parse(data) : (data ?? null);
    }
    const shell = await desktopNet(url);
    if (shell) {
      return isSuccess(shell.status) ? JSON.parse(new TextDecoder().decode(shell.body)) : null;
    }
    const response = await rawFetch(devRewrite(url), {
      headers: ACCEPT_JSON,
      signal: timeoutSignal(),
    });
    return isSuccess(response.status) ? ((await response.json()) as unknown) : null;
  }

  /** The body's bytes, or null for a bad status or an empty body; fails on a failed request. */
  async function getBytes(url: string): Promise<Uint8Array | null> {
    const http = phone()?.http();
    if (http) {
      const request = { url, responseType: 'arraybuffer' as const, ...phoneTimeouts() };
      const response = await withTimeout(http.get(request));
      const data: unknown = response.data;
      if (!isSuccess(response.status) || typeof data !== 'string') return null;
      return nonEmpty(base64ToBytes(data));
    }
    const shell = await desktopNet(url);
    if (shell) return isSuccess(shell.status) ? nonEmpty(shell.body) : null;
    const response = await rawFetch(devRewrite(url), { mode: 'cors', signal: timeoutSignal() });
    if (!isSuccess(response.status)) return null;
    return nonEmpty(new Uint8Array(await response.arrayBuffer()));
  }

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
   * stored. On the phone the device downloads it straight into the data directory, and a failed
   * or timed-out download leaves nothing at `path`; elsewhere (and when that fails) the bytes
   * are fetched with retries and handed to `writer`, whose failure reaches the caller.
   */
  async function downloadToFile(
    url: string,
    path: string,
    writer: (bytes: Uint8Array) => Promise<void>,
  ): Promise<number> {
    const device = phone();
    if (device) {
      const direct = downloadIntoDataDirectory(device, url, path, phoneTimeouts(), withTimeout);
      const size = await direct.catch(() => 0);
      if (size > 0) return size;
    }
    const bytes = await getBytesRetry(url);
    if (!bytes) return 0;
    await writer(bytes);
    return bytes.length;
  }

  return { devRewrite, desktopNet, getJson, getBytes, getBytesRetry, upstreamJson, downloadToFile };
}

export const {
  devRewrite,
  desktopNet,
  getJson,
  getBytes,
  getBytesRetry,
  upstreamJson,
  downloadToFile,
} = createUpstream();
