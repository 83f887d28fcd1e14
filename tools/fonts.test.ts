// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PUNCTUATION_RANGE, rangeText } from './fonts';

const sheet = readFileSync('src/ui/styles/fonts.css', 'utf8');

/** Each face of the style sheet: its file and its unicode-range, in one line. */
function faces(): { file: string; key: string; range: string }[] {
  return [...sheet.matchAll(/@font-face \{([^}]*)\}/g)].flatMap(([, body]) => {
    const file = /url\('\/fonts\/([^']+)'\)/.exec(body)?.[1];
    const range = /unicode-range:([^;]+);/.exec(body)?.[1];
    if (!file || !range) return [];
    const key = [/font-family:([^;]+)/, /font-weight:([^;]+)/, /font-style:([^;]+)/]
      .map((rule) => rule.exec(body)?.[1].trim() ?? '')
      .join(' ');
    return [{ file, key, range: range.replace(/\s+/g, ' ').trim() }];
  });
}

describe('rangeText', () => {
  it.each([
    ['U+0041-0043', 'ABC'],
    ['U+0020, U+00D7', ' ×'],
    ['U+2013-2014, U+2116', '–—№'],
  ])('gives every character of %s', (range, text) => {
    expect(rangeText(range)).toBe(text);
  });
});

describe('the punctuation faces of the style sheet', () => {
  it('come beside every Latin face, under the same name, weight and style, with the cut range', () => {
    const all = faces();
    const latin = all.filter((face) => face.file.endsWith('-latin.woff2'));
    const signs = all.filter((face) => face.file.endsWith('-punctuation.woff2'));
    expect(latin.length).toBeGreaterThan(0);
    expect(signs.map(({ file, key }) => [file, key])).toEqual(
      latin.map(({ file, key }) => [file.replace('-latin.', '-punctuation.'), key]),
    );
    expect(new Set(signs.map((face) => face.range))).toEqual(new Set([PUNCTUATION_RANGE]));
  });

  it('share no character with the Latin letters, so that Russian text never needs those', () => {
    const signs = new Set(rangeText(PUNCTUATION_RANGE));
    for (const face of faces().filter((found) => found.file.endsWith('-latin.woff2'))) {
      const letters = [...rangeText(face.range)];
      expect(letters.filter((letter) => signs.has(letter))).toEqual([]);
      expect(letters).toContain('A');
    }
  });
});
