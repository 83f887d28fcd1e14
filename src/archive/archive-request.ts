/**
 * The archive request: a Shipped archive file from the app's own origin. It goes through the
 * page's raw request function, never through the Local API's interception, which sits above
 * the archive. Every failure gives null. A long file is parsed in slices, so reading the index of
 * a large library never holds the page's thread in one long task.
 */
import { rawFetch } from '../shared/raw-fetch';
import { parseJsonInSlices, textInSlices } from './sliced-json';

export async function archiveJson(path: string): Promise<unknown> {
  try {
    const response = await rawFetch(`/archive/${path}`, {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return null;
    return await parseJsonInSlices(await textInSlices(response));
  } catch {
    return null;
  }
}
