/*
 * Fixes the exact output of the shared text helpers, mostly as tables of input and expected result
 * that share one assertion. The odd rows matter most, since they hold the limits of each pattern
 * and rounding step. The last test checks the hand-made grouping against the platform's own
 * Russian format.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, readingMinutes, titleNumber } from './format';

describe('titleNumber', () => {
  // The pattern takes at most four digits, so 12345 gives 1234; \s also matches a no-break space,
  // so 99 is found behind one.
  it.each([
    ['12. Сура «Корова»', 12],
    ['\u00a099. С неразрывным пробелом', 99],
    ['  7) После пробелов', 7],
    ['12345. Пять цифр', 1234],
    ['Без номера', null],
    ['', null],
  ])('%j gives %j', (title, expected) => {
    expect(titleNumber(title)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Month 13 fits the date pattern but has no name in the month list, so that text comes back
  // unchanged.
  it.each([
    ['2024-03-05', '5 марта 2024 г.'],
    ['2021-12-31 23:59:59', '31 декабря 2021 г.'],
    ['2020-01-10T08:00:00Z', '10 января 2020 г.'],
    ['', ''],
    ['вчера', 'вчера'],
    ['2024-13-01', '2024-13-01'],
  ])('%j gives %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('readingMinutes', () => {
  const words = (count: number) => Array.from({ length: count }, () => 'слово').join(' ');
  // At 170 words a minute, 254 words make 1.49 and round to 1, while 255 make exactly 1.5 and
  // round up to 2.
  it.each([
    ['', 1],
    ['<p></p>', 1],
    [words(254), 1],
    [words(255), 2],
    [`<p>${words(340)}</p>`, 2],
    // tags count as spaces, so words on both sides of a tag stay apart
    [`${words(170)}<br>${words(170)}`, 2],
  ])('case %#', (html, expected) => {
    expect(readingMinutes(html)).toBe(expected);
  });
});

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [999, '999'],
    [1234, '1\u00a0234'],
    [1234567, '1\u00a0234\u00a0567'],
    [-1500, '-1\u00a0500'],
    [1.5, '1,5'],
    [12345.25, '12\u00a0345,25'],
    [-0, '0'],
  ])('%j gives %j', (count, expected) => {
    expect(formatNumber(count)).toBe(expected);
  });

  it('groups every whole count as the Russian number format does', () => {
    const russian = new Intl.NumberFormat('ru-RU');
    // Powers of ten change the digit count, which is where a misplaced separator would show.
    for (const count of [1, 10, 100, 1000, 10_000, 100_000, 1_000_000, Number.MAX_SAFE_INTEGER]) {
      expect(formatNumber(count)).toBe(russian.format(count));
      expect(formatNumber(-count)).toBe(russian.format(-count));
    }
  });
});
