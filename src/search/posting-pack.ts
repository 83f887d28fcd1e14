/**
 * The packed postings of a corpus: for every token, slot × 8 + field mask, once per (token, slot),
 * in one array. Made in two tight walks over the slots' tokens (counting, then writing) through
 * reused buffers, so packing a large library makes no garbage.
 */
import { IN_EXCERPT, IN_TEXT, IN_TITLE } from './search-corpus';
import type { TokenDictionary } from './token-dictionary';
import { decodeInto } from './token-sequence';
import type { TokenSequence } from './token-sequence';

export interface PostedSlot {
  titleIds: Int32Array;
  excerptIds: Int32Array;
  text: TokenSequence;
  /** True when the shipped word index already posts this slot's text. */
  textPosted: boolean;
}

export interface Packed {
  /** Token k's postings are values[starts[k] .. starts[k + 1]). */
  starts: Uint32Array;
  values: Int32Array;
}

export const NO_TEXT: TokenSequence = new Uint8Array(0);

/** Packs the postings of the slots: two walks over their tokens, counting, then writing. */
export function packPostings(slots: readonly PostedSlot[], dictionary: TokenDictionary): Packed {
  const size = dictionary.size;
  // The slot that last met a token: each (token, slot) is counted and written once. The empty
  // token (between two spaces) is marked met everywhere, so it is never posted.
  const metIn = new Int32Array(size).fill(-1);
  const empty = dictionary.find('');
  const counts = new Uint32Array(size + 1);
  let [ids, bits] = buffers(slots[0]);
  for (let slot = 0; slot < slots.length; slot += 1) {
    if (capacityFor(slots[slot]) > ids.length) [ids, bits] = buffers(slots[slot]);
    const length = slotTokens(slots[slot], ids, bits);
    if (empty >= 0) metIn[empty] = slot;
    for (let k = 0; k < length; k += 1) {
      const id = ids[k];
      if (metIn[id] === slot) continue;
      metIn[id] = slot;
      counts[id + 1] += 1;
    }
  }
  for (let id = 1; id < counts.length; id += 1) counts[id] += counts[id - 1];
  const values = new Int32Array(counts[size]);
  const next = counts.slice();
  const written = new Uint32Array(size);
  metIn.fill(-1);
  for (let slot = 0; slot < slots.length; slot += 1) {
    if (capacityFor(slots[slot]) > ids.length) [ids, bits] = buffers(slots[slot]);
    const length = slotTokens(slots[slot], ids, bits);
    if (empty >= 0) metIn[empty] = slot;
    for (let k = 0; k < length; k += 1) {
      const id = ids[k];
      if (metIn[id] === slot) {
        if (id !== empty) values[written[id]] |= bits[k];
        continue;
      }
      metIn[id] = slot;
      written[id] = next[id]++;
      values[written[id]] = slot * 8 + bits[k];
    }
  }
  return { starts: counts, values };
}

/** The most tokens a slot can hold: a sequence byte at most makes one. */
function capacityFor(slot: PostedSlot): number {
  const { titleIds, excerptIds, text, textPosted } = slot;
  return titleIds.length + excerptIds.length + (textPosted ? 0 : text.length);
}

function buffers(slot: PostedSlot | undefined): [Int32Array, Uint8Array] {
  const capacity = Math.max(1024, slot ? capacityFor(slot) * 2 : 0);
  return [new Int32Array(capacity), new Uint8Array(capacity)];
}

/** A slot's token numbers and their field bits, written into the buffers; gives the count. */
function slotTokens(slot: PostedSlot, ids: Int32Array, bits: Uint8Array): number {
  const { titleIds, excerptIds, textPosted } = slot;
  const text = textPosted ? NO_TEXT : slot.text;
  ids.set(titleIds, 0);
  bits.fill(IN_TITLE, 0, titleIds.length);
  ids.set(excerptIds, titleIds.length);
  const fields = titleIds.length + excerptIds.length;
  bits.fill(IN_EXCERPT, titleIds.length, fields);
  const length = decodeInto(text, ids, fields);
  bits.fill(IN_TEXT, fields, length);
  return length;
}
