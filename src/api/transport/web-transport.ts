/**
 * The web's transport: the page's raw request function, with the development rewrite.
 */
import { rawFetch } from '../../shared/raw-fetch';
import { timeoutSignal, upstreamSettings } from '../upstream-settings';
import { ACCEPT_JSON, isSuccess, nonEmpty } from './transport';
import type { Transport } from './transport';

const DEV_SERVER_PORTS = [':4200', ':5173'];

/** The rest of `url` after `base` when `url` lies below that origin, else null. */
function below(url: string, base: string): string | null {
  if (!url.startsWith(base)) return null;
  const rest = url.slice(base.length);
  return rest === '' || '/?#'.includes(rest[0]) ? rest : null;
}

/** On a local development server, which forwards two same-origin prefixes to the upstream. */
export function devRewrite(url: string): string {
  if (typeof location === 'undefined') return url;
  if (!DEV_SERVER_PORTS.some((port) => location.host.endsWith(port))) return url;
  const { upstreamBase, mediaBase } = upstreamSettings();
  const upstreamRest = below(url, upstreamBase);
  if (upstreamRest !== null) return `/upstream/prod${upstreamRest}`;
  const mediaRest = below(url, mediaBase);
  return mediaRest !== null ? `/upstream/r2${mediaRest}` : url;
}

export const webTransport: Transport = {
  async getJson(url) {
    const response = await rawFetch(devRewrite(url), {
      headers: ACCEPT_JSON,
      signal: timeoutSignal(),
    });
    return isSuccess(response.status) ? ((await response.json()) as unknown) : null;
  },
  async getBytes(url) {
    const response = await rawFetch(devRewrite(url), { mode: 'cors', signal: timeoutSignal() });
    if (!isSuccess(response.status)) return null;
    return nonEmpty(new Uint8Array(await response.arrayBuffer()));
  },
};
