/**
 * The archive request: a Shipped archive file from the app's own origin. It goes through the
 * page's raw request function, never through the Local API's interception, which sits above
 * the archive. Every failure gives null. The shipped index is read as bytes (see
 * `catalogue-index-bytes.ts`), parsed in slices there.
 */
import { rawFetch } from '../shared/raw-fetch';

/** The file's answer when it is one of 200 to 299; null for any other or a failed request. */
async function archiveFile<T>(path: string, read: (response: Response) => Promise<T>) {
  try {
    const response = await rawFetch(`/archive/${path}`, {
      headers: { Accept: 'application/json' },
    });
    return response.ok ? await read(response) : null;
  } catch {
    return null;
  }
}

/** The file's bytes; null for a failed request or a status outside 200 to 299. */
export function archiveBytes(path: string): Promise<Uint8Array | null> {
  return archiveFile(path, async (response) => new Uint8Array(await response.arrayBuffer()));
}

/** The file as JSON; null for a failed request, another status or a body that is no JSON. */
export function archiveJson(path: string): Promise<unknown> {
  return archiveFile(path, (response) => response.json() as Promise<unknown>);
}
