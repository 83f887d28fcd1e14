/**
 * A plain text with the query's words marked: the text is split at the marked ranges and every
 * piece is given to React as text, so nothing in it is ever read as markup. Each run of Arabic
 * words is isolated for the bidirectional layout, as its own span is in the article: cut out of
 * the body, a phrase in Arabic would otherwise pull the Russian punctuation and numbers around
 * it into its right-to-left order.
 */
import type { ReactNode } from 'react';
import type { WordRange } from '../../search/word-marks';

const ARABIC_LETTER = '\\u0600-\\u06FF\\u0750-\\u077F\\u0870-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
/** Arabic words with the spaces and Arabic punctuation between them. */
const ARABIC_RUN = new RegExp(
  `[${ARABIC_LETTER}]+(?:[\\s\\u060C\\u061B]+[${ARABIC_LETTER}]+)*`,
  'g',
);

function isolatedArabic(text: string, key: number): ReactNode[] {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const run of text.matchAll(ARABIC_RUN)) {
    if (run.index > at) pieces.push(text.slice(at, run.index));
    pieces.push(<bdi key={`${key}-${run.index}`}>{run[0]}</bdi>);
    at = run.index + run[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

export function MarkedText({ text, marks }: { text: string; marks: readonly WordRange[] }) {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of marks) {
    if (start > at) pieces.push(...isolatedArabic(text.slice(at, start), at));
    pieces.push(<mark key={start}>{isolatedArabic(text.slice(start, end), start)}</mark>);
    at = end;
  }
  if (at < text.length) pieces.push(...isolatedArabic(text.slice(at), at));
  return <>{pieces}</>;
}
