/*
 * Table tests for the four text helpers, each row pairing an input with its exact result. The
 * expected strings fix the Russian output to the character, down to the no-break space between
 * digit groups.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, readingMinutes, titleNumber } from './format';

describe('titleNumber', () => {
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
  it.each([
    ['2024-03-05', '5 марта 2024 г.'],
    ['2021-12-31 23:59:59', '31 декабря 2021 г.'],
    ['2020-01-10T08:00:00Z', '10 января 2020 г.'],
    ['', ''],
    ['вчера', 'вчера'],
    ['2024-13-01', '2024-13-01'],
  ])('%j gives %j', (text, expected) => {
    // Month 13 looks up index 12 in a table of twelve names and finds none, so the text comes back
    // unchanged.
    expect(formatDate(text)).toBe(expected);
  });
});

describe('readingMinutes', () => {
  // At 170 words a minute, 254 words make 1.49 minutes and round to 1, while 255 make exactly 1.5
  // and round up to 2.
  const words = (count: number) => Array.from({ length: count }, () => 'слово').join(' ');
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
  ])('%j gives %j', (count, expected) => {
    expect(formatNumber(count)).toBe(expected);
  });
});
