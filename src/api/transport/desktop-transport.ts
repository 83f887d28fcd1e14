/**
 * The desktop shell's transport: the bridge's `net`, and the web's transport for every request
 * `net` cannot carry (no `net`, a failure, no answer in time).
 */
import { desktopBytes } from '../../platform/desktop-bridge';
import type { DesktopBridge } from '../../platform/desktop-bridge';
import { withTimeout } from '../upstream-settings';
import { isSuccess, nonEmpty } from './transport';
import type { Transport } from './transport';
import { webTransport } from './web-transport';

export interface NetResult {
  status: number;
  body: Uint8Array;
}

/** The shell's network operation; null without it and on any failure. */
export async function desktopNet(
  bridge: DesktopBridge,
  url: string,
  options?: Record<string, unknown>,
): Promise<NetResult | null> {
  const { net } = bridge;
  if (typeof net !== 'function') return null;
  try {
    const result = await withTimeout(net.call(bridge, url, options));
    return { status: result.status, body: desktopBytes(result.body) ?? new Uint8Array() };
  } catch {
    return null;
  }
}

export function desktopTransport(bridge: DesktopBridge, fallback = webTransport): Transport {
  return {
    async getJson(url) {
      const answer = await desktopNet(bridge, url);
      if (!answer) return fallback.getJson(url);
      return isSuccess(answer.status) ? JSON.parse(new TextDecoder().decode(answer.body)) : null;
    },
    async getBytes(url) {
      const answer = await desktopNet(bridge, url);
      if (!answer) return fallback.getBytes(url);
      return isSuccess(answer.status) ? nonEmpty(answer.body) : null;
    },
  };
}
