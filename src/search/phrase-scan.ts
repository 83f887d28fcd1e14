/**
 * Phrases (stop words joined by spaces) in a field's tokens. A phrase occurs in a folded text
 * exactly where a token ends with its first piece, whole tokens equal its middle pieces and a
 * token starts with its last piece, one after another. A text's token sequence is read in place,
 * byte by byte, a title's or an excerpt's token numbers as they are; either is left at the first
 * match.
 */
import type { TokenDictionary } from './token-dictionary';
import type { TokenSequence } from './token-sequence';

/** Whether a token marked in `first` is followed at once by one marked in `second`. */
function adjacentPair(text: TokenSequence, first: Uint8Array, second: Uint8Array): boolean {
  let previous = 0;
  let value = 0;
  let shift = 0;
  let counted = 0;
  for (let i = 0; i < text.length; i += 1) {
    const byte = text[i];
    value |= (byte & 0x7f) << shift;
    if (byte >= 0x80) {
      shift += 7;
      continue;
    }
    if (counted > 0 && second[value] === 1 && first[previous] === 1) return true;
    previous = value;
    counted += 1;
    value = 0;
    shift = 0;
  }
  return false;
}

export interface PhraseTests {
  /** Whether a text's token sequence holds the phrase. */
  inSequence(text: TokenSequence): boolean;
  /** Whether a field's token numbers, in their order, hold the phrase. */
  inIds(ids: Int32Array): boolean;
}

const NEVER: PhraseTests = { inSequence: () => false, inIds: () => false };

/**
 * The tests of a phrase of two or more pieces: a token ending with the first piece, the middle
 * pieces as whole tokens, and a token starting with the last piece.
 */
export function phraseTests(pieces: readonly string[], dictionary: TokenDictionary): PhraseTests {
  const { tokens } = dictionary;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  const middle = pieces.slice(1, -1).map((piece) => dictionary.find(piece));
  if (middle.includes(-1)) return NEVER;
  const endsFirst = Uint8Array.from(tokens, (token) => (token.endsWith(first) ? 1 : 0));
  const startsLast = Uint8Array.from(tokens, (token) => (token.startsWith(last) ? 1 : 0));
  const span = pieces.length - 1;
  const inIds = (ids: Int32Array) => {
    for (let end = span; end < ids.length; end += 1) {
      if (startsLast[ids[end]] !== 1 || endsFirst[ids[end - span]] !== 1) continue;
      if (middle.every((id, m) => ids[end - span + 1 + m] === id)) return true;
    }
    return false;
  };
  if (span === 1) {
    return { inSequence: (text) => adjacentPair(text, endsFirst, startsLast), inIds };
  }
  const recent = new Int32Array(span + 1);
  const matchesEndingAt = (count: number) => {
    if (count < span || startsLast[recent[count % (span + 1)]] === 0) return false;
    if (endsFirst[recent[(count - span) % (span + 1)]] === 0) return false;
    return middle.every((id, m) => recent[(count - span + 1 + m) % (span + 1)] === id);
  };
  const inSequence = (text: TokenSequence) => {
    let count = 0;
    let value = 0;
    let shift = 0;
    for (let i = 0; i < text.length; i += 1) {
      const byte = text[i];
      value |= (byte & 0x7f) << shift;
      if (byte >= 0x80) {
        shift += 7;
        continue;
      }
      recent[count % (span + 1)] = value;
      if (matchesEndingAt(count)) return true;
      count += 1;
      value = 0;
      shift = 0;
    }
    return false;
  };
  return { inSequence, inIds };
}
