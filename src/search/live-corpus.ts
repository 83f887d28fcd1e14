/**
 * The search's derived data kept up article by article. Every version of an article takes a new
 * slot: adding one fills a slot, replacing one fills a new slot and leaves the old one behind,
 * hiding one only takes it out of the catalogue order, so no change rebuilds the whole. Occurrence
 * masks are given for every slot; the ranking walks only the slots of the current order, so a
 * slot left behind is never read. Postings are slot × 8 + field mask, one per (token, slot): those
 * of the articles present at `seal` packed in one array, those of later ones in short lists.
 */
import type { RankedDoc, ScoreColumns, SearchCorpus, SearchEntry } from './search-corpus';
import { IN_EXCERPT, IN_TEXT, IN_TITLE, matchingCode } from './search-corpus';
import { normalizeText } from './text-analysis';
import { TokenDictionary } from './token-dictionary';
import { eachToken, sequenceOf } from './token-sequence';
import type { TokenSequence } from './token-sequence';
import { TitleVocabulary } from './typo-correction';

/** Pieces shorter than this narrow a phrase too little to be worth looking up. */
const MIN_PIECE_LENGTH = 3;

interface Slot extends RankedDoc {
  /** Title and excerpt folded, in the matching code, and their tokens' numbers. */
  title: string;
  excerpt: string;
  titleIds: Int32Array;
  excerptIds: Int32Array;
  text: TokenSequence;
}

interface Packed {
  starts: Uint32Array;
  values: Int32Array;
}

const folded = (text: string | null | undefined) => matchingCode(normalizeText(text));

export class LiveCorpus implements SearchCorpus {
  readonly dictionary = new TokenDictionary();
  private readonly slots: Slot[] = [];
  private readonly current = new Map<string, number>();
  private order: Int32Array = new Int32Array(0);
  private packed: Packed | null = null;
  private readonly later = new Map<number, number[]>();
  private derivedColumns: ScoreColumns | null = null;
  private derivedVocabulary: TitleVocabulary | null = null;

  get docs(): readonly RankedDoc[] {
    return this.slots;
  }

  /** The slot holding an article's current version, if it has one. */
  slotOf(slug: string): number | undefined {
    return this.current.get(slug);
  }

  textOf(slug: string): TokenSequence | undefined {
    const slot = this.current.get(slug);
    return slot === undefined ? undefined : this.slots[slot].text;
  }

  /** Fills a new slot with the article's version; its postings wait for `seal` when unsealed. */
  put(entry: SearchEntry, text: TokenSequence): number {
    const slot = this.slots.length;
    const title = folded(entry.t);
    const excerpt = folded(entry.ex);
    this.slots.push({
      entry,
      numberTitle: (entry.t ?? '').trim(),
      title,
      excerpt,
      titleIds: this.tokenIds(title),
      excerptIds: this.tokenIds(excerpt),
      text,
    });
    this.current.set(entry.s, slot);
    if (this.packed) this.addLaterPostings(slot);
    this.changed();
    return slot;
  }

  /** A search text folded and numbered in this corpus's dictionary. */
  sequence(text: string | null | undefined): TokenSequence {
    return sequenceOf(folded(text), this.dictionary);
  }

  /** The catalogue order: the slugs shown, in order; every other slot is out of every search. */
  setOrder(slugs: readonly string[]): void {
    const slots: number[] = [];
    for (const slug of slugs) {
      const slot = this.current.get(slug);
      if (slot !== undefined) slots.push(slot);
    }
    this.order = Int32Array.from(slots);
    this.changed();
  }

