/**
 * The archive request: a Shipped archive file from the app's own origin. It goes through the
 * page's raw request function, never through the Local API's interception, which sits above
 * the archive. Every failure gives null. A long file is parsed in slices, so reading the index of
 * a large library never holds the page's thread in one long task.
 */
import { rawFetch } from '../shared/raw-fetch';
import { jsonOfBytes } from './sliced-json';

/** The file's bytes; null for a failed request or a status outside 200 to 299. */
export async function archiveBytes(path: string): Promise<Uint8Array | null> {
  try {
    const response = await rawFetch(`/archive/${path}`, {
      headers: { Accept: 'application/json' },
    });
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export async function archiveJson(path: string): Promise<unknown> {
  const bytes = await archiveBytes(path);
  return bytes ? jsonOfBytes(bytes) : null;
}
