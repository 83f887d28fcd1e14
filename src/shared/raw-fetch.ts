/**
 * The page's own request function. The interception keeps it here when it takes over `fetch`;
 * until then it is whatever `fetch` currently is. The upstream transport, the archive request and
 * every request the Local API does not answer go through it, so they never loop back into the
 * interception.
 */
let raw: typeof fetch | null = null;

export function rawFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return (raw ?? globalThis.fetch)(input, init);
}

/** Called once by the interception's installation. */
export function keepRawFetch(original: typeof fetch): void {
  raw = original;
}
