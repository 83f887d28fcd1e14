/*
 * Runs the word marking and snippet cutting on tables of texts and forms. Ranges are checked by
 * slicing the text at their offsets, so a wrong offset shows up as a wrong string. The snippet
 * cases depend on exact character counts tied to the radius and look sizes.
 */
import { describe, expect, it } from 'vitest';
import { markedForms, snippetAround, wordRanges } from './word-marks';

const marked = (text: string, forms: string[]) =>
  wordRanges(text, forms).map(([start, end]) => text.slice(start, end));

describe('wordRanges', () => {
  // A closing quote or trailing underscore stays outside the mark, a trailing tatweel inside it.
  // The emoji is two UTF-16 units but folds to one space, so later offsets must be mapped back.
  it.each([
    ['Намазы в пути, о намазе', ['намаз'], ['Намазы', 'намазе']],
    ['Праздничная Ёлка', ['елка'], ['Ёлка']],
    ['об И’тикафе', ['итикаф'], ['И’тикафе']],
    ['بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ', ['الله'], ['ٱللَّهِ']],
    ['ٱلرَّحْمَـٰنِ', ['الرحمن'], ['ٱلرَّحْمَـٰنِ']],
    ['а что это такое', ['что это'], ['что это']],
    ['пост и молитва', ['намаз'], []],
    ['😀 намаз', ['намаз'], ['намаз']],
    ["о 'намаз' и ‘намаз’, ИТИКАФ_", ['намаз', 'итикаф'], ['намаз', 'намаз', 'ИТИКАФ']],
    ['ٱللَّهِـ', ['الله'], ['ٱللَّهِـ']],
  ])('in %j, %j marks %j', (text, forms, expected) => {
    expect(marked(text, forms)).toEqual(expected);
  });
});

describe('snippetAround', () => {
  const before = 'слово '.repeat(40);
  const after = ' другое'.repeat(40);

  it('cuts the text around the first hit at spaces and marks every hit inside', () => {
    const snippet = snippetAround(`${before}О НАМАЗЕ и намазы${after}`, ['намаз']);
    expect(snippet?.text).toMatch(/^… слово .* другое …$/);
    // The cut spans at most 186 characters, the six of the hit and 90 on each side; the ellipses
    // add four.
    expect(snippet?.text.length).toBeLessThan(230);
    const words = snippet?.marks.map(([start, end]) => snippet.text.slice(start, end));
    expect(words).toEqual(['НАМАЗЕ', 'намазы']);
  });

  // At six characters a word, 682 words put the hit at 4092 to 4097, split by the look's end;
  // after 670 it ends at 4025, too close to that end to be accepted.
  const filler = (words: number) => 'слово '.repeat(words);
  const aroundHit = `… ${filler(14)}намаз${' слово'.repeat(15)} …`;

  // A long text is looked at a beginning at a time, each four times the last: these hits lie
  // around the end of one of them (4096 characters).
  it.each([
    ['far past the first look', `${filler(900)}намаз ${filler(40)}`, ['намаз']],
    [
      'across its end, with a later hit',
      `${filler(682)}намаз ${filler(100)}пост`,
      ['пост', 'намаз'],
    ],
    ['inside it, with the cut reaching past it', `${filler(670)}намаз ${filler(100)}`, ['намаз']],
  ])('cuts the same snippet from a long text with its hit %s', (_, text, forms) => {
    expect(snippetAround(text, forms)?.text).toBe(aroundHit);
  });

  // A hit at 0 to 5 has its cut end at 185, thirty words on instead of the fifteen it gets in
  // mid-text.
  it.each([
    ['the start', `намаз ${filler(60)}`, /^намаз( слово){25,} …$/],
    ['the end', `${filler(60)}намаз`, /^…( слово){25,} намаз$/],
  ])('gives a hit near %s the room left on the other side', (_, text, cut) => {
    expect(snippetAround(text, ['намаз'])?.text).toMatch(cut);
  });

  it('keeps a short text whole and gives null without a hit', () => {
    expect(snippetAround('  Намаз\n в пути ', ['намаз'])).toEqual({
      text: 'Намаз в пути',
      marks: [[0, 5]],
    });
    expect(snippetAround(before, ['намаз'])).toBeNull();
    expect(snippetAround(filler(2000), ['намаз'])).toBeNull();
  });
});

describe('markedForms', () => {
  // A non-empty alt replaces the words, and synonyms join from level 2 on.
  it.each([
    [['намаз'], 1, '', ['намаз']],
    [['намаз'], 2, '', ['намаз', 'салят', 'салат']],
    [['намас'], 4, 'намаз', ['намаз', 'салят', 'салат']],
    [['что это'], 1, '', ['что это']],
  ] as const)('%j at level %i with alt %j marks %j', (words, level, alt, expected) => {
    expect(markedForms(words, level, alt)).toEqual(expected);
  });
});
