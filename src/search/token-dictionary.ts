/**
 * The distinct tokens of the search data, each with a number, and the index of their two- and
 * three-character pieces that finds the tokens containing a form. The piece index is built just
 * after the first question, which (like every question before the index exists) is answered by
 * reading the token list, so the first answer never waits for the index; from then on it is kept
 * up as tokens come.
 */
const NO_IDS: readonly number[] = [];

function gramsOf(text: string, size: number): Set<string> {
  const grams = new Set<string>();
  for (let i = 0; i + size <= text.length; i += 1) grams.add(text.slice(i, i + size));
  return grams;
}

export class TokenDictionary {
  readonly tokens: string[] = [];
  private readonly ids = new Map<string, number>();
  private grams: Map<string, number[]> | null = null;
  private gramsPlanned = false;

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
      if (this.grams) this.addGrams(token, id);
    }
    return id;
  }

  /** The token's number, or -1 when no text holds it. */
  find(token: string): number {
    return this.ids.get(token) ?? -1;
  }

  private addGrams(token: string, id: number): void {
    const grams = this.grams as Map<string, number[]>;
    for (const gram of [...gramsOf(token, 2), ...gramsOf(token, 3)]) {
      const list = grams.get(gram);
      if (list) list.push(id);
      else grams.set(gram, [id]);
    }
  }

  private buildGrams(): void {
    if (this.grams) return;
    this.grams = new Map();
    this.tokens.forEach((token, id) => this.addGrams(token, id));
  }

  private planGrams(): void {
    if (this.gramsPlanned) return;
    this.gramsPlanned = true;
    setTimeout(() => this.buildGrams(), 0);
  }

  /** The numbers of the tokens that contain a form without spaces (a longer one is verified). */
  containing(form: string): readonly number[] {
    if (form.length < 2 || !this.grams) {
      if (form.length >= 2) this.planGrams();
      const ids: number[] = [];
      for (let id = 0; id < this.tokens.length; id += 1) {
        if (this.tokens[id].includes(form)) ids.push(id);
      }
      return ids;
    }
    const { grams } = this;
    if (form.length === 2) return grams.get(form) ?? NO_IDS;
    let narrowest: readonly number[] | undefined;
    for (const gram of gramsOf(form, 3)) {
      const list = grams.get(gram);
      if (!list) return NO_IDS;
      if (!narrowest || list.length < narrowest.length) narrowest = list;
    }
    return (narrowest ?? NO_IDS).filter((id) => this.tokens[id].includes(form));
  }
}
