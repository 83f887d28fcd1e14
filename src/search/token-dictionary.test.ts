/*
 * Checks that TokenDictionary.containing gives the same ids as a plain scan of the token list,
 * whatever the state of its piece index. The tokens are distinct and added in order, so a position
 * in TOKENS is also the id.
 */
import { describe, expect, it } from 'vitest';
import { TokenDictionary } from './token-dictionary';

const TOKENS = ['аллах', 'аллаха', 'милость', 'лах', 'ааа', 'а', '', 'ал', 'ллл'];
const FORMS = ['а', 'ал', 'лла', 'аллах', 'лость', 'аа', 'ллл', 'ххх', 'ость'];

const linear = (form: string) => TOKENS.flatMap((token, id) => (token.includes(form) ? [id] : []));

const turns = async (count: number) => {
  for (let k = 0; k < count; k += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('TokenDictionary.containing', () => {
  it('finds the same tokens before, while and after its piece index is built, new ones too', async () => {
    const dictionary = new TokenDictionary();
    TOKENS.slice(0, 5).forEach((token) => dictionary.idOf(token));
    const answers = () => FORMS.map((form) => [...dictionary.containing(form)]);
    const expected = () => FORMS.map(linear);
    const known = TOKENS.slice(0, 5);
    // No turn passes between these lookups, so the build they start cannot advance and the token
    // list is read. The filter drops ids not added yet.
    expect(answers()).toEqual(FORMS.map((form) => linear(form).filter((id) => id < known.length)));
    await turns(3);
    TOKENS.slice(5).forEach((token) => dictionary.idOf(token));
    // A finished index takes in each new token within idOf; an unfinished one leaves lookups to
    // the scan.
    expect(answers()).toEqual(expected());
    await turns(3);
    expect(answers()).toEqual(expected());
  });

  it('finds the same tokens with its piece index built ahead of any lookup', async () => {
    const dictionary = new TokenDictionary();
    TOKENS.forEach((token) => dictionary.idOf(token));
    dictionary.indexPieces();
    await turns(3);
    expect(FORMS.map((form) => [...dictionary.containing(form)])).toEqual(FORMS.map(linear));
  });
});
