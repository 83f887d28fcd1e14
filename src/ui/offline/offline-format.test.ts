/*
 * Pins the exact text and numbers of the Offline screen's formatters and of the line that sums up
 * an update. Tables pair an input with its expected output, with rows close to both sides of the
 * points where a unit, a word form or a fallback changes. The functions under test share no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatShortDate, formatSize, pluralForm, wholePercent } from './offline-format';
import { resultMessage } from './update-messages';

describe('formatSize', () => {
  // The unit is chosen before rounding: one byte under 2 ** 20 is still below 1 МБ, and its
  // 1023.999 КБ rounds to 1024 КБ.
  it.each([
    [511, '0 КБ'],
    [2 ** 20 - 1, '1024 КБ'],
    [2 ** 20, '1.0 МБ'],
    [1.5 * 2 ** 20, '1.5 МБ'],
    [2 ** 30 - 1, '1024.0 МБ'],
    [2 ** 30, '1.00 ГБ'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([0, 1, 2 ** 40])('shows %i bytes in a unit, with no exponent', (bytes) => {
    expect(formatSize(bytes)).toMatch(/^\d+(\.\d+)? (КБ|МБ|ГБ)$/);
  });

  it.each([Number.NaN, Infinity, -1])(
    'shows a size that is no count of bytes (%d) as a dash',
    (bytes) => {
      expect(formatSize(bytes)).toBe('—');
    },
  );
});

describe('wholePercent', () => {
  // 5 of 0 divides to Infinity, which must give 0 and not be clamped to 100; 4 of 3 is 133 and is
  // clamped.
  it.each([
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [4, 3, 100],
    [-1, 3, 0],
    [0, 0, 0],
    [5, 0, 0],
    [Number.NaN, 10, 0],
  ])('gives %d of %d as %d per cent', (part, whole, percent) => {
    expect(wholePercent(part, whole)).toBe(percent);
  });
});

describe('pluralForm', () => {
  // The last two digits overrule the last one: 111 ends in 1 but also in 11, so it takes the third
  // form, while 101 takes the first.
  it.each([
    [[1, 21, 101], 'статья'],
    [[2, 3, 4, 22, 104], 'статьи'],
    [[0, 5, 11, 12, 14, 20, 111, 112], 'статей'],
  ])('declines %j as %s', (counts, form) => {
    for (const count of counts) expect(pluralForm(count, 'статья', 'статьи', 'статей')).toBe(form);
  });
});

describe('formatShortDate', () => {
  // The time stamp is built from local parts, so its local day is 2 January in whatever zone the
  // tests run. Hour 25 passes both the pattern and the calendar check, and is turned away only
  // because the parsed Date is invalid.
  it.each([
    ['2026-10-06', '06.10.2026'],
    [new Date(2026, 0, 2, 15, 30).toISOString(), '02.01.2026'],
    ['2026-10-06 12:00:00', '06.10.2026'],
    ['0999-05-01', '01.05.0999'],
    ['0050-05-01', '01.05.0050'],
    ['вчера', '—'],
    ['', '—'],
    ['1', '—'],
    ['abc 2', '—'],
    ['2026-02-30', '—'],
    ['2026-13-01', '—'],
    ['2026-02-30T10:00:00Z', '—'],
    ['2026-10-06T25:99:00Z', '—'],
  ])('shows %s as %s', (text, shown) => {
    expect(formatShortDate(text)).toBe(shown);
  });
});

describe('resultMessage', () => {
  const size = 2.4 * 2 ** 20;
  it.each([
    [
      { updated: 3, bytes: size, gone: 2, failed: ['x'] },
      '3 статьи загружено (2.4 МБ) · 2 статьи снято · не удалось: 1',
    ],
    [{ updated: 21, bytes: 0, gone: 0, failed: [] }, '21 статья загружено'],
    [{ updated: 0, bytes: 0, gone: 5, failed: [] }, '5 статей снято'],
    [{ updated: 0, bytes: 0, gone: 1, failed: ['a', 'b'] }, '1 статья снято · не удалось: 2'],
    [{ updated: 0, bytes: 0, gone: 0, failed: ['a'] }, 'не удалось: 1'],
  ])('words %j as %j', (result, message) => {
    // The result line does not read missingPictures; the 0 only completes the result.
    expect(resultMessage({ missingPictures: 0, ...result })).toBe(message);
  });
});
