/** The upstream's answer to one request, telling a missing network from an error and a bad body. */
import { getJson } from '../api/upstream';
import { upstreamSettings } from '../api/upstream-settings';
import type { UpstreamReply } from './plan-update';

export async function upstreamReply(path: string): Promise<UpstreamReply> {
  try {
    const value = await getJson(`${upstreamSettings().upstreamBase}${path}`);
    return value === null ? { ok: false, problem: 'server-error' } : { ok: true, value };
  } catch (error) {
    return { ok: false, problem: error instanceof SyntaxError ? 'unreadable' : 'unreachable' };
  }
}
