/**
 * The Local API's `/search`, `/search/snippets` and `/suggest`: the ranked rows of the search,
 * paged (search), the cut of each row's text around its first hit (snippets), or the first six
 * cut down to what the search box shows (suggest). The snippets are asked for apart, once the rows
 * are shown: each needs its article's body read, which the rows need not wait for.
 */
import type { ArticleRow, RowEntry } from '../api/article-rows';
import { toRows } from '../api/article-rows';
import type { EndpointRegistry, LocalRequest, RouteResult } from '../api/local-endpoint';
import { ok } from '../api/local-endpoint';
import { requestedPage } from '../api/paginate';
import type { Catalogue } from '../archive/catalogue-contract';
import { searchPage } from './catalogue-search';
import type { RankedSlug } from './search-engine';
import { snippetSource } from './snippet-sources';
import type {
  SearchResponse,
  SearchSnippet,
  SearchSnippetsResponse,
  SuggestResponse,
  SuggestRow,
} from './search-types';
import { markedForms, snippetAround } from './word-marks';

const SUGGESTIONS = 6;
const MIN_SUGGEST_LENGTH = 2;

/**
 * The entries of ranked rows, as the ranking gave them or else from the catalogue; a row whose
 * article has since gone is left out.
 */
async function entriesOf(rows: readonly RankedSlug[], catalogue: Catalogue): Promise<RowEntry[]> {
  const entries = await Promise.all(rows.map((row) => row.entry ?? catalogue.bySlug(row.s)));
  return entries.filter((entry): entry is RowEntry => entry !== undefined);
}

/** The cut of each ranked article's body around its first hit; a body that cannot be read has none. */
async function snippetsOf(
  rows: readonly RankedSlug[],
  forms: readonly string[],
  catalogue: Catalogue,
): Promise<SearchSnippet[]> {
  if (forms.length === 0) return [];
  const cuts = await Promise.all(
    rows.map(async ({ s: slug }) => {
      const snippet = snippetAround(await snippetSource(catalogue, slug), forms);
      return snippet ? { slug, text: snippet.text } : null;
    }),
  );
  return cuts.filter((cut): cut is SearchSnippet => cut !== null);
}

/** The query text as every endpoint here reads it: `q`, trimmed, empty when absent. */
function queryText(query: URLSearchParams): string {
  return (query.get('q') ?? '').trim();
}

async function answerSearch({ query, catalogue }: LocalRequest): Promise<RouteResult> {
  const q = queryText(query);
  if (q === '') return ok({ q: '', articles: [], page: 1, totalPages: 0, total: 0 });
  const result = await searchPage(catalogue, q, requestedPage(query));
  const { page, totalPages, total } = result;
  const body: SearchResponse = {
    articles: await toRows(await entriesOf(result.rows, catalogue), catalogue),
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

async function answerSnippets({ query, catalogue }: LocalRequest): Promise<RouteResult> {
  const q = queryText(query);
  if (q === '') return ok({ snippets: [] });
  const result = await searchPage(catalogue, q, requestedPage(query));
  const forms = markedForms(result.words, result.level, result.alt);
  const body: SearchSnippetsResponse = {
    snippets: await snippetsOf(result.rows, forms, catalogue),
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
    { name: 'search-snippets', route: '/search/snippets', answer: answerSnippets },
    { name: 'suggest', route: '/suggest', answer: answerSuggest },
  );
}
