/**
 * Typo correction: a query word that matches nothing is replaced by the nearest stem of the
 * library's title vocabulary, at an edit distance of 1 or 2; ties go to the stem met first.
 */
import type { IndexEntry } from '../archive/types';
import { normalizeText, stemWord, stopWords } from './text-analysis';

const MAX_DISTANCE = 2;
const MIN_CORRECTED_LENGTH = 4;

/** Two reusable rows of the distance table, grown when a longer word comes. */
let rows = [new Int32Array(32), new Int32Array(32)];

/**
 * The Levenshtein distance of `a` and `b` when it is at most `bound`; otherwise a number above
 * `bound` (returned early once a whole row exceeds it).
 */
export function boundedLevenshtein(a: string, b: string, bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  if (rows[0].length <= b.length) {
    rows = [new Int32Array(b.length + 1), new Int32Array(b.length + 1)];
  }
  let [previous, row] = rows;
  for (let j = 0; j <= b.length; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    row[0] = i;
    let smallest = i;
    const char = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = previous[j - 1] + (char === b.charCodeAt(j - 1) ? 0 : 1);
      const cell = Math.min(previous[j] + 1, row[j - 1] + 1, substitution);
      row[j] = cell;
      if (cell < smallest) smallest = cell;
    }
    if (smallest > bound) return bound + 1;
    [previous, row] = [row, previous];
  }
  return previous[b.length];
}

/** A 32-bit summary of which characters a word holds (several characters may share a bit). */
function characterBits(word: string): number {
  let bits = 0;
  for (let i = 0; i < word.length; i += 1) bits |= 1 << (word.charCodeAt(i) % 32);
  return bits;
}

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count += 1;
  return count;
}

/**
 * A lower bound of the edit distance: each edit brings in or takes out at most one character, so
 * two words differ by at least as many edits as one holds character bits that the other lacks.
 */
function distanceAtLeast(a: number, b: number): number {
  return Math.max(bitCount(a & ~b), bitCount(b & ~a));
}

/** The stems of the titles' words of 4 characters or more, no stop words, in first-seen order. */
export class TitleVocabulary {
  private readonly byLength = new Map<number, number[]>();
  private readonly bits: Int32Array;

  private constructor(readonly stems: readonly string[]) {
    this.bits = Int32Array.from(stems, characterBits);
    stems.forEach((stem, position) => {
      const list = this.byLength.get(stem.length) ?? [];
      list.push(position);
      this.byLength.set(stem.length, list);
    });
  }

  /** From titles already normalised. */
  static fromTitles(titles: Iterable<string>): TitleVocabulary {
    const stems = new Set<string>();
    for (const title of titles) {
      for (const token of title.split(' ')) {
        if (token.length >= MIN_CORRECTED_LENGTH && !stopWords.has(token)) {
          stems.add(stemWord(token));
        }
      }
    }
    return new TitleVocabulary([...stems]);
  }

  /** From the articles' titles, normalised here. */
  static fromArticles(articles: readonly Pick<IndexEntry, 't'>[]): TitleVocabulary {
    return TitleVocabulary.fromTitles(articles.map((entry) => normalizeText(entry.t)));
  }

  /** The nearest other stem at distance 1 or 2 (the first one met on a tie), or null. */
  nearest(word: string): string | null {
    let best = MAX_DISTANCE + 1;
    let bestPosition = -1;
    const wordBits = characterBits(word);
    for (
      let length = word.length - MAX_DISTANCE;
      length <= word.length + MAX_DISTANCE;
      length += 1
    ) {
      for (const position of this.byLength.get(length) ?? []) {
        if (distanceAtLeast(wordBits, this.bits[position]) > MAX_DISTANCE) continue;
        const distance = boundedLevenshtein(word, this.stems[position], MAX_DISTANCE);
        const closer = distance < best || (distance === best && position < bestPosition);
        if (distance > 0 && distance <= MAX_DISTANCE && closer) {
          best = distance;
          bestPosition = position;
        }
      }
    }
    return bestPosition < 0 ? null : this.stems[bestPosition];
  }

  /** The words with each long one replaced by its nearest stem; empty when none was replaced. */
  correct(words: readonly string[]): string[] {
    let changed = false;
    const corrected = words.map((word) => {
      if (word.length < MIN_CORRECTED_LENGTH) return word;
      const stem = this.nearest(word);
      changed ||= stem != null && stem !== word;
      return stem ?? word;
    });
    return changed ? corrected : [];
  }
}

/** Corrects the query's words against the vocabulary of these articles' titles. */
export function suggestAlternatives(
  words: readonly string[],
  articles: readonly IndexEntry[],
): string[] {
  return TitleVocabulary.fromArticles(articles).correct(words);
}
