/**
 * Where a query's words stand in a text as the reader sees it: the search folds both sides (case,
 * ё, apostrophes, Arabic vowel marks and alef forms), so a hit is found in the folded text and
 * mapped back to the characters it came from, widened to the whole word. The ranges are offsets
 * into the plain text; whoever shows them marks them as text, never as markup.
 */
import { expandWord } from './ranking';
import type { SearchLevel } from './search-types';
import { isLetterMark, normalizeText, normalizedUnit } from './text-analysis';

const SPACE = 0x20;
const utf16 = new TextDecoder('utf-16le');

function isSurrogatePair(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  const next = text.charCodeAt(at + 1);
  return unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
}

/** A half-open range of UTF-16 offsets into the original text. */
export type WordRange = [start: number, end: number];

/** The history state an opened search result carries: the forms its article marks. */
export interface SearchMarks {
  searchMarks: string[];
}

/** The forms to mark from a history state, when it carries any. */
export function marksOf(state: unknown): string[] {
  const forms = (state as Partial<SearchMarks> | null)?.searchMarks;
  return Array.isArray(forms) ? forms.filter((form) => typeof form === 'string') : [];
}

/** What a search matched: its words, or the corrected ones, with synonyms where they counted. */
export function markedForms(words: readonly string[], level: SearchLevel, alt: string): string[] {
  const base = alt !== '' ? alt.split(' ') : words;
  return [...new Set(base.flatMap((word) => expandWord(word, level >= 2)))].filter(
    (form) => form.trim() !== '',
  );
}

interface FoldedText {
  folded: string;
  /** For each folded character, the offsets of the original characters it came from. */
  from: Int32Array;
  to: Int32Array;
}

function foldWithOffsets(text: string): FoldedText {
  const units = new Uint16Array(text.length);
  const from = new Int32Array(text.length);
  const to = new Int32Array(text.length);
  let length = 0;
  for (let i = 0; i < text.length;) {
    const pair = isSurrogatePair(text, i);
    // A character outside the Basic Multilingual Plane is one space, as the normaliser has it.
    const unit = pair ? SPACE : normalizedUnit(text.charCodeAt(i));
    const width = pair ? 2 : 1;
    if (unit !== 0) {
      units[length] = unit;
      from[length] = i;
      to[length] = i + width;
      length += 1;
    }
    i += width;
  }
  return { folded: utf16.decode(units.subarray(0, length)), from, to };
}

/** Widens a hit in the folded text to the word (or words) around it. */
function wholeWords(folded: string, start: number, end: number): [number, number] {
  let first = start;
  let last = end;
  while (first > 0 && folded[first - 1] !== ' ') first -= 1;
  while (last < folded.length && folded[last] !== ' ') last += 1;
  return [first, last];
}

function merged(ranges: WordRange[]): WordRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: WordRange[] = [];
  for (const range of sorted) {
    const last = out[out.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else out.push([...range]);
  }
  return out;
}

/**
 * Past the marks written on a word's last letter (its vowel marks, a tatweel). An apostrophe or
 * an underscore there vanishes in folding too, but only joins letters: after the last one it is
 * a closing quote or a separator, not part of the word.
 */
function pastLetterMarks(text: string, end: number): number {
  let at = end;
  while (at < text.length && isLetterMark(text.charCodeAt(at))) at += 1;
  return at;
}

/** The forms as they are looked for: folded, the empty ones left out. */
function foldedForms(forms: readonly string[]): string[] {
  return forms.map(normalizeText).filter((form) => form.trim() !== '');
}

/** The ranges, in the folded text, of the words that hold any of the folded forms, merged. */
function foldedWordRanges(folded: string, forms: readonly string[]): WordRange[] {
  const ranges: WordRange[] = [];
  for (const form of forms) {
    for (let at = folded.indexOf(form); at >= 0; at = folded.indexOf(form, at + form.length)) {
      ranges.push(wholeWords(folded, at, at + form.length));
    }
  }
  return merged(ranges);
}

/** A range of the folded text as the range of the original characters it came from. */
function originalRange(
  text: string,
  { from, to }: FoldedText,
  [first, last]: WordRange,
): WordRange {
  return [from[first], pastLetterMarks(text, to[last - 1])];
}

/** The ranges of the words of `text` that hold any of the forms, in order, never overlapping. */
export function wordRanges(text: string, forms: readonly string[]): WordRange[] {
  const folding = foldWithOffsets(text);
  return foldedWordRanges(folding.folded, foldedForms(forms)).map((range) =>
    originalRange(text, folding, range),
  );
}

export interface Snippet {
  text: string;
  marks: WordRange[];
}

const SNIPPET_RADIUS = 90;
/** How much of a text is looked at first for a hit; four times more each time it has none. */
const FIRST_LOOK = 1024;

/**
 * The text with its runs of white space as one space, and its first hit: null without one.
 * A long text is looked at a beginning at a time, and a hit found there taken only when nothing
 * past that beginning could come before it, join it or cut the snippet short, so the answer is
 * the one the whole text gives.
 */
function firstHit(
  text: string,
  forms: readonly string[],
): { plain: string; hit: WordRange } | null {
  const longest = Math.max(0, ...forms.map((form) => form.length));
  for (let look = FIRST_LOOK; ; look *= 4) {
    const whole = look >= text.length;
    const spaced = (whole ? text : text.slice(0, look)).replace(/\s+/g, ' ').trimStart();
    const plain = whole ? spaced.trimEnd() : spaced;
    const folding = foldWithOffsets(plain);
    const [first] = foldedWordRanges(folding.folded, forms);
    if (whole) return first ? { plain, hit: originalRange(plain, folding, first) } : null;
    // The cut's end lies at most a radius past the hit, and further by the room a hit near the
    // start leaves unused before it.
    const room = folding.folded.length - longest - SNIPPET_RADIUS;
    const reaches = (hit: WordRange) => hit[1] + Math.max(0, SNIPPET_RADIUS - hit[0]) < room;
    if (first && reaches(first)) return { plain, hit: originalRange(plain, folding, first) };
  }
}

/** The cut of `text` around its first hit, at spaces, with every hit in it; null without a hit. */
export function snippetAround(text: string, forms: readonly string[]): Snippet | null {
  const folded = foldedForms(forms);
  const found = folded.length > 0 ? firstHit(text, folded) : null;
  if (!found) return null;
  const { plain, hit } = found;
  // A radius on each side of the hit; near an end of the text, the room left on the other side.
  const length = hit[1] - hit[0] + 2 * SNIPPET_RADIUS;
  let end = Math.min(plain.length, Math.max(0, hit[0] - SNIPPET_RADIUS) + length);
  let start = Math.max(0, end - length);
  if (start > 0) start = plain.indexOf(' ', start) + 1 || hit[0];
  if (start > hit[0]) start = hit[0];
  if (end < plain.length) end = Math.max(hit[1], plain.lastIndexOf(' ', end));
  const cut = `${start > 0 ? '… ' : ''}${plain.slice(start, end).trim()}${end < plain.length ? ' …' : ''}`;
  return { text: cut, marks: wordRanges(cut, forms) };
}
