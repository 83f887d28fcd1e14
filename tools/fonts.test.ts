// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSuras } from './content/quran-text';
import { ARABIC_RANGE, LATIN_CUTS, rangeText } from './fonts';

const sheet = readFileSync('src/ui/styles/fonts.css', 'utf8');

/** Each face of the style sheet: its file and its unicode-range, in one line. */
function faces(): { file: string; key: string; range: string }[] {
  return [...sheet.matchAll(/@font-face \{([^}]*)\}/g)].flatMap(([, body]) => {
    const file = /url\('\/fonts\/([^']+)'\)/.exec(body)?.[1];
    const range = /unicode-range:([^;]+);/.exec(body)?.[1];
    // A face without a file under /fonts/ or without a range drops out here, so the tests below
    // never see it.
    if (!file || !range) return [];
    const key = [/font-family:([^;]+)/, /font-weight:([^;]+)/, /font-style:([^;]+)/]
      .map((rule) => rule.exec(body)?.[1].trim() ?? '')
      .join(' ');
    // A range may be wrapped over several lines in the sheet; single spaces make it comparable
    // with the one-line constants.
    return [{ file, key, range: range.replace(/\s+/g, ' ').trim() }];
  });
}

describe('rangeText', () => {
  // Both ends of a range count, so `U+2013-2014` gives two characters, and a part without a dash
  // gives one.
  it.each([
    ['U+0041-0043', 'ABC'],
    ['U+0020, U+00D7', ' ×'],
    ['U+2013-2014, U+2116', '–—№'],
  ])('gives every character of %s', (range, text) => {
    expect(rangeText(range)).toBe(text);
  });
});

describe.each(Object.entries(LATIN_CUTS))('the %s faces of the style sheet', (cut, range) => {
  const ending = `-${cut}.woff2`;

  it('come beside every Latin face, under the same name, weight and style, with the cut range', () => {
    const all = faces();
    const latin = all.filter((face) => face.file.endsWith('-latin.woff2'));
    const cuts = all.filter((face) => face.file.endsWith(ending));
    // Without this, a sheet with no Latin faces would pass, as two empty lists are equal.
    expect(latin.length).toBeGreaterThan(0);
    // The lists are compared in order, so the cut faces must follow the same sequence in the sheet
    // as the Latin ones.
    expect(cuts.map(({ file, key }) => [file, key])).toEqual(
      latin.map(({ file, key }) => [file.replace('-latin.woff2', ending), key]),
    );
    // The set folds the repeated ranges into one, so a single face with a different range fails
    // the test.
    expect(new Set(cuts.map((face) => face.range))).toEqual(new Set([range]));
  });

  it('share no character with the whole Latin faces or the other cuts', () => {
    // If two faces of one family shared a character, text using it could load the larger file
    // where the small one would do.
    const own = new Set(rangeText(range));
    const others = [
      ...faces()
        .filter((face) => face.file.endsWith('-latin.woff2'))
        .map((face) => face.range),
      ...Object.values(LATIN_CUTS).filter((other) => other !== range),
    ];
    for (const other of others) {
      expect([...rangeText(other)].filter((code) => own.has(code))).toEqual([]);
    }
  });
});

describe('the Arabic face of the style sheet', () => {
  it('names exactly the characters its file keeps', () => {
    const arabic = faces().filter((face) => face.file.startsWith('amiri-'));
    // The one-element list also demands that exactly one face uses an amiri file.
    expect(arabic.map((face) => face.range)).toEqual([ARABIC_RANGE]);
  });

  it('keeps every Arabic character of the demo library', () => {
    const kept = new Set(rangeText(ARABIC_RANGE));
    const text = loadSuras()
      .flatMap((sura) => [sura.arabicName, ...sura.verses.map((verse) => verse.arabic)])
      .join('');
    const arabicScript = /[\u0590-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC]/u;
    // Spaces and other characters outside these blocks are not checked, and the set reports each
    // missing character once.
    const missing = new Set([...text].filter((char) => arabicScript.test(char) && !kept.has(char)));
    expect([...missing]).toEqual([]);
  });
});
