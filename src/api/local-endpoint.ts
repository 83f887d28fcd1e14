/**
 * What an endpoint of the Local API is and what it answers. Features build their endpoints from
 * this module alone and hand them to a registry, so no feature imports the router and the router
 * imports no feature.
 */
import type { Catalogue } from '../archive/catalogue-contract';

export interface RouteResult {
  status: number;
  body: unknown;
}

export interface LocalRequest {
  /** The percent-decoded rest of the path after a `:slug` route's prefix; empty for a fixed path. */
  slug: string;
  query: URLSearchParams;
  catalogue: Catalogue;
}

export interface LocalEndpoint {
  /** Unique among the registered endpoints; a clash message names it. */
  name: string;
  /**
   * A fixed path (`/feed`), or a prefix followed by `:slug` (`/category/:slug`) claiming every
   * path that begins with the prefix.
   */
  route: string;
  /** A failure rejects, and the interception turns it into a 500. */
  answer(request: LocalRequest): Promise<RouteResult>;
}

export interface EndpointRegistry {
  /** Throws when an endpoint's name or route clashes with one registered before. */
  register(...endpoints: LocalEndpoint[]): void;
}

export function notFound(): RouteResult {
  return { status: 404, body: { error: 'Not found' } };
}

export function ok(body: unknown): RouteResult {
  return { status: 200, body };
}
