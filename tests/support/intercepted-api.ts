/**
 * The page's request function replaced by the app's own interception, answering from a given
 * catalogue through the app's Local API: the screens under test talk to what they talk to in the
 * app. A hook may look at each request first, to log it or hold its answer back. No server stands
 * behind the page in a unit test, so a request the interception passes on (the app catalogue's
 * archive files, say) is answered 404 rather than sent back into the replaced function.
 */
import { vi } from 'vitest';
import type { Catalogue } from '../../src/archive/catalogue-contract';
import { interceptorOver } from '../../src/api/interceptor';
import { localRoute } from '../../src/api/local-api';

/** Called before the interception sees the request; the answer waits for it to settle. */
export type BeforeAnswer = (url: URL, init?: RequestInit) => Promise<void> | void;

function urlOf(input: RequestInfo | URL): URL {
  return new URL(input instanceof Request ? input.url : String(input), location.href);
}

const noServer: typeof fetch = async () => new Response(null, { status: 404 });

export function interceptApi(catalogue: Catalogue, before: BeforeAnswer = () => {}): void {
  const answer = (path: string, query: URLSearchParams) => localRoute(path, query, catalogue);
  const intercept = interceptorOver(answer, noServer);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    await before(urlOf(input), init);
    return intercept(input, init);
  });
}

/**
 * Intercepts as above and gives the log of requested paths with their queries. `delayMs` holds
 * back the answer to a request (path with query) by that many ms.
 */
export function answerApiFrom(
  catalogue: Catalogue,
  delayMs: (request: string) => number = () => 0,
): string[] {
  const requested: string[] = [];
  interceptApi(catalogue, async (url) => {
    const request = url.pathname + url.search;
    requested.push(request);
    const delay = delayMs(request);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  });
  return requested;
}
