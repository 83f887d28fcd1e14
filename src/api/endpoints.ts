/**
 * The Local API's endpoints in the order a path is tried. Every endpoint claims only its own
 * paths, so the order matters only where prefixes could overlap; new endpoints are added here
 * without touching the others. A function rather than a constant list, so that endpoint modules
 * may import the router's helpers without an import cycle reaching a list not yet built.
 */
import {
  articleEndpoint,
  categoriesEndpoint,
  categoryEndpoint,
  offlineStatusEndpoint,
  settingsEndpoint,
  tagEndpoint,
  tagsEndpoint,
} from './archive-endpoints';
import { feedEndpoint } from './feed-endpoint';
import type { LocalEndpoint } from './local-router';
import { searchEndpoint, suggestEndpoint } from '../search/search-endpoints';

export function localEndpoints(): readonly LocalEndpoint[] {
  return [
    settingsEndpoint,
    categoriesEndpoint,
    tagsEndpoint,
    feedEndpoint,
    categoryEndpoint,
    tagEndpoint,
    articleEndpoint,
    searchEndpoint,
    suggestEndpoint,
    offlineStatusEndpoint,
  ];
}