  /** Packs the postings of every slot filled so far; later slots are indexed as they come. */
  seal(): void {
    if (this.packed) return;
    const size = this.dictionary.size;
    // The slot that last met a token: each (token, slot) is counted and written once. The empty
    // token (between two spaces) is marked met everywhere, so it is never posted.
    const metIn = new Int32Array(size).fill(-1);
    const empty = this.dictionary.find('');
    const counts = new Uint32Array(size + 1);
    let [ids, bits] = this.buffers(0);
    for (let slot = 0; slot < this.slots.length; slot += 1) {
      if (this.capacityFor(slot) > ids.length) [ids, bits] = this.buffers(slot);
      const length = this.slotTokens(slot, ids, bits);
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
    for (let slot = 0; slot < this.slots.length; slot += 1) {
      if (this.capacityFor(slot) > ids.length) [ids, bits] = this.buffers(slot);
      const length = this.slotTokens(slot, ids, bits);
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
    this.packed = { starts: counts, values };
  }

  /** The most tokens a slot can hold: a sequence byte at most makes one. */
  private capacityFor(slot: number): number {
    const { titleIds, excerptIds, text } = this.slots[slot];
    return titleIds.length + excerptIds.length + text.length;
  }

  private buffers(slot: number): [Int32Array, Uint8Array] {
    const capacity = Math.max(1024, slot < this.slots.length ? this.capacityFor(slot) * 2 : 0);
    return [new Int32Array(capacity), new Uint8Array(capacity)];
  }

  /** A slot's token numbers and their field bits, written into the buffers; gives the count. */
  private slotTokens(slot: number, ids: Int32Array, bits: Uint8Array): number {
    const { titleIds, excerptIds, text } = this.slots[slot];
    ids.set(titleIds, 0);
    bits.fill(IN_TITLE, 0, titleIds.length);
    ids.set(excerptIds, titleIds.length);
    let length = titleIds.length + excerptIds.length;
    bits.fill(IN_EXCERPT, titleIds.length, length);
    let value = 0;
    let shift = 0;
    for (let i = 0; i < text.length; i += 1) {
      const byte = text[i];
      value |= (byte & 0x7f) << shift;
      if (byte >= 0x80) {
        shift += 7;
        continue;
      }
      ids[length] = value;
      bits[length] = IN_TEXT;
      length += 1;
      value = 0;
      shift = 0;
    }
    return length;
  }

  private tokenIds(foldedText: string): Int32Array {
    return Int32Array.from(foldedText.split(' '), (token) => this.dictionary.idOf(token));
  }

  get columns(): ScoreColumns {
    this.derivedColumns ??= this.scoreColumns();
    return this.derivedColumns;
  }

  get vocabulary(): TitleVocabulary {
    this.derivedVocabulary ??= TitleVocabulary.fromArticles(
      Array.from(this.order, (slot) => this.slots[slot].entry),
    );
    return this.derivedVocabulary;
  }

  occurrences(form: string): Uint8Array {
    this.seal();
    const coded = matchingCode(form);
    return coded.includes(' ') ? this.phraseOccurrences(coded) : this.wordOccurrences(coded);
  }

  private changed(): void {
    this.derivedColumns = null;
    this.derivedVocabulary = null;
  }

  /** The slot's tokens with their field masks, each token once. */
  private eachPosting(slot: number, visit: (id: number, mask: number) => void): void {
    const { titleIds, excerptIds, text } = this.slots[slot];
    const empty = this.dictionary.find('');
    const masks = new Map<number, number>();
    const add = (id: number, bit: number) => {
      if (id !== empty) masks.set(id, (masks.get(id) ?? 0) | bit);
    };
    for (const id of titleIds) add(id, IN_TITLE);
    for (const id of excerptIds) add(id, IN_EXCERPT);
    eachToken(text, (id) => add(id, IN_TEXT));
    for (const [id, mask] of masks) visit(id, mask);
  }

  private addLaterPostings(slot: number): void {
    this.eachPosting(slot, (id, mask) => {
      const list = this.later.get(id);
      if (list) list.push(slot * 8 + mask);
      else this.later.set(id, [slot * 8 + mask]);
    });
  }

  private scoreColumns(): ScoreColumns {
    const own = Array.from(this.order, (slot) => this.slots[slot].entry.d ?? '');
    const dates = [...new Set(own)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const rankOf = new Map(dates.map((date, rank) => [date, rank]));
    const dateRank = new Int32Array(this.slots.length);
    const views = new Float64Array(this.slots.length);
    this.order.forEach((slot, k) => {
      dateRank[slot] = rankOf.get(own[k]) as number;
      views[slot] = this.slots[slot].entry.v ?? 0;
    });
    const places = Array.from(this.order, (_, k) => k);
    places.sort((a, b) => dateRank[this.order[b]] - dateRank[this.order[a]] || a - b);
    return { tieOrder: Int32Array.from(places, (k) => this.order[k]), dates, dateRank, views };
  }

  private wordOccurrences(form: string): Uint8Array {
    const masks = new Uint8Array(this.slots.length);
    const mark = (posting: number) => (masks[posting >> 3] |= posting & 7);
    for (const id of this.dictionary.containing(form)) {
      const { starts, values } = this.packed as Packed;
      if (id + 1 < starts.length) {
        for (let k = starts[id]; k < starts[id + 1]; k += 1) mark(values[k]);
      }
      this.later.get(id)?.forEach(mark);
    }
    return masks;
  }

  /** A phrase can only occur in a field that holds each of its longer pieces. */
  private phraseOccurrences(phrase: string): Uint8Array {
    const pieces = phrase.split(' ');
    const possible = new Uint8Array(this.slots.length).fill(IN_TITLE | IN_EXCERPT | IN_TEXT);
    for (const piece of pieces.filter((part) => part.length >= MIN_PIECE_LENGTH)) {
      const masks = this.wordOccurrences(piece);
      for (let i = 0; i < possible.length; i += 1) possible[i] &= masks[i];
    }
    const inText = this.phraseInText(pieces);
    return possible.map((fields, slot) => {
      if (fields === 0) return 0;
      const { title, excerpt, text } = this.slots[slot];
      return (
        fields &
        ((title.includes(phrase) ? IN_TITLE : 0) |
          (excerpt.includes(phrase) ? IN_EXCERPT : 0) |
          (fields & IN_TEXT && inText(text) ? IN_TEXT : 0))
      );
    });
  }

  /**
   * A test of a text's sequence for a phrase of two or more pieces: a token ending with the
   * first piece, the middle pieces as whole tokens, and a token starting with the last piece.
   */
  private phraseInText(pieces: readonly string[]): (text: TokenSequence) => boolean {
    const { tokens } = this.dictionary;
    const first = pieces[0];
    const last = pieces[pieces.length - 1];
    const middle = pieces.slice(1, -1).map((piece) => this.dictionary.find(piece));
    if (middle.includes(-1)) return () => false;
    const endsFirst = Uint8Array.from(tokens, (token) => (token.endsWith(first) ? 1 : 0));
    const startsLast = Uint8Array.from(tokens, (token) => (token.startsWith(last) ? 1 : 0));
    const span = pieces.length - 1;
    const recent = new Int32Array(span + 1);
    const matchesEndingAt = (count: number) => {
      if (count < span || startsLast[recent[count % (span + 1)]] === 0) return false;
      if (endsFirst[recent[(count - span) % (span + 1)]] === 0) return false;
      return middle.every((id, m) => recent[(count - span + 1 + m) % (span + 1)] === id);
    };
    // The sequence is read in place, byte by byte, and left at the first match.
    return (text) => {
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
  }
}
