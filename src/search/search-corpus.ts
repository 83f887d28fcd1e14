/**
 * What a search reads of the library, derived once per catalogue state: each visible article with
 * its title, excerpt and search text folded by the query normaliser (so ё matches е and a
 * typographic apostrophe joins a word on both sides), and a way to ask in which of those fields a
 * search form occurs. The folded texts are for matching only; rows keep the entries as stored.
 * They are held in a one-byte matching code (а–я as U+00E0–U+00FF, the rest of the normalised
 * alphabet as itself), which takes half the memory; forms are put into it where a corpus is asked.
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
  /** Title, excerpt and search text, normalised, in the matching code. */
  title: string;
  excerpt: string;
  text: string;
  /** The stored title trimmed, where article numbers are looked for. */
  numberTitle: string;
  date: string;
  /** The date's place among the library's distinct dates, earliest 0: dates compared as text. */
  dateRank: number;
  views: number;
}

/**
 * The articles of one catalogue state and their search data. `occurrences` gives, for every
 * article by position, the mask of the fields that contain the (normalised) form.
 */
export interface SearchCorpus {
  readonly docs: readonly SearchDoc[];
  /** Article positions by later date first, then catalogue order: how equal scores are ranked. */
  readonly tieOrder: Int32Array;
  readonly vocabulary: TitleVocabulary;
  occurrences(form: string): Uint8Array;
}

const CYRILLIC_A = 0x430;
const CODED_A = 0xe0;
const oneByte = new TextDecoder('latin1');

/** A normalised text in the matching code; a text already in it stays as it is. */
export function matchingCode(normalized: string): string {
  const bytes = new Uint8Array(normalized.length);
  for (let i = 0; i < normalized.length; i += 1) {
    const unit = normalized.charCodeAt(i);
    bytes[i] = unit >= CYRILLIC_A ? unit - CYRILLIC_A + CODED_A : unit;
  }
  return oneByte.decode(bytes);
}

const folded = (text: string | null | undefined) => matchingCode(normalizeText(text));

/** Slug to search text; when a slug has two rows, the later one wins. */
export function searchTextMap(rows: readonly SearchRow[]): Map<string, string> {
  return new Map(rows.map((row) => [row.s, row.t ?? '']));
}

function dateRanks(dates: readonly string[]): Map<string, number> {
  const distinct = [...new Set(dates)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(distinct.map((date, rank) => [date, rank]));
}

export function toSearchDocs(
  articles: readonly IndexEntry[],
  texts: ReadonlyMap<string, string>,
): SearchDoc[] {
  const dates = articles.map((entry) => entry.d ?? '');
  const ranks = dateRanks(dates);
  return articles.map((entry, i) => ({
    entry,
    title: folded(entry.t),
    excerpt: folded(entry.ex),
    text: folded(texts.get(entry.s)),
    numberTitle: (entry.t ?? '').trim(),
    date: dates[i],
    dateRank: ranks.get(dates[i]) as number,
    views: entry.v ?? 0,
  }));
}

export function tieOrder(docs: readonly SearchDoc[]): Int32Array {
  const order = Array.from(docs, (_, i) => i);
  order.sort((a, b) => docs[b].dateRank - docs[a].dateRank || a - b);
  return Int32Array.from(order);
}

export function titleVocabulary(docs: readonly SearchDoc[]): TitleVocabulary {
  return TitleVocabulary.fromTitles(docs.map((doc) => normalizeText(doc.entry.t)));
}

/** The fields of one article that contain the form (in the matching code), by substring tests. */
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
    tieOrder: tieOrder(docs),
    vocabulary: titleVocabulary(docs),
    occurrences: (form) => {
      const coded = matchingCode(form);
      return Uint8Array.from(docs, (doc) => fieldMask(doc, coded));
    },
  };
}
