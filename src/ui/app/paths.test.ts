/*
 * Compares built addresses with literal ones: a slug holding a slash, question mark or hash must
 * stay one path segment, and the page parameter appears only when given.
 */
import { describe, expect, it } from 'vitest';
import { articlePath, categoryPath, searchPath, tagPath } from './paths';

describe('app addresses', () => {
  it.each([
    [articlePath('12-smysl'), '/article/12-smysl'],
    [categoryPath('тафсир'), '/category/%D1%82%D0%B0%D1%84%D1%81%D0%B8%D1%80'],
    [tagPath('a/b?c#d'), '/tag/a%2Fb%3Fc%23d'],
    [searchPath('молитва и пост'), `/search?q=${encodeURIComponent('молитва и пост')}`],
    [searchPath('a&b', 2), '/search?q=a%26b&page=2'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});
