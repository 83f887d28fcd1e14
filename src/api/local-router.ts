/**
 * The Local API's router: gathers the endpoints the features register and maps an `/api` path
 * (with `/api` cut off, percent escapes still in place) and its query to one endpoint's answer.
 * No two registered routes can claim the same path, so the order of registration never matters.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { EndpointRegistry, LocalEndpoint, RouteResult } from './local-endpoint';
import { notFound } from './local-endpoint';

const SLUG = ':slug';

export interface LocalRouter extends EndpointRegistry {
  route(path: string, query: URLSearchParams, catalogue: Catalogue): Promise<RouteResult>;
}

/** The prefix of a `:slug` route, or null for a fixed path. */
function prefixOf(route: string): string | null {
  return route.endsWith(SLUG) ? route.slice(0, -SLUG.length) : null;
}

/** Whether some path would be claimed by both routes. */
function overlaps(a: string, b: string): boolean {
  const [prefixA, prefixB] = [prefixOf(a), prefixOf(b)];
  if (prefixA === null && prefixB === null) return a === b;
  if (prefixA !== null && prefixB !== null) {
    return prefixA.startsWith(prefixB) || prefixB.startsWith(prefixA);
  }
  return prefixA === null ? a.startsWith(prefixB as string) : b.startsWith(prefixA as string);
}

function clashOf(endpoint: LocalEndpoint, other: LocalEndpoint): string | null {
  if (endpoint.name === other.name) return `two endpoints are named "${endpoint.name}"`;
  if (overlaps(endpoint.route, other.route)) {
    return `"${endpoint.name}" (${endpoint.route}) and "${other.name}" (${other.route}) claim the same paths`;
  }
  return null;
}

/**
 * The slug after the route's prefix, percent-decoded, or null when the path is not the route's.
 * A malformed escape throws, so the request fails with a 500 rather than reading a wrong slug.
 */
function slugOf(route: string, path: string): string | null {
  const prefix = prefixOf(route);
  if (prefix === null) return path === route ? '' : null;
  return path.startsWith(prefix) ? decodeURIComponent(path.slice(prefix.length)) : null;
}

export function createLocalRouter(): LocalRouter {
  const endpoints: LocalEndpoint[] = [];
  return {
    register(...added) {
      for (const endpoint of added) {
        const clash = endpoints.map((other) => clashOf(endpoint, other)).find(Boolean);
        if (clash) throw new Error(`Local API: ${clash}`);
        endpoints.push(endpoint);
      }
    },
    async route(path, query, catalogue) {
      for (const endpoint of endpoints) {
        const slug = slugOf(endpoint.route, path);
        if (slug !== null) return endpoint.answer({ slug, query, catalogue });
      }
      return notFound();
    },
  };
}
