/**
 * What a search reads of the library, derived once per catalogue state: each visible article with
 * its title, excerpt and search text folded by the query normaliser (so ё matches е and a
 * typographic apostrophe joins a word on both sides), and a way to ask in which of those fields a
 * search form occurs. The folded texts are for matching only; rows keep the entries as stored.
 */
import type { IndexEntry, SearchRow } from '../archive/types';
import { normalizeText } from './text-analysis';
import { TitleVocabulary } from './typo-correction';

/** Bits of an occurrence mask: the fields of an article that contain a form. */
export const IN_TITLE = 1;
export const IN_EXCERPT = 2;
export const IN_TEXT = 4;

export interface SearchDoc {
  entry: IndexEntry;
  title: string;
  excerpt: string;
  text: string;
  /** The stored title trimmed, where article numbers are looked for. */
  numberTitle: string;
  date: string;
  views: number;
}

/**
 * The articles of one catalogue state and their search data. `occurrences` gives, for every
 * article by position, the mask of the fields that contain the (normalised) form.
 */
export interface SearchCorpus {
  readonly docs: readonly SearchDoc[];
  readonly vocabulary: TitleVocabulary;
  occurrences(form: string): Uint8Array;
}

/** Slug to search text; when a slug has two rows, the later one wins. */
export function searchTextMap(rows: readonly SearchRow[]): Map<string, string> {
  return new Map(rows.map((row) => [row.s, row.t ?? '']));
}

export function toSearchDocs(
  articles: readonly IndexEntry[],
  texts: ReadonlyMap<string, string>,
): SearchDoc[] {
  return articles.map((entry) => ({
    entry,
    title: normalizeText(entry.t),
    excerpt: normalizeText(entry.ex),
    text: normalizeText(texts.get(entry.s)),
    numberTitle: (entry.t ?? '').trim(),
    date: entry.d ?? '',
    views: entry.v ?? 0,
  }));
}

/** The fields of one article that contain the form, by plain substring tests. */
export function fieldMask(doc: SearchDoc, form: string): number {
  return (
    (doc.title.includes(form) ? IN_TITLE : 0) |
    (doc.excerpt.includes(form) ? IN_EXCERPT : 0) |
    (doc.text.includes(form) ? IN_TEXT : 0)
  );
}

/** The reference reading: every form tested against every article's folded fields. */
export function linearCorpus(docs: readonly SearchDoc[]): SearchCorpus {
  return {
    docs,
    vocabulary: TitleVocabulary.fromTitles(docs.map((doc) => doc.title)),
    occurrences: (form) => Uint8Array.from(docs, (doc) => fieldMask(doc, form)),
  };
}
