/**
 * The upstream interface of the demo server: the offline manifest and articles that the update
 * engine reads, and the site endpoints from which the archive builder makes the shipped archive.
 */
import type { Dataset } from '../content/dataset-types.ts';
import { isSlug } from '../shared/slug.ts';
import { json, type Reply, type Route } from './http-kit.ts';

/**
 * The capture may be empty and may hold percent escapes, but no raw slash. So `/api/article/`
 * still matches and gets articleReply's 400 for an invalid slug, while `/api/article/a/b` falls
 * through to 404.
 */
const ARTICLE = /^\/api\/article\/([^/]*)$/;
const VIEWS = /^\/api\/articles\/(\d+)\/views$/;

export function apiRoute(dataset: Dataset): Route {
  const bySlug = new Map(dataset.articles.map((article) => [article.slug, article]));
  // POSTs change the counts only in this map, which lasts as long as the route. The article
  // replies come from the dataset, so they keep the number it was loaded with.
  const views = new Map(dataset.articles.map((article) => [article.id, article.views]));
  const manifest = {
    gen: dataset.gen,
    count: dataset.articles.length,
    items: dataset.articles.map((a) => ({ s: a.slug, u: a.updated_at, id: a.id, t: a.title })),
  };
  const fixed: Record<string, unknown> = {
    '/api/offline-manifest': manifest,
    '/api/settings': dataset.settings,
    '/api/categories': dataset.categories,
    '/api/tags': dataset.tags,
    '/api/tag-map': dataset.tagMap,
    '/api/feed': dataset.feed,
  };
  return async (method, path): Promise<Reply> => {
    const viewed = VIEWS.exec(path);
    // This has to precede the method check below, which refuses POST. A GET of the same path
    // matches neither `fixed` nor ARTICLE and ends as 404.
    if (viewed && method === 'POST') {
      const id = Number(viewed[1]);
      if (!views.has(id)) return json(404, { error: 'no such article' });
      views.set(id, (views.get(id) ?? 0) + 1);
      return json(200, { views: views.get(id) });
    }
    if (method !== 'GET' && method !== 'HEAD') return json(405, { error: 'method not allowed' });
    if (path in fixed) return json(200, fixed[path]);
    const article = ARTICLE.exec(path);
    if (!article) return json(404, { error: 'not found' });
    return articleReply(bySlug, article[1]);
  };
}

function articleReply(bySlug: Map<string, Dataset['articles'][number]>, encoded: string): Reply {
  let slug: string;
  try {
    // Decoding comes before the slug check, so `%61bc` finds the article `abc`, and `a%2Fb` is
    // refused because its decoded slash is no slug character. An incomplete escape such as `%6`
    // makes decodeURIComponent throw.
    slug = decodeURIComponent(encoded);
  } catch {
    return json(400, { error: 'malformed percent escape in slug' });
  }
  if (!isSlug(slug)) {
    return json(400, { error: 'invalid slug: lower-case Latin letters, digits and hyphens only' });
  }
  const found = bySlug.get(slug);
  return found ? json(200, found) : json(404, { error: 'no such article' });
}
