/**
 * The archive request: a Shipped archive file from the app's own origin. It goes through the
 * page's raw request function, never through the Local API's interception, which sits above
 * the archive. Every failure gives null.
 */
import { rawFetch } from '../shared/raw-fetch';

export async function archiveJson(path: string): Promise<unknown> {
  try {
    const response = await rawFetch(`/archive/${path}`, {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}
