/**
 * The Local API's `/search` and `/suggest`: the ranked rows of the search, paged (search) or the
 * first six cut down to what the search box shows (suggest).
 */
import type { ArticleRow } from '../api/article-rows';
import { toRows } from '../api/article-rows';
import type { EndpointRegistry, LocalRequest, RouteResult } from '../api/local-endpoint';
import { ok } from '../api/local-endpoint';
import { paginate, requestedPage } from '../api/paginate';
import { searchArticles } from './catalogue-search';
import type { SearchResponse, SuggestResponse, SuggestRow } from './search-types';

const SUGGESTIONS = 6;
const MIN_SUGGEST_LENGTH = 2;

/** The query text as both endpoints read it: `q`, trimmed, empty when absent. */
function queryText(query: URLSearchParams): string {
  return (query.get('q') ?? '').trim();
}

async function answerSearch({ query, catalogue }: LocalRequest): Promise<RouteResult> {
  const q = queryText(query);
  if (q === '') return ok({ q: '', articles: [], page: 1, totalPages: 0, total: 0 });
  const result = await searchArticles(catalogue, q);
  const { rows, page, totalPages, total } = paginate(result.rows, requestedPage(query));
  const body: SearchResponse = {
    articles: await toRows(
      rows.map((row) => row.entry),
      catalogue,
    ),
    page,
    totalPages,
    total,
    q,
    words: result.words,
    level: result.level,
    alt: result.alt,
    smart: result.nums.length > 0 && result.words.length === 0,
  };
  return ok(body);
}

function suggestRow(row: ArticleRow): SuggestRow {
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    ...(row.cat_name ? { cat_name: row.cat_name } : {}),
    ...(row.cat_slug ? { cat_slug: row.cat_slug } : {}),
    cover: row.cover,
    audio: row.audio,
    views: row.views,
    num: row.num ?? null,
  };
}

async function answerSuggest({ query, catalogue }: LocalRequest): Promise<RouteResult> {
  const q = queryText(query);
  if ([...q].length < MIN_SUGGEST_LENGTH) return ok([]);
  const result = await searchArticles(catalogue, q);
  const entries = result.rows.slice(0, SUGGESTIONS).map((row) => row.entry);
  const body: SuggestResponse = (await toRows(entries, catalogue)).map(suggestRow);
  return ok(body);
}

export function registerSearchEndpoints(registry: EndpointRegistry): void {
  registry.register(
    { name: 'search', route: '/search', answer: answerSearch },
    { name: 'suggest', route: '/suggest', answer: answerSuggest },
  );
}
