/**
 * The remote API client: the screens' one way to the server's `/api` interface on the app's own
 * origin. Requests go through the page's request function at call time, so the Local API's
 * interception answers them. A status outside 200..299 fails with "HTTP <status>". Slugs and
 * queries are sent as URI components.
 */
import type { Category, SiteSettings, Tag } from '../archive/types';
import type {
  SearchResponse,
  SearchSnippetsResponse,
  SuggestResponse,
} from '../search/search-types';
import type {
  ArticleResponse,
  CategoryPage,
  FeedResponse,
  AssetResponse,
  ListedResponse,
  OfflineStatusResponse,
  TagPage,
} from './responses';

const ACCEPT_JSON = { Accept: 'application/json' };
const NETWORK_FAILURE = { error: 'Сетевая ошибка' };

const component = encodeURIComponent;

/** GET `/api` + path; the parsed body, or a failure for a bad status or a body that is not JSON. */
export async function apiRequest<T>(path: string): Promise<T> {
  const response = await fetch(`/api${path}`, { headers: ACCEPT_JSON });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** Never fails: any failure, a bad status and a cancelled request all give no suggestions. */
async function suggest(query: string, signal?: AbortSignal): Promise<SuggestResponse> {
  try {
    const response = await fetch(`/api/suggest?q=${component(query)}`, {
      headers: ACCEPT_JSON,
      signal,
    });
    if (!response.ok) return [];
    const body = (await response.json()) as SuggestResponse;
    // The Local API answers regardless of the signal; a cancelled caller gets nothing.
    return signal?.aborted ? [] : body;
  } catch {
    return [];
  }
}

/** Never fails; no view is counted off line. */
async function bumpViews(id: number): Promise<void> {
  try {
    await fetch(`/api/articles/${id}/views`, { method: 'POST' });
  } catch {
    // A lost view count is of no consequence.
  }
}

/** The server's answer; a request that fails outright gives a synthetic 500. */
async function addComment(slug: string, author: string, text: string, hp = ''): Promise<Response> {
  try {
    return await fetch(`/api/comments/${component(slug)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ author, text, hp }),
    });
  } catch {
    return new Response(JSON.stringify(NETWORK_FAILURE), {
      status: 500,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}

export const api = {
  settings: () => apiRequest<SiteSettings>('/settings'),
  feed: () => apiRequest<FeedResponse>('/feed'),
  categories: () => apiRequest<Category[]>('/categories'),
  category: (slug: string, page = 1) =>
    apiRequest<CategoryPage>(`/category/${component(slug)}?page=${component(page)}`),
  tag: (slug: string, page = 1) =>
    apiRequest<TagPage>(`/tag/${component(slug)}?page=${component(page)}`),
  tags: () => apiRequest<Tag[]>('/tags'),
  article: (slug: string) => apiRequest<ArticleResponse>(`/article/${component(slug)}`),
  listed: (slug: string) => apiRequest<ListedResponse>(`/listed/${component(slug)}`),
  asset: (path: string) => apiRequest<AssetResponse>(`/asset?path=${component(path)}`),
  search: (query: string, page = 1) =>
    apiRequest<SearchResponse>(`/search?q=${component(query)}&page=${component(page)}`),
  searchSnippets: (query: string, page = 1) =>
    apiRequest<SearchSnippetsResponse>(
      `/search/snippets?q=${component(query)}&page=${component(page)}`,
    ),
  offlineStatus: () => apiRequest<OfflineStatusResponse>('/offline-status'),
  suggest,
  bumpViews,
  addComment,
};
