/**
 * The Local API's router: maps an `/api` path (with `/api` cut off, percent escapes still in
 * place) and its query to a status and a JSON body, from the catalogue alone. Endpoints are tried
 * in the order of `endpoints.ts`; the first that claims the path answers. A failure inside an
 * endpoint rejects, and the interception turns it into a 500.
 */
import { catalogue as appCatalogue } from '../archive/app-catalogue';
import type { Catalogue } from '../archive/catalogue-contract';
import { localEndpoints } from './endpoints';

export interface RouteResult {
  status: number;
  body: unknown;
}

/** Answers the path, or gives null when the path is not this endpoint's. */
export type LocalEndpoint = (
  path: string,
  query: URLSearchParams,
  catalogue: Catalogue,
) => Promise<RouteResult | null>;

export function notFound(): RouteResult {
  return { status: 404, body: { error: 'Not found' } };
}

export function ok(body: unknown): RouteResult {
  return { status: 200, body };
}

/**
 * The slug after `prefix`, percent-decoded, or null when the path does not begin with `prefix`.
 * A malformed escape throws, so the request fails with a 500 rather than reading a wrong slug.
 */
export function slugAfter(path: string, prefix: string): string | null {
  return path.startsWith(prefix) ? decodeURIComponent(path.slice(prefix.length)) : null;
}

export async function localRoute(
  path: string,
  query: URLSearchParams,
  catalogue: Catalogue = appCatalogue,
): Promise<RouteResult> {
  for (const endpoint of localEndpoints()) {
    const result = await endpoint(path, query, catalogue);
    if (result) return result;
  }
  return notFound();
}
