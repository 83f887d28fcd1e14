/**
 * The records of the shipped archive made from one upstream article: the document with its keys
 * in the archive's order, its index entry with the 20 keys in order, and its search row.
 */
import { createHash } from 'node:crypto';
import {
  ARTICLE_DOCUMENT_KEYS,
  type ArchivePath,
  type IndexEntry,
  type SearchRow,
} from '../../src/archive/types.ts';
import { plainText } from '../../src/archive/plain-text.ts';
import { extractImageUrls } from '../../src/archive/image-urls.ts';

export type UpstreamRecord = Record<string, unknown>;

/** Keys of the upstream article that the shipped document never holds. */
const UPSTREAM_ONLY = new Set(['search_text', 'related']);

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
const orNull = (value: string) => (value === '' ? null : value);

/** The body: `content_html`, else `content`, else empty. */
export function bodyOf(article: UpstreamRecord): string {
  return text(article.content_html) || text(article.content);
}

/** The document as `articles/<slug>.json` holds it: known keys in order, then the others as received. */
export function toDocument(article: UpstreamRecord): UpstreamRecord {
  const body = bodyOf(article);
  const document: UpstreamRecord = {};
  for (const key of ARTICLE_DOCUMENT_KEYS) {
    if (key === 'content_html') document[key] = body;
    else if (key === 'content') {
      if (text(article.content) !== '') document[key] = body;
    } else if (key in article) document[key] = article[key];
  }
  for (const [key, value] of Object.entries(article)) {
    if (!(key in document) && !UPSTREAM_ONLY.has(key) && key !== 'content') document[key] = value;
  }
  return document;
}

export function toEntry(
  slug: string,
  document: UpstreamRecord,
  documentBytes: number,
  assets: Map<string, ArchivePath>,
): IndexEntry {
  const body = text(document.content_html);
  const cover = text(document.cover);
  const audio = text(document.audio);
  const title = text(document.title);
  return {
    s: slug,
    u: (text(document.updated_at) || text(document.created_at)).slice(0, 19),
    h: createHash('sha1').update(body, 'utf8').digest('hex').slice(0, 16),
    t: title,
    n: null,
    c: orNull(text(document.cat_slug)),
    C: orNull(text(document.cat_name)),
    au: audio !== '',
    b: documentBytes,
    cv: cover === '' ? null : (assets.get(cover) ?? null),
    cvu: orNull(cover),
    im: extractImageUrls(body).map((url) => assets.get(url) ?? null),
    id: numberOf(document.id),
    d: text(document.created_at).slice(0, 19),
    v: numberOf(document.views),
    ex: text(document.excerpt).slice(0, 400),
    pin: document.pinned ? 1 : 0,
    au_url: orNull(audio),
    tg: [],
    cc: Array.isArray(document.comments) ? document.comments.length : 0,
  };
}

export function toSearchRow(slug: string, document: UpstreamRecord): SearchRow {
  const title = text(document.title);
  return {
    s: slug,
    t: `${title.toLowerCase()} ${plainText(text(document.content_html))}`,
    n: null,
  };
}
