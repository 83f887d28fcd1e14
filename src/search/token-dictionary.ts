/**
 * The distinct tokens of the search data, each with a number, and the index of their two- and
 * three-character pieces that finds the tokens containing a form. The piece index is built in
 * slices after the first question, so the first answer never waits for it and a question asked
 * while it is built waits no more than one slice; until it is complete, questions are answered by
 * reading the token list. From then on it is kept up as tokens come.
 *
 * Tokens are in the one-byte matching code, so a piece is keyed by a number made of its
 * characters' low bytes; a token found through its pieces is always checked to hold the form, so
 * a character outside that code only costs a candidate, never a wrong answer.
 */
import { pageTurn } from '../shared/page-turn';

const NO_IDS: readonly number[] = [];
/** Tokens indexed between two turns of the search's thread. */
const GRAM_SLICE = 8000;
const THREE = 0x1000000;

function pairKey(text: string, at: number): number {
  return ((text.charCodeAt(at) & 0xff) << 8) | (text.charCodeAt(at + 1) & 0xff);
}

function tripleKey(text: string, at: number): number {
  return THREE | ((text.charCodeAt(at) & 0xff) << 16) | pairKey(text, at + 1);
}

export class TokenDictionary {
  readonly tokens: string[] = [];
  private readonly ids = new Map<string, number>();
  private readonly grams = new Map<number, number[]>();
  /** Tokens below this number are in the piece index; -1 before its build is planned. */
  private indexed = -1;

  get size(): number {
    return this.tokens.length;
  }

  /** The token's number, given it now when it is new. */
  idOf(token: string): number {
    let id = this.ids.get(token);
    if (id === undefined) {
      id = this.tokens.length;
      this.tokens.push(token);
      this.ids.set(token, id);
      if (this.indexed === id) this.indexUpTo(id + 1);
    }
    return id;
  }

  /** The token's number, or -1 when no text holds it. */
  find(token: string): number {
    return this.ids.get(token) ?? -1;
  }

  private addGram(key: number, id: number): void {
    const list = this.grams.get(key);
    if (!list) this.grams.set(key, [id]);
    // Tokens are indexed in the order of their numbers, so a piece met twice in one token is
    // the last one of its list.
    else if (list[list.length - 1] !== id) list.push(id);
  }

  private indexUpTo(end: number): void {
    const { tokens } = this;
    for (let id = this.indexed; id < end; id += 1) {
      const token = tokens[id];
      for (let at = 0; at + 2 <= token.length; at += 1) {
        this.addGram(pairKey(token, at), id);
        if (at + 3 <= token.length) this.addGram(tripleKey(token, at), id);
      }
    }
    this.indexed = end;
  }

  private async buildInSlices(): Promise<void> {
    while (this.indexed < this.tokens.length) {
      await pageTurn();
      this.indexUpTo(Math.min(this.tokens.length, this.indexed + GRAM_SLICE));
    }
  }

  /**
   * Starts building the piece index, in slices, unless it is built or being built: the first
   * lookup of a form of two or more characters starts it too. Until it is done, lookups read
   * every token; either way they find the same tokens.
   */
  indexPieces(): void {
    if (this.indexed >= 0) return;
    this.indexed = 0;
    void this.buildInSlices();
  }

  private get gramsReady(): boolean {
    return this.indexed === this.tokens.length;
  }

  /** The numbers of the tokens that contain a form without spaces. */
  containing(form: string): readonly number[] {
    if (form.length >= 2) this.indexPieces();
    if (form.length < 2 || !this.gramsReady) {
      const ids: number[] = [];
      for (let id = 0; id < this.tokens.length; id += 1) {
        if (this.tokens[id].includes(form)) ids.push(id);
      }
      return ids;
    }
    let narrowest: readonly number[] | undefined;
    if (form.length === 2) narrowest = this.grams.get(pairKey(form, 0));
    for (let at = 0; at + 3 <= form.length; at += 1) {
      const list = this.grams.get(tripleKey(form, at));
      if (!list) return NO_IDS;
      if (!narrowest || list.length < narrowest.length) narrowest = list;
    }
    return (narrowest ?? NO_IDS).filter((id) => this.tokens[id].includes(form));
  }
}
