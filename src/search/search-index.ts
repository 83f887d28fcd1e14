/**
 * The indexed corpus: answers "which fields of which articles contain this form" without reading
 * the texts. A form without spaces occurs in a folded field exactly when it occurs inside one of
 * the field's space-separated tokens, so the index keeps each distinct token once with the
 * articles and fields that hold it, and finds the tokens that contain a form through an index of
 * the tokens' two- and three-character pieces (a longer form's candidates are verified). Phrases
 * (stop words joined by spaces) narrow the articles by their longer pieces and are then verified
 * on the folded texts. Every answer is therefore exactly what the plain scan gives. */
import type { ScoreColumns, SearchCorpus, SearchDoc } from './search-corpus';
import {
  IN_EXCERPT,
  IN_TEXT,
  IN_TITLE,
  fieldMask,
  matchingCode,
  scoreColumns,
  titleVocabulary,
} from './search-corpus';
import type { TitleVocabulary } from './typo-correction';

const NONE = new Int32Array(0);

/** Pieces shorter than this narrow too little to be worth looking up. */
const MIN_PIECE_LENGTH = 3;

/** A list of integer lists packed into one array: list k is values[starts[k] .. starts[k+1]). */
interface PackedLists {
  starts: Uint32Array;
  values: Int32Array;
}

function pack(lists: readonly number[][]): PackedLists {
  const starts = new Uint32Array(lists.length + 1);
  lists.forEach((list, k) => (starts[k + 1] = starts[k] + list.length));
  const values = new Int32Array(starts[lists.length]);
  lists.forEach((list, k) => values.set(list, starts[k]));
  return { starts, values };
}

function listOf(packed: PackedLists, k: number): Int32Array {
  return packed.values.subarray(packed.starts[k], packed.starts[k + 1]);
}

/** Postings are article position × 8 + field mask, one per (token, article). */
function tokenPostings(docs: readonly SearchDoc[]) {
  const ids = new Map<string, number>();
  const postings: number[][] = [];
  const add = (text: string, position: number, bit: number) => {
    for (const token of text.split(' ')) {
      if (token === '') continue;
      let id = ids.get(token);
      if (id === undefined) {
        id = postings.length;
        ids.set(token, id);
        postings.push([]);
      }
      const list = postings[id];
      const last = list.length - 1;
      if (last >= 0 && list[last] >> 3 === position) list[last] |= bit;
      else list.push(position * 8 + bit);
    }
  };
  for (let position = 0; position < docs.length; position += 1) {
    add(docs[position].title, position, IN_TITLE);
    add(docs[position].excerpt, position, IN_EXCERPT);
    add(docs[position].text, position, IN_TEXT);
  }
  return { tokens: [...ids.keys()], postings: pack(postings) };
}

function gramsOf(text: string, size: number): Set<string> {
  const grams = new Set<string>();
  for (let i = 0; i + size <= text.length; i += 1) grams.add(text.slice(i, i + size));
  return grams;
}

/** Each two- and three-character piece of a token to the tokens that hold it. */
function gramIndex(tokens: readonly string[]): Map<string, Int32Array> {
  const lists = new Map<string, number[]>();
  tokens.forEach((token, id) => {
    for (const gram of [...gramsOf(token, 2), ...gramsOf(token, 3)]) {
      const list = lists.get(gram);
      if (list) list.push(id);
      else lists.set(gram, [id]);
    }
  });
  return new Map([...lists].map(([gram, list]) => [gram, Int32Array.from(list)]));
}

export class IndexedCorpus implements SearchCorpus {
  readonly vocabulary: TitleVocabulary;
  readonly columns: ScoreColumns;
  private readonly tokens: readonly string[];
  private readonly postings: PackedLists;
  private readonly grams: Map<string, Int32Array>;

  constructor(readonly docs: readonly SearchDoc[]) {
    this.vocabulary = titleVocabulary(docs);
    this.columns = scoreColumns(docs);
    const { tokens, postings } = tokenPostings(docs);
    this.tokens = tokens;
    this.postings = postings;
    this.grams = gramIndex(tokens);
  }

  occurrences(form: string): Uint8Array {
    const coded = matchingCode(form);
    return coded.includes(' ') ? this.phraseOccurrences(coded) : this.wordOccurrences(coded);
  }

  /** The ids of the distinct tokens that contain a form without spaces. */
  private tokensContaining(form: string): readonly number[] | Int32Array {
    if (form.length < 2) {
      return this.tokens.flatMap((token, id) => (token.includes(form) ? [id] : []));
    }
    if (form.length === 2) return this.grams.get(form) ?? NONE;
    let narrowest: Int32Array | undefined;
    for (const gram of gramsOf(form, 3)) {
      const list = this.grams.get(gram);
      if (!list) return NONE;
      if (!narrowest || list.length < narrowest.length) narrowest = list;
    }
    return Array.from(narrowest ?? NONE).filter((id) => this.tokens[id].includes(form));
  }

  private wordOccurrences(form: string): Uint8Array {
    const masks = new Uint8Array(this.docs.length);
    for (const id of this.tokensContaining(form)) {
      for (const posting of listOf(this.postings, id)) masks[posting >> 3] |= posting & 7;
    }
    return masks;
  }

  /**
   * A phrase can only occur in a field that holds each of its longer pieces; a piece repeated in
   * a long pasted phrase narrows no further, so each distinct one is looked up once.
   */
  private phraseOccurrences(phrase: string): Uint8Array {
    const pieces = new Set(phrase.split(' ').filter((piece) => piece.length >= MIN_PIECE_LENGTH));
    const possible = new Uint8Array(this.docs.length).fill(IN_TITLE | IN_EXCERPT | IN_TEXT);
    for (const piece of pieces) {
      const masks = this.wordOccurrences(piece);
      for (let i = 0; i < possible.length; i += 1) possible[i] &= masks[i];
    }
    return possible.map((fields, i) =>
      fields === 0 ? 0 : fieldMask(this.docs[i], phrase) & fields,
    );
  }
}
