/**
 * The demo upstream's dataset: everything one edition of the demo server answers. The content
 * generator makes it, the server serves it and the archive builder reads it back over HTTP.
 */
import type {
  ArticleDocument,
  Category,
  FeedBase,
  SiteSettings,
  Tag,
  TimeStamp,
} from '../../src/archive/types.ts';

export type Edition = 1 | 2;

/** A tag as an article lists it. */
export type ArticleTag = Pick<Tag, 'id' | 'slug' | 'name'>;

/** What `/api/article/<slug>` answers: the stored document, then `search_text` and `related`. */
export interface UpstreamArticle extends ArticleDocument {
  comments: ArticleComment[];
  search_text: string;
  related: RelatedArticle[];
}

export interface ArticleComment {
  id: number;
  author: string;
  text: string;
  created_at: TimeStamp;
}

export interface RelatedArticle {
  id: number;
  slug: string;
  title: string;
}

/** How the media host makes the bytes of one file. */
export type MediaSource =
  | { kind: 'picture'; format: 'jpeg' | 'png'; width: number; height: number; seed: number }
  | { kind: 'audio'; seconds: number }
  | { kind: 'file'; file: string };

export interface Dataset {
  edition: Edition;
  /** The manifest's generation label: ISO 8601 in UTC with milliseconds. */
  gen: string;
  settings: SiteSettings;
  /** Top-level categories with their children; `article_count` filled in. */
  categories: Category[];
  tags: Tag[];
  tagMap: Record<string, string[]>;
  feed: FeedBase;
  /** In manifest order. */
  articles: UpstreamArticle[];
  /** Path on the media host as written in the URLs (percent-encoded) → its source. */
  media: Record<string, MediaSource>;
}
