/**
 * Where a query's words stand in a text as the reader sees it: the search folds both sides (case,
 * ё, apostrophes, Arabic vowel marks and alef forms), so a hit is found in the folded text and
 * mapped back to the characters it came from, widened to the whole word. The ranges are offsets
 * into the plain text; whoever shows them marks them as text, never as markup.
 */
import { expandWord } from './ranking';
import type { SearchLevel } from './search-types';
import { normalizeText, normalizedUnit } from './text-analysis';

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

/** Past the marks that vanish in folding (vowel marks after a word's last letter belong to it). */
function pastVanishing(text: string, end: number): number {
  let at = end;
  while (
    at < text.length &&
    !isSurrogatePair(text, at) &&
    normalizedUnit(text.charCodeAt(at)) === 0
  ) {
    at += 1;
  }
  return at;
}

/** The ranges of the words of `text` that hold any of the forms, in order, never overlapping. */
export function wordRanges(text: string, forms: readonly string[]): WordRange[] {
  const { folded, from, to } = foldWithOffsets(text);
  const ranges: WordRange[] = [];
  for (const form of forms.map(normalizeText).filter((form) => form.trim() !== '')) {
    for (let at = folded.indexOf(form); at >= 0; at = folded.indexOf(form, at + form.length)) {
      const [first, last] = wholeWords(folded, at, at + form.length);
      ranges.push([from[first], pastVanishing(text, to[last - 1])]);
    }
  }
  return merged(ranges);
}

export interface Snippet {
  text: string;
  marks: WordRange[];
}

const SNIPPET_RADIUS = 90;

/** The cut of `text` around its first hit, at spaces, with every hit in it; null without a hit. */
export function snippetAround(text: string, forms: readonly string[]): Snippet | null {
  const plain = text.replace(/\s+/g, ' ').trim();
  const [first] = wordRanges(plain, forms);
  if (!first) return null;
  let start = Math.max(0, first[0] - SNIPPET_RADIUS);
  let end = Math.min(plain.length, first[1] + SNIPPET_RADIUS);
  if (start > 0) start = plain.indexOf(' ', start) + 1 || first[0];
  if (start > first[0]) start = first[0];
  if (end < plain.length) end = Math.max(first[1], plain.lastIndexOf(' ', end));
  const cut = `${start > 0 ? '… ' : ''}${plain.slice(start, end).trim()}${end < plain.length ? ' …' : ''}`;
  return { text: cut, marks: wordRanges(cut, forms) };
}
