/**
 * The archive request: a Shipped archive file from the app's own origin. It goes through the
 * page's request function as it is at call time, so the Local API's interception sees it and
 * passes it on (its path lies outside `/api/`). Every failure gives null.
 */
export async function archiveJson(path: string): Promise<unknown> {
  try {
    const response = await fetch(`/archive/${path}`, { headers: { Accept: 'application/json' } });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}
