/**
 * The records of the Shipped archive and of the Overlay. These shapes are read from files that
 * other builds wrote, so every record keeps keys it does not name (`[key: string]: unknown` where
 * a record is passed on whole).
 */

/** YYYY-MM-DD HH:MM:SS; compared and sorted as text. */
export type TimeStamp = string;

/** `covers/<name>` or `media/<name>`, relative to the archive root or the Overlay root. */
export type ArchivePath = string;

/** Remote URL (as an article names a picture) to the archive path of its local copy. */
export type AssetMap = Record<string, ArchivePath>;

/** One article's entry of `index.json`; always written with its 20 keys in this order. */
export interface IndexEntry {
  s: string;
  u: TimeStamp;
  h: string;
  t: string;
  n: number | null;
  c: string | null;
  C: string | null;
  au: boolean;
  b: number;
  cv: ArchivePath | null;
  cvu: string | null;
  im: (ArchivePath | null)[];
  id: number;
  d: TimeStamp;
  v: number;
  ex: string;
  pin: number;
  au_url: string | null;
  tg: string[];
  cc: number;
}

/** The key order of an IndexEntry as written to disk. */
export const INDEX_ENTRY_KEYS = [
  's',
  'u',
  'h',
  't',
  'n',
  'c',
  'C',
  'au',
  'b',
  'cv',
  'cvu',
  'im',
  'id',
  'd',
  'v',
  'ex',
  'pin',
  'au_url',
  'tg',
  'cc',
] as const satisfies readonly (keyof IndexEntry)[];

export interface ArchiveIndex {
  gen: string;
  base: string;
  count: number;
  imgMax: number;
  articles: IndexEntry[];
}

export interface TocEntry {
  id: string;
  level: 2 | 3;
  text: string;
}

export interface Tag {
  id: number;
  slug: string;
  name: string;
  count?: number;
  [key: string]: unknown;
}

/** `articles/<slug>.json`; the key order of a stored document follows ARTICLE_DOCUMENT_KEYS. */
export interface ArticleDocument {
  id: number;
  title: string;
  slug: string;
  excerpt: string;
  content?: string;
  cover: string;
  audio: string;
  category_id: number;
  author: string;
  is_published: number;
  views: number;
  created_at: TimeStamp;
  updated_at: TimeStamp;
  pinned: number;
  deleted_at: null;
  publish_at: null;
  cat_name: string;
  cat_slug: string;
  content_html: string;
  toc: TocEntry[];
  tags: Tag[];
  comments: unknown[];
  [key: string]: unknown;
}

export const ARTICLE_DOCUMENT_KEYS = [
  'id',
  'title',
  'slug',
  'excerpt',
  'content',
  'cover',
  'audio',
  'category_id',
  'author',
  'is_published',
  'views',
  'created_at',
  'updated_at',
  'pinned',
  'deleted_at',
  'publish_at',
  'cat_name',
  'cat_slug',
  'content_html',
  'toc',
  'tags',
  'comments',
] as const;

/** A document as the catalogue serves it: pictures rewritten, `num` and `related` added. */
export interface ServedDocument extends ArticleDocument {
  content: string;
  num: number | null;
  related: unknown[];
}

export interface Category {
  id: number;
  slug: string;
  name: string;
  description?: string;
  parent_id?: number | null;
  children: Category[];
  article_count: number;
  [key: string]: unknown;
}

/** `settings.json`: every value the app reads is a string; a missing key falls back to its reader's default. */
export interface SiteSettings {
  site_name?: string;
  site_tagline?: string;
  site_description?: string;
  footer_text?: string;
  youtube_url?: string;
  telegram_url?: string;
  link_site?: string;
  link_youtube_velmora?: string;
  link_youtube_tolven?: string;
  link_tg_channel?: string;
  link_tg_literature?: string;
  link_tg_chat?: string;
  link_bot_azkar?: string;
  link_bot_nav?: string;
  [key: string]: unknown;
}

export interface FeedItem {
  slug: string;
  [key: string]: unknown;
}

/** `feed.json`: the base of the home feed. */
export interface FeedBase {
  featured: FeedItem[];
  tags: Tag[];
  last_comments: unknown[];
}

/** A row of `search.json` / `search-patch.json`: `t` is searched without regard to case. */
export interface SearchRow {
  s: string;
  t: string;
  n?: number | null;
}

/** `index-patch.json`: the Overlay's index. */
export interface IndexPatch {
  gen: string;
  articles: IndexEntry[];
  removed: string[];
  assets: AssetMap;
  at: string;
}

/** What `overlayJson` reports about the Overlay. */
export interface OverlayStatus {
  count: number;
  bytes: number;
  at: string;
}
