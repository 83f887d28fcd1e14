/**
 * What a search reads of the library, derived once per catalogue state: each visible article with
 * its title, excerpt and search text folded by the query normaliser (so ё matches е and a
 * typographic apostrophe joins a word on both sides), and a way to ask in which of those fields a
 * search form occurs. The folded texts are for matching only; rows keep the entries as stored.
 * They are held in a one-byte matching code (а–я as U+00E0–U+00FF, the Arabic letters from
 * U+0080, the rest of the normalised alphabet as itself), which takes half the memory; forms are
 * put into it where a corpus is asked.
 */
import type { IndexEntry, SearchRow } from '../archive/types';
import { ARABIC_FIRST, normalizedUnit } from './text-analysis';
import { TitleVocabulary } from './typo-correction';

/** Bits of an occurrence mask: the fields of an article that contain a form. */
export const IN_TITLE = 1;
export const IN_EXCERPT = 2;
export const IN_TEXT = 4;

/** What the ranking reads of an article's index entry. */
export type SearchEntry = Pick<IndexEntry, 's' | 't' | 'ex' | 'd' | 'v'>;

/** The fields of a catalogue entry the search reads, and no others. */
export const searchEntry = ({ s, t, ex, d, v }: IndexEntry): SearchEntry => ({ s, t, ex, d, v });

/** What the ranking reads of one article by position. */
export interface RankedDoc {
  entry: SearchEntry;
  /** The stored title trimmed, where article numbers are looked for. */
  numberTitle: string;
}

export interface SearchDoc extends RankedDoc {
  /** Title, excerpt and search text, normalised, in the matching code. */
  title: string;
  excerpt: string;
  text: string;
}

/** What the score and the order read of every article, by position, in flat arrays. */
export interface ScoreColumns {
  /** Positions by later date first, then catalogue order: how equal scores are ranked. */
  tieOrder: Int32Array;
  /** The library's distinct dates (absent counts as empty) in ascending text order. */
  dates: readonly string[];
  /** Each article's date as its place in `dates`. */
  dateRank: Int32Array;
  /** Each article's view count (absent counts as 0). */
  views: Float64Array;
}

/**
 * The articles of one catalogue state and their search data. `occurrences` gives, for every
 * article by position, the mask of the fields that contain the (normalised) form.
 */
export interface SearchCorpus {
  readonly docs: readonly RankedDoc[];
  readonly columns: ScoreColumns;
  readonly vocabulary: TitleVocabulary;
  occurrences(form: string): Uint8Array;
}

const CYRILLIC_A = 0x430;
const CODED_A = 0xe0;
const CODED_ARABIC = 0x80;
/** Characters made at once: a few kilobytes of arguments, well within every engine's limit. */
const CHUNK = 8192;

/**
 * Bytes as the characters U+0000–U+00FF of their values. Not through a `latin1` TextDecoder:
 * browsers decode that label as windows-1252, which gives 0x80–0x9F other characters, so texts
 * coded in the archive builder would not match queries coded in the browser.
 */
function oneByteString(bytes: Uint8Array): string {
  const characters = (part: Uint8Array) =>
    String.fromCharCode.apply(null, part as unknown as number[]);
  if (bytes.length <= CHUNK) return characters(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    parts.push(characters(bytes.subarray(at, at + CHUNK)));
  }
  return parts.join('');
}

function codedUnit(unit: number): number {
  if (unit >= ARABIC_FIRST) return unit - ARABIC_FIRST + CODED_ARABIC;
  if (unit >= CYRILLIC_A) return unit - CYRILLIC_A + CODED_A;
  return unit;
}

/** A normalised text in the matching code; a text already in it stays as it is. */
export function matchingCode(normalized: string): string {
  const bytes = new Uint8Array(normalized.length);
  for (let i = 0; i < normalized.length; i += 1) bytes[i] = codedUnit(normalized.charCodeAt(i));
  return oneByteString(bytes);
}

const SPACE = 0x20;

/** A text normalised and put into the matching code in one pass: `matchingCode(normalizeText(text))`. */
export function foldedCode(text: string | null | undefined): string {
  if (!text) return '';
  const bytes = new Uint8Array(text.length);
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    const pair = unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
    if (pair) i += 1;
    const output = pair ? SPACE : normalizedUnit(unit);
    if (output !== 0) bytes[length++] = codedUnit(output);
  }
  return oneByteString(bytes.subarray(0, length));
}

const folded = foldedCode;

/** Slug to search text; when a slug has two rows, the later one wins. */
export function searchTextMap(rows: readonly SearchRow[]): Map<string, string> {
  return new Map(rows.map((row) => [row.s, row.t ?? '']));
}

export function toSearchDocs(
  articles: readonly SearchEntry[],
  texts: ReadonlyMap<string, string>,
): SearchDoc[] {
  return articles.map((entry) => ({
    entry,
    title: folded(entry.t),
    excerpt: folded(entry.ex),
    text: folded(texts.get(entry.s)),
    numberTitle: (entry.t ?? '').trim(),
  }));
}

export function scoreColumns(docs: readonly RankedDoc[]): ScoreColumns {
  const own = docs.map((doc) => doc.entry.d ?? '');
  const dates = [...new Set(own)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const rankOf = new Map(dates.map((date, rank) => [date, rank]));
  const dateRank = Int32Array.from(own, (date) => rankOf.get(date) as number);
  const order = Array.from(docs, (_, i) => i);
  order.sort((a, b) => dateRank[b] - dateRank[a] || a - b);
  const views = Float64Array.from(docs, (doc) => doc.entry.v ?? 0);
  return { tieOrder: Int32Array.from(order), dates, dateRank, views };
}

export function titleVocabulary(docs: readonly RankedDoc[]): TitleVocabulary {
  return TitleVocabulary.fromArticles(docs.map((doc) => doc.entry));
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
    columns: scoreColumns(docs),
    vocabulary: titleVocabulary(docs),
    occurrences: (form) => {
      const coded = matchingCode(form);
      return Uint8Array.from(docs, (doc) => fieldMask(doc, coded));
    },
  };
}
