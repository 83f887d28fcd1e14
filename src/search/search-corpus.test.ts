import { describe, expect, it } from 'vitest';
import { foldedCode, matchingCode } from './search-corpus';

describe('the matching code', () => {
  it('gives every letter one character below U+0100, the same in every engine', () => {
    // Hamza, alef and yeh fall on U+0080, U+0086 and U+00A9, where a windows-1252 decoder differs.
    expect(matchingCode('ءاي')).toBe('\u0080\u0086\u00a9');
    expect(foldedCode('Ёлка, أحمد!')).toBe(matchingCode('елка  احمد '));
    const long = 'а'.repeat(20_000);
    expect(foldedCode(long)).toBe('\u00e0'.repeat(20_000));
  });
});
