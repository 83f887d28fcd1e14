/**
 * The bodies of the `/api` answers that the screens read. The Local API builds them; the remote
 * API client hands them to the screens unchanged.
 */
import type { Category, ServedDocument, Tag } from '../archive/types';
import type { ArticleRow } from './article-rows';

export interface FeedResponse {
  featured: ArticleRow[];
  latest: ArticleRow[];
  popular: ArticleRow[];
  tags: Tag[];
  total_articles: number;
  last_comments: unknown[];
}

export interface CategoryPage {
  cat: Category;
  subs: Category[];
  articles: ArticleRow[];
  page: number;
  totalPages: number;
  total: number;
}

export interface TagPage {
  tag: Tag;
  articles: ArticleRow[];
  page: number;
  totalPages: number;
  total: number;
}

/** The served document with up to three related articles of the same category. */
// Extends the document itself: Omit over its open index signature would erase every named key.
export interface ArticleResponse extends ServedDocument {
  related: ArticleRow[];
  /** The articles listed before and after it on its category's screen, when there are such. */
  previous?: ArticleRow | null;
  next?: ArticleRow | null;
  /** The cover's archive path (`covers/<name>`), empty when it has none; `cover` is its address now. */
  cover_path?: string;
}

/** Whether the library lists an article, whatever became of its document. */
export interface ListedResponse {
  listed: boolean;
}

/** Where an archive path (a cover kept with a bookmark, say) loads from now; empty when nowhere. */
export interface AssetResponse {
  url: string;
}

export interface OfflineStatusResponse {
  articles: number;
  overlay: number;
  bytes: number;
  at: string;
  baked: 0 | 1;
}
