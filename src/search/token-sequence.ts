/**
 * A folded text as the sequence of its tokens' numbers, seven bits a byte (the high bit says
 * another byte follows). Split at single spaces, empty tokens included, a folded text is given
 * back exactly by joining its tokens with single spaces, so the sequence loses nothing.
 */
import type { TokenDictionary } from './token-dictionary';

export type TokenSequence = Uint8Array;

function pushNumber(bytes: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  bytes.push(rest);
}

export function encodeSequence(ids: Iterable<number>): TokenSequence {
  const bytes: number[] = [];
  for (const id of ids) pushNumber(bytes, id);
  return Uint8Array.from(bytes);
}

/** Calls `visit` with every number of the sequence, in order. */
export function eachToken(sequence: TokenSequence, visit: (id: number) => void): void {
  let value = 0;
  let shift = 0;
  for (let i = 0; i < sequence.length; i += 1) {
    const byte = sequence[i];
    // Token numbers stay far below 2^28, so four bytes and 32-bit shifts always suffice.
    value |= (byte & 0x7f) << shift;
    if (byte < 0x80) {
      visit(value);
      value = 0;
      shift = 0;
    } else {
      shift += 7;
    }
  }
}

/**
 * Writes the sequence's numbers into `ids` from `at` on and gives the place after the last; `ids`
 * needs room for one number a byte at most. Made for the loops that read whole libraries: no call
 * is made for each number.
 */
export function decodeInto(sequence: TokenSequence, ids: Int32Array, at: number): number {
  let k = at;
  let value = 0;
  let shift = 0;
  for (let i = 0; i < sequence.length; i += 1) {
    const byte = sequence[i];
    value |= (byte & 0x7f) << shift;
    if (byte >= 0x80) {
      shift += 7;
      continue;
    }
    ids[k++] = value;
    value = 0;
    shift = 0;
  }
  return k;
}

/** The sequence's numbers in a typed array, counted first: a number ends at every byte below 0x80. */
export function sequenceIds(sequence: TokenSequence): Int32Array {
  let count = 0;
  for (let i = 0; i < sequence.length; i += 1) if (sequence[i] < 0x80) count += 1;
  const ids = new Int32Array(count);
  decodeInto(sequence, ids, 0);
  return ids;
}

export function decodeSequence(sequence: TokenSequence): number[] {
  const ids: number[] = [];
  eachToken(sequence, (id) => ids.push(id));
  return ids;
}

/** A folded text (in the matching code) as a sequence, new tokens numbered on the way. */
export function sequenceOf(folded: string, dictionary: TokenDictionary): TokenSequence {
  return encodeSequence(folded.split(' ').map((token) => dictionary.idOf(token)));
}

export function joinSequence(sequence: TokenSequence, dictionary: TokenDictionary): string {
  return decodeSequence(sequence)
    .map((id) => dictionary.tokens[id])
    .join(' ');
}
