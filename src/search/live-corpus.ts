/**
 * The search's derived data kept up article by article. Every version of an article takes a new
 * slot: adding one fills a slot, replacing one fills a new slot and leaves the old one behind,
 * hiding one only takes it out of the catalogue order, so no change rebuilds the whole. Occurrence
 * masks are given for every slot; the ranking walks only the slots of the current order, so a
 * slot left behind is never read. Postings are slot × 8 + field mask, one per (token, slot): those
 * of the articles present at `seal` packed in one array, those of later ones in short lists.
 */
import type { RankedDoc, ScoreColumns, SearchCorpus, SearchEntry } from './search-corpus';
import type { PreparedFields, ShippedPostings } from './prepared-search';
import { IN_EXCERPT, IN_TEXT, IN_TITLE, foldedCode, matchingCode } from './search-corpus';
import { phraseTests } from './phrase-scan';
import { NO_TEXT, packPostings } from './posting-pack';
import type { Packed, PostedSlot } from './posting-pack';
import { TokenDictionary } from './token-dictionary';
import { eachToken, sequenceIds, sequenceOf } from './token-sequence';
import type { TokenSequence } from './token-sequence';
import { TitleVocabulary } from './typo-correction';

/**
 * Asked for what only the shipped texts can give (where a phrase occurs, the text of a new version
 * of a shipped article) while they are still on their way. Nothing of the ranking or the change
 * was kept: it can be asked again once they are in.
 */
export class ShippedTextsPending extends Error {
  constructor() {
    super('The shipped search texts are still on their way');
  }
}

/** The text of a slot whose shipped text is still on its way; known by identity. */
export const TEXT_TO_COME: TokenSequence = new Uint8Array(0);

/** Pieces shorter than this narrow a phrase too little to be worth looking up. */
const MIN_PIECE_LENGTH = 3;
/** Phrase answers kept at most; a phrase query is rare, and one typed is asked again. */
const PHRASES_KEPT = 16;

type Slot = RankedDoc & PostedSlot;

/** The shipped word index of the texts, and the slot that took each shipped article's text. */
interface Shipped {
  postings: ShippedPostings;
  slotOf: Int32Array;
}

const folded = foldedCode;

type SlotFields = Pick<Slot, 'titleIds' | 'excerptIds'>;

function preparedFields(fields: PreparedFields): SlotFields {
  return { titleIds: sequenceIds(fields.title), excerptIds: sequenceIds(fields.excerpt) };
}

export class LiveCorpus implements SearchCorpus {
  readonly dictionary = new TokenDictionary();
  private readonly slots: Slot[] = [];
  private readonly current = new Map<string, number>();
  private order: Int32Array = new Int32Array(0);
  private packed: Packed | null = null;
  private shipped: Shipped | null = null;
  private readonly later = new Map<number, number[]>();
  /** Phrases read from the texts since the last change: the box and the screen ask alike. */
  private readonly phrases = new Map<string, Uint8Array>();
  private derivedColumns: ScoreColumns | null = null;
  /** How many slots hold `TEXT_TO_COME`. */
  private textsToCome = 0;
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

  /** Takes the shipped word index of the texts of `count` shipped articles, before any `put`. */
  useShippedPostings(postings: ShippedPostings, count: number): void {
    this.shipped = { postings, slotOf: new Int32Array(count).fill(-1) };
  }

  /**
   * Fills a new slot with the article's version; its postings wait for `seal` when unsealed.
   * `shippedPlace` names the shipped article whose text this is, when it is one: the first slot
   * with that text is posted by the shipped word index. `fields` are the entry's title and
   * excerpt as the prepared data has them, when it is the shipped entry.
   */
  put(entry: SearchEntry, text: TokenSequence, shippedPlace = -1, fields?: PreparedFields): number {
    const slot = this.slots.length;
    const { shipped } = this;
    const textPosted = !!shipped && shippedPlace >= 0 && shipped.slotOf[shippedPlace] === -1;
    if (textPosted) shipped.slotOf[shippedPlace] = slot;
    // Only the shipped word index can stand for a text to come, and only for its first slot.
    if (text === TEXT_TO_COME && !textPosted) throw new ShippedTextsPending();
    if (text === TEXT_TO_COME) this.textsToCome += 1;
    this.slots.push({
      entry,
      numberTitle: (entry.t ?? '').trim(),
      ...(fields ? preparedFields(fields) : this.foldedFieldsOf(entry)),
      text,
      textPosted,
    });
    this.current.set(entry.s, slot);
    if (this.packed) this.addLaterPostings(slot);
    this.changed();
    return slot;
  }

