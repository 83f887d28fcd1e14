/**
 * Marks where the query appears in a suggestion's title: the earliest place where any query
 * word, or a prefix of it down to four letters, occurs. Shortening lets an inflected word mark
 * its stem ("намазы" marks "намаз"); only one span is ever marked.
 */
import type { ReactNode } from 'react';

const HIGHLIGHT_MIN_WORD = 3;
const SHORTEST_PREFIX = 4;

/** The query's pieces worth marking: lower-cased, split at single spaces, 3 characters or more. */
export function highlightWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(' ')
    .filter((word) => [...word].length >= HIGHLIGHT_MIN_WORD);
}

function findHighlight(text: string, words: readonly string[]) {
  const lower = text.toLowerCase();
  let best: { start: number; length: number } | null = null;
  for (const word of words) {
    const characters = [...word];
    // A prefix longer than the title cannot occur in it; trying every prefix of a long pasted
    // word would hold the box for seconds on each row.
    const longest = Math.min(characters.length, lower.length);
    for (let count = longest; count >= SHORTEST_PREFIX; count -= 1) {
      const prefix = characters.slice(0, count).join('');
      const start = lower.indexOf(prefix);
      if (start >= 0 && (best === null || start < best.start)) {
        best = { start, length: prefix.length };
      }
    }
  }
  return best;
}

export function highlightMatch(text: string, words: readonly string[]): ReactNode {
  const found = findHighlight(text, words);
  if (!found) return text;
  const end = found.start + found.length;
  return (
    <>
      {text.slice(0, found.start)}
      <mark>{text.slice(found.start, end)}</mark>
      {text.slice(end)}
    </>
  );
}
