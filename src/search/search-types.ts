/**
 * The bodies of `/api/search`, `/api/search/snippets` and `/api/suggest` as the screens read
 * them, and the reading of the query that produced the rows (`SearchLevel`).
 */
import type { ArticleRow } from '../api/article-rows';

/**
 * Which reading of the query produced the rows: 0 nothing to search for; 1 every word and number
 * literally (also the level of an empty outcome); 2 with synonyms added; 3 any one word; 4 the
 * corrected words, all of them; 5 any one corrected word.
 */
export type SearchLevel = 0 | 1 | 2 | 3 | 4 | 5;

/**
 * One page of search results. The answer to an empty query carries only `q`, `articles`, `page`,
 * `totalPages` (0) and `total`; every other answer carries all the keys.
 */
export interface SearchResponse {
  articles: ArticleRow[];
  page: number;
  totalPages: number;
  total: number;
  q: string;
  /** The query's search words (stems, or one stop-word phrase). */
  words?: string[];
  level?: SearchLevel;
  /** The corrected query when typo correction changed something, else the empty string. */
  alt?: string;
  /** True when the query named article numbers and no words. */
  smart?: boolean;
}

/** The cut of a found article's text around its first hit. */
export interface SearchSnippet {
  slug: string;
  /** Plain text, shown as text only; the query's words are marked by whoever shows it. */
  text: string;
}

/** The snippets of one page of search results, for the articles whose text holds a hit. */
export interface SearchSnippetsResponse {
  snippets: SearchSnippet[];
}

/** A suggestion: the fields of an ArticleRow that the search box shows. */
export type SuggestRow = Pick<
  ArticleRow,
  'id' | 'title' | 'slug' | 'cat_name' | 'cat_slug' | 'cover' | 'audio' | 'views' | 'num'
>;

/** At most six suggestions, in the order of the full search result. */
export type SuggestResponse = SuggestRow[];
