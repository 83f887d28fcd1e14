/**
 * The interception of the page's request function. GET and HEAD requests to `/api/...` on the
 * page's own origin are answered by the Local API, as is the view counter's POST (acknowledged,
 * never counted). Everything else (other origins, other methods, other paths, URLs that do not
 * parse) goes to the raw request function with its arguments untouched. A cancellation signal
 * plays no part in a local answer: callers that cancel ignore the late answer themselves.
 */
import { localRoute } from './local-api';
import type { RouteResult } from './local-endpoint';
import { keepRawFetch, rawFetch } from '../shared/raw-fetch';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
const API_PREFIX = '/api';

/** A Local API: the answer to an `/api` path (with `/api` cut off) and its query. */
export type LocalAnswer = (path: string, query: URLSearchParams) => Promise<RouteResult>;

let installed = false;

/** Puts the interception in the place of `fetch`, once; a second call does nothing. */
export function installInterceptor(): void {
  if (installed) return;
  installed = true;
  keepRawFetch(globalThis.fetch.bind(globalThis));
  globalThis.fetch = interceptRequest;
}

function requestUrl(input: RequestInfo | URL): URL | null {
  try {
    if (input instanceof URL) return input;
    return new URL(typeof input === 'string' ? input : input.url, location.href);
  } catch {
    return null;
  }
}

/**
 * Same scheme and host (with port) as the page. Compared by parts rather than by `origin`, which
 * is "null" for the custom schemes an app shell may serve its pages from.
 */
function onPageOrigin(url: URL): boolean {
  return url.protocol === location.protocol && url.host === location.host;
}

function requestMethod(input: RequestInfo | URL, init?: RequestInit): string {
  const fromRequest = input instanceof Request ? input.method : undefined;
  return (init?.method ?? fromRequest ?? 'GET').toUpperCase();
}

function jsonResponse(status: number, body: unknown): Response {
  const text = status === 204 ? null : JSON.stringify(body);
  return new Response(text, { status, headers: JSON_HEADERS });
}

function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}

async function routeResponse(
  answer: LocalAnswer,
  path: string,
  query: URLSearchParams,
): Promise<Response> {
  try {
    const result = await answer(path, query);
    return jsonResponse(result.status, result.body);
  } catch (failure) {
    return jsonResponse(500, { error: failureMessage(failure) });
  }
}

function isViewCount(method: string, path: string): boolean {
  return method === 'POST' && path.startsWith('/articles/') && path.endsWith('/views');
}

/**
 * The interception answering from the given Local API and handing every other request to
 * `passOn`. Like `fetch`, the function it gives never throws: every failure is a rejected promise.
 */
export function interceptorOver(
  answer: LocalAnswer,
  passOn: typeof fetch = rawFetch,
): typeof fetch {
  return async (input, init) => {
    const url = requestUrl(input);
    if (url && onPageOrigin(url) && url.pathname.startsWith(`${API_PREFIX}/`)) {
      const path = url.pathname.slice(API_PREFIX.length);
      const method = requestMethod(input, init);
      const query = url.searchParams;
      if (method === 'GET' || method === 'HEAD') return routeResponse(answer, path, query);
      if (isViewCount(method, path)) return jsonResponse(200, { ok: true, offline: true });
    }
    return passOn(input, init);
  };
}

/** The app's interception, over the app's Local API and catalogue. */
export const interceptRequest = interceptorOver((path, query) => localRoute(path, query));
