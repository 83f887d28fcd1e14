/*
 * Pins the text analysis with tables of inputs and exact results, following a query's path:
 * normalising, telling numbers from words, stemming, synonyms, and finally analyzeQuery, which
 * combines all but the synonyms. Synonyms are looked up by stem, so their table is keyed by stems.
 */
import { describe, expect, it } from 'vitest';
import {
  analyzeQuery,
  isDigitsOnly,
  normalizeText,
  stemSuffixes,
  stemWord,
  stopWords,
  synonymsOf,
} from './text-analysis';

describe('normalizeText', () => {
  // Runs of spaces are kept, not merged: in 'Ѐлка ѐлка' the capital vanishes but the small letter
  // becomes a space, which gives two in a row.
  it.each([
    ['Ёлка', 'елка'],
    ['ЁЖ', 'еж'],
    ['и’тикаф', 'итикаф'],
    ["Qur'an", 'quran'],
    ['Ta_Ha', 'taha'],
    ['со‑мной', 'сомной'],
    ['аль-Фаузан', 'аль фаузан'],
    ['Ѐлка ѐлка', 'лка  лка'],
    ['НАМАЗ 552.', 'намаз 552 '],
    ['a\tb\n\u00a0c', 'a b  c'],
    ['١٢٣ 😀x', '     x'],
    ['a\uD800b', 'a b'],
    ['بِسْمِ ٱللَّهِ', 'بسم الله'],
    ['الـرحـمن', 'الرحمن'],
    ['أإآٱا', 'ااااا'],
    ['ؤ ئ ى ة', 'ؤ ئ ى ة'],
    ['ٱلْحَمْدُ لِلَّهِ۝', 'الحمد لله'],
    ['', ''],
  ])('%j normalises to %j', (text, expected) => {
    expect(normalizeText(text)).toBe(expected);
  });

  it('gives the empty string for an absent text', () => {
    expect(normalizeText(undefined)).toBe('');
    expect(normalizeText(null)).toBe('');
  });
});

describe('isDigitsOnly', () => {
  it.each([
    ['552', true],
    ['0', true],
    ['', false],
    ['552а', false],
    ['١٢', false],
  ])('%j is digits only: %s', (token, expected) => {
    expect(isDigitsOnly(token)).toBe(expected);
  });
});

describe('stemWord', () => {
  // The order of the endings decides: 'историями' loses 'иями' before 'ями' is tried. In 'рами'
  // the ending 'ами' would leave one character, so only 'и' is cut.
  it.each([
    ['дом', 'дом'],
    ['дома', 'дом'],
    ['рами', 'рам'],
    ['молитвами', 'молитв'],
    ['историями', 'истор'],
    ['статья', 'стат'],
    ['статьи', 'стать'],
    ['намазы', 'намаз'],
    ['коран', 'коран'],
  ])('%s stems to %s', (word, stem) => {
    expect(stemWord(word)).toBe(stem);
  });

  it('holds the 38 endings and the 152 stop words', () => {
    expect(stemSuffixes).toHaveLength(38);
    expect(stopWords.size).toBe(152);
  });
});

describe('synonymsOf', () => {
  // 'такфир' collects from two groups, since 'такфири' in the last one has the same stem. 'хаджий'
  // finds nothing because the map holds its stem, 'хадж'.
  it.each([
    ['намаз', ['салят', 'салат', 'молитв']],
    ['молитв', ['намаз', 'салят', 'салат']],
    ['умм', ['общин']],
    ['бид', ['бидг', 'биди', 'бидгат', 'нововведен', 'инновац']],
    ['такфир', ['тефир', 'текфир', 'хариджит', 'харурит']],
    ['хадж', ['хадждж']],
    ['хаджий', []],
    ['дом', []],
  ])('%s has the synonyms %j', (stem, synonyms) => {
    expect(synonymsOf(stem)).toEqual(synonyms);
  });
});

describe('analyzeQuery', () => {
  // In 'б г д' the letters are no stop words, so the phrase branch is skipped and each is dropped
  // as too short. '552а' is not digits only, so it is stemmed to the word '552'.
  it.each([
    ['про намаз', ['намаз'], []],
    ['552', [], ['552']],
    ['что это', ['что это'], []],
    ['и в', ['и в'], []],
    ['в 552', [], ['552']],
    ['ж намаз', ['намаз'], []],
    ['б г д', [], []],
    ['намаз намазы', ['намаз'], []],
    ['1 2 3 4', [], ['1', '2', '3']],
    ['7 7 8', [], ['7', '8']],
    ['552а', ['552'], []],
    ['НАМАЗ 552.', ['намаз'], ['552']],
    [
      'мечеть сунна ширк умра дуа барзах таравих фаджр',
      ['мечет', 'сунн', 'ширк', 'умр', 'дуа', 'барз'],
      [],
    ],
    ['  ...  ', [], []],
  ])('%j reads as words %j and numbers %j', (query, words, nums) => {
    expect(analyzeQuery(query)).toEqual({ words, nums });
  });
});
