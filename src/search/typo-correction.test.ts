/*
 * Tests the edit distance, the title vocabulary that searches with it and the query correction on
 * top, in that order. The vocabulary skips candidates by length and character bits, so its answers
 * are compared with a plain loop over the stems in order. Both sides use the same distance
 * function, which is why that function has its own tables of expected distances first.
 */
import { describe, expect, it } from 'vitest';
import { testEntry } from '../../tests/support/archive-fixture';
import { sampleLibrary } from '../../tests/support/sample-library';
import { TitleVocabulary, boundedLevenshtein, suggestAlternatives } from './typo-correction';

describe('boundedLevenshtein', () => {
  it.each([
    ['намас', 'намаз', 1],
    ['молитв', 'малитв', 1],
    ['abc', 'abc', 0],
    ['', 'аб', 2],
    ['пост', 'пст', 1],
    ['ab', 'ba', 2],
  ])('%s and %s are %i apart', (a, b, distance) => {
    expect(boundedLevenshtein(a, b, 2)).toBe(distance);
  });

  // Past the bound the result need not be the true distance: "сура" and "1234" are 4 apart, yet
  // the third row holds nothing below 3 and 3 comes back. So only "greater than 2" is asserted.
  it.each([
    ['abcd', 'abcdefg'],
    ['kitten', 'sitting'],
    ['сура', '1234'],
  ])('%s and %s are further apart than the bound', (a, b) => {
    expect(boundedLevenshtein(a, b, 2)).toBeGreaterThan(2);
  });
});

/** The correction rule read plainly: every stem in order, the first strictly closer one kept. */
function plainNearest(stems: readonly string[], word: string): string | null {
  // One above the largest accepted distance, so a stem at 2 still gets in while 3, the answer for
  // anything out of bounds, does not.
  let best = 3;
  let candidate: string | null = null;
  for (const stem of stems) {
    if (Math.abs(stem.length - word.length) > 2) continue;
    const distance = boundedLevenshtein(word, stem, 2);
    if (distance > 0 && distance < best) {
      best = distance;
      candidate = stem;
    }
  }
  return candidate;
}

describe('TitleVocabulary', () => {
  it('keeps stems of title words of four letters or more, no stop words, first seen first', () => {
    const vocabulary = TitleVocabulary.fromTitles([
      'о молитве и посте',
      'молитвы которые 1234',
      'пост',
    ]);
    expect(vocabulary.stems).toEqual(['молитв', 'пост', '1234']);
  });

  it('prefers the earlier stem on a tie and never an exact match', () => {
    const vocabulary = TitleVocabulary.fromTitles(['намаз намат', 'намас']);
    // "намас" is itself a stem and is passed over at distance 0; "намаз" and "намат" are both at
    // 1, so the earlier wins.
    expect(vocabulary.nearest('намас')).toBe('намаз');
    expect(vocabulary.nearest('нама')).toBe('намаз');
    expect(vocabulary.nearest('ззззз')).toBeNull();
  });

  it('finds the same nearest stem as the plain rule for every word tried', () => {
    const { articles } = sampleLibrary(400);
    const vocabulary = TitleVocabulary.fromArticles(articles);
    const words = vocabulary.stems.flatMap((stem) => [
      stem.slice(1),
      `${stem}а`,
      stem.replace(/[аеиоу]/, 'ы'),
      stem.slice(0, -2) + 'зз',
    ]);
    const differing = words.filter(
      (word) => vocabulary.nearest(word) !== plainNearest(vocabulary.stems, word),
    );
    expect(differing).toEqual([]);
  });
});

describe('suggestAlternatives', () => {
  const articles = [testEntry({ s: 'a', t: 'Молитвы в пути' }), testEntry({ s: 'b', t: 'Пост' })];

  // "дом" has three letters, under the minimum of four, so it stays in its place uncorrected;
  // without any replacement the whole result is empty.
  it.each([
    [['малитв'], ['молитв']],
    [
      ['малитв', 'дом'],
      ['молитв', 'дом'],
    ],
    [['молитв'], []],
    [['дом', 'ззззз'], []],
  ])('corrects %j to %j', (words, corrected) => {
    expect(suggestAlternatives(words, articles)).toEqual(corrected);
  });
});