  /** Gives the slots whose shipped text was to come their text; phrases are found from then on. */
  fillTextsToCome(textOf: (slug: string) => TokenSequence): void {
    if (this.textsToCome === 0) return;
    for (const slot of this.slots) {
      if (slot.text === TEXT_TO_COME) slot.text = textOf(slot.entry.s);
    }
    this.textsToCome = 0;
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
    this.packed ??= packPostings(this.slots, this.dictionary);
  }

  /** The entry's title and excerpt folded and numbered here. */
  private foldedFieldsOf(entry: SearchEntry): SlotFields {
    return {
      titleIds: this.tokenIds(folded(entry.t)),
      excerptIds: this.tokenIds(folded(entry.ex)),
    };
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

  /**
   * Builds now what the queries would otherwise build on first need: the score columns, the title
   * vocabulary of the corrections and the tokens' piece index. A change drops the first two again,
   * to be built at the next query as before.
   */
  prepare(): void {
    void this.columns;
    void this.vocabulary;
    this.dictionary.indexPieces();
  }

  occurrences(form: string): Uint8Array {
    this.seal();
    const coded = matchingCode(form);
    return coded.includes(' ') ? this.phraseOccurrences(coded) : this.wordOccurrences(coded);
  }

  private changed(): void {
    // Clearing gives a map a new table, so an empty one is left as it is.
    if (this.phrases.size > 0) this.phrases.clear();
    this.derivedColumns = null;
    this.derivedVocabulary = null;
  }

  /** The slot's tokens with their field masks, each token once. */
  private eachPosting(slot: number, visit: (id: number, mask: number) => void): void {
    const { titleIds, excerptIds, textPosted } = this.slots[slot];
    const text = textPosted ? NO_TEXT : this.slots[slot].text;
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
      if (this.shipped) this.markShipped(id, masks);
    }
    return masks;
  }

  /** Marks the text field of the slots that took a shipped text holding the token. */
  private markShipped(id: number, masks: Uint8Array): void {
    const { postings, slotOf } = this.shipped as Shipped;
    if (id + 1 >= postings.starts.length) return;
    const { bytes } = postings;
    let place = -1;
    let value = 0;
    let shift = 0;
    for (let i = postings.starts[id]; i < postings.starts[id + 1]; i += 1) {
      const byte = bytes[i];
      value |= (byte & 0x7f) << shift;
      if (byte >= 0x80) {
        shift += 7;
        continue;
      }
      place += value;
      const slot = slotOf[place];
      if (slot >= 0) masks[slot] |= IN_TEXT;
      value = 0;
      shift = 0;
    }
  }

  /**
   * A phrase can only occur in a field that holds each of its longer pieces; a piece repeated in
   * a long pasted phrase narrows no further, so each distinct one is looked up once.
   */
  private phraseOccurrences(phrase: string): Uint8Array {
    const known = this.phrases.get(phrase);
    if (known) return known;
    if (this.textsToCome > 0) throw new ShippedTextsPending();
    const pieces = phrase.split(' ');
    const possible = new Uint8Array(this.slots.length).fill(IN_TITLE | IN_EXCERPT | IN_TEXT);
    for (const piece of new Set(pieces.filter((part) => part.length >= MIN_PIECE_LENGTH))) {
      const masks = this.wordOccurrences(piece);
      for (let i = 0; i < possible.length; i += 1) possible[i] &= masks[i];
    }
    const holds = phraseTests(pieces, this.dictionary);
    const found = new Uint8Array(this.slots.length);
    for (const slot of this.order) {
      const fields = possible[slot];
      if (fields === 0) continue;
      const { titleIds, excerptIds, text } = this.slots[slot];
      found[slot] =
        (fields & IN_TITLE && holds.inIds(titleIds) ? IN_TITLE : 0) |
        (fields & IN_EXCERPT && holds.inIds(excerptIds) ? IN_EXCERPT : 0) |
        (fields & IN_TEXT && holds.inSequence(text) ? IN_TEXT : 0);
    }
    if (this.phrases.size >= PHRASES_KEPT) this.phrases.clear();
    this.phrases.set(phrase, found);
    return found;
  }
}
