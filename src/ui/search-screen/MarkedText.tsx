/**
 * A plain text with the query's words marked: the text is split at the marked ranges and every
 * piece is given to React as text, so nothing in it is ever read as markup.
 */
import type { WordRange } from '../../search/word-marks';

export function MarkedText({ text, marks }: { text: string; marks: readonly WordRange[] }) {
  const pieces = [];
  let at = 0;
  for (const [start, end] of marks) {
    if (start > at) pieces.push(text.slice(at, start));
    pieces.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return <>{pieces}</>;
}
