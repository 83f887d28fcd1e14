/**
 * Test support: answers the page's `/api/...` requests with the app's own Local API router over a
 * given catalogue, the way the interception does in the app. Only the page's request function is
 * replaced; the router, the endpoints and the catalogue are real.
 */
import { vi } from 'vitest';
import type { Catalogue } from '../../archive/catalogue-contract';
import { localRoute } from '../../api/local-api';

/** `delayMs` holds back the answer to a request path (with its query) by that many ms. */
export function answerApiFrom(
  catalogue: Catalogue,
  delayMs: (request: string) => number = () => 0,
): string[] {
  const requested: string[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const request = url.pathname + url.search;
    requested.push(request);
    const delay = delayMs(request);
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    try {
      const path = url.pathname.slice('/api'.length);
      const result = await localRoute(path, url.searchParams, catalogue);
      return new Response(JSON.stringify(result.body), { status: result.status });
    } catch (failure) {
      return new Response(JSON.stringify({ error: String(failure) }), { status: 500 });
    }
  });
  return requested;
}
