/**
 * The Local API's `/search` and `/suggest`: the ranked rows of the search, paged (search) or the
 * first six cut down to what the search box shows (suggest).
 */
import type { ArticleRow } from '../api/article-rows';
import { toRows } from '../api/article-rows';
import type { EndpointRegistry, LocalRequest, RouteResult } from '../api/local-endpoint';
import { ok } from '../api/local-endpoint';
import { requestedPage } from '../api/paginate';
import type { Catalogue } from '../archive/catalogue-contract';
import type { IndexEntry } from '../archive/types';
import { searchPage } from './catalogue-search';
import type { RankedSlug } from './search-engine';
import { snippetSource } from './snippet-sources';
import type { FoundArticleRow, SearchResponse, SuggestResponse, SuggestRow } from './search-types';
import { markedForms, snippetAround } from './word-marks';

const SUGGESTIONS = 6;
const MIN_SUGGEST_LENGTH = 2;

/** The catalogue's entries of ranked rows; a row whose article has since gone is left out. */
async function entriesOf(rows: readonly RankedSlug[], catalogue: Catalogue): Promise<IndexEntry[]> {
  const entries = await Promise.all(rows.map((row) => catalogue.bySlug(row.s)));
  return entries.filter((entry): entry is IndexEntry => entry !== undefined);
}

/** Each row with the cut of its body around the first hit; a body that cannot be read has none. */
async function withSnippets(
  rows: ArticleRow[],
  forms: readonly string[],
  catalogue: Catalogue,
): Promise<FoundArticleRow[]> {
  if (forms.length === 0) return rows;
  return Promise.all(
    rows.map(async (row) => {
      const snippet = snippetAround(await snippetSource(catalogue, row.slug), forms);
      return snippet ? { ...row, snippet: snippet.text } : row;
    }),
  );
}

/** The query text as both endpoints read it: `q`, trimmed, empty when absent. */
function queryText(query: URLSearchParams): string {
  return (query.get('q') ?? '').trim();
}

async function answerSearch({ query, catalogue }: LocalRequest): Promise<RouteResult> {
  const q = queryText(query);
  if (q === '') return ok({ q: '', articles: [], page: 1, totalPages: 0, total: 0 });
  const result = await searchPage(catalogue, q, requestedPage(query));
  const { page, totalPages, total } = result;
  const body: SearchResponse = {
    articles: await withSnippets(
      await toRows(await entriesOf(result.rows, catalogue), catalogue),
      markedForms(result.words, result.level, result.alt),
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
  const result = await searchPage(catalogue, q, 1);
  const entries = await entriesOf(result.rows.slice(0, SUGGESTIONS), catalogue);
  const body: SuggestResponse = (await toRows(entries, catalogue)).map(suggestRow);
  return ok(body);
}

export function registerSearchEndpoints(registry: EndpointRegistry): void {
  registry.register(
    { name: 'search', route: '/search', answer: answerSearch },
    { name: 'suggest', route: '/suggest', answer: answerSuggest },
  );
}
