/**
 * What an upstream article becomes in the Overlay: the stored document, its IndexEntry and its
 * search text. Every field is derived from the upstream answer alone (plus the asset map and the
 * catalogue's cover path), so one answer always gives the same record.
 */
import { isRecord } from './archive-records';
import type { ArticleDocument, AssetMap, IndexEntry } from './types';
import { titleNumber } from '../shared/format';
import { extractImageUrls } from './image-urls';
import { plainText } from './plain-text';
import { sha256Hex } from './sha256-hex';

/** The upstream server's `/api/article/<slug>` answer; fields not read pass on unread. */
export type UpstreamArticle = Record<string, unknown>;

/**
 * Whether an upstream answer is an article: an object with its title as text (an empty one too).
 * Anything else (an error record, an empty object) would replace a stored article with an empty
 * one. An article without a body is one: its content text is then empty.
 */
export function isUpstreamArticle(value: unknown): value is UpstreamArticle {
  return isRecord(value) && typeof value.title === 'string';
}

const STAMP_LENGTH = 19;
const EXCERPT_LENGTH = 400;
const FINGERPRINT_LENGTH = 16;

/** An upstream value as text; null and absent values give the empty text. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  const result = textOf(value);
  return result === '' ? null : result;
}

function numberOr0(value: unknown): number {
  const result = Number(value);
  return Number.isFinite(result) ? result : 0;
}

function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/** `content_html`, else `content`, else the empty text. */
export function contentText(article: UpstreamArticle): string {
  return textOf(article.content_html) || textOf(article.content);
}

/**
 * The cover's address when it is an absolute http(s) one, like the in-text pictures; anything
 * else (an object, a relative path that would fetch the app's own page) counts as no cover.
 */
export function coverUrl(article: UpstreamArticle): string {
  const cover = article.cover;
  return typeof cover === 'string' && /^https?:\/\//i.test(cover) ? cover : '';
}

/** The article as received, less `content`, `search_text` and `related`; body in `content_html`. */
export function storedDocument(article: UpstreamArticle): ArticleDocument {
  const document: UpstreamArticle = { ...article };
  delete document.content;
  delete document.search_text;
  delete document.related;
  document.content_html = contentText(article);
  return document as ArticleDocument;
}

/** The lower-cased title, a space, and the plain text of the body. */
export function searchText(article: UpstreamArticle): string {
  return `${textOf(article.title).toLowerCase()} ${plainText(contentText(article))}`;
}

/** An own key only: a cover or picture URL such as "constructor" must not reach the prototype. */
function mapped(assets: AssetMap, url: string): string | undefined {
  return Object.hasOwn(assets, url) ? assets[url] : undefined;
}

function tagSlugs(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags.map((tag: unknown) => textOf((tag as { slug?: unknown } | null)?.slug));
}

export interface EntryInputs {
  slug: string;
  article: UpstreamArticle;
  document: ArticleDocument;
  assets: AssetMap;
  /** The catalogue's existing path for the cover URL, used when this fetch stored no cover. */
  knownCover: string | null;
}

/** The 20 fields in their written order. */
export function entryFromArticle({
  slug,
  article,
  document,
  assets,
  knownCover,
}: EntryInputs): IndexEntry {
  const content = contentText(article);
  const cover = coverUrl(article);
  const title = textOf(article.title);
  const audio = textOrNull(article.audio);
  return {
    s: slug,
    u: (textOf(article.updated_at) || textOf(article.created_at)).slice(0, STAMP_LENGTH),
    h: sha256Hex(content).slice(0, FINGERPRINT_LENGTH),
    t: title,
    n: titleNumber(title),
    c: textOrNull(article.cat_slug),
    C: textOrNull(article.cat_name),
    au: audio !== null,
    b: JSON.stringify(document).length,
    cv: mapped(assets, cover) ?? (cover === '' ? null : knownCover),
    cvu: cover === '' ? null : cover,
    im: extractImageUrls(content).map((url) => mapped(assets, url) ?? null),
    id: numberOr0(article.id),
    d: textOf(article.created_at).slice(0, STAMP_LENGTH),
    v: numberOr0(article.views),
    ex: textOf(article.excerpt).slice(0, EXCERPT_LENGTH),
    pin: isSet(article.pinned) ? 1 : 0,
    au_url: audio,
    tg: tagSlugs(article.tags),
    cc: Array.isArray(article.comments) ? article.comments.length : 0,
  };
}
