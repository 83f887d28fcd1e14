/**
 * The app's Local API: one router holding every feature's endpoints, answering from the app's
 * catalogue unless a caller brings its own.
 */
import { catalogue as appCatalogue } from '../archive/app-catalogue';
import type { Catalogue } from '../archive/catalogue-contract';
import { registerArchiveEndpoints } from './archive-endpoints';
import { registerFeedEndpoint } from './feed-endpoint';
import type { RouteResult } from './local-endpoint';
import { createLocalRouter } from './local-router';
import { registerSearchEndpoints } from '../search/search-endpoints';

const router = createLocalRouter();
registerArchiveEndpoints(router);
registerFeedEndpoint(router);
registerSearchEndpoints(router);

export function localRoute(
  path: string,
  query: URLSearchParams,
  catalogue: Catalogue = appCatalogue,
): Promise<RouteResult> {
  return router.route(path, query, catalogue);
}
