/*
 * Checks that topics ranks categories by article count, keeps at most six and returns only their
 * names.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../archive/types';
import { topics } from './frame-data';

/**
 * Without a count, article_count is undefined, which topics reads as zero: cat('c') is left out
 * just like cat('a', 0).
 */
const cat = (name: string, article_count?: number): Category =>
  ({ id: 0, slug: name, name, parent_id: null, article_count }) as Category;

describe('the search boxes’ topics', () => {
  it.each([
    [
      'the six largest, larger counts first and ties in list order',
      [cat('a', 3), cat('b', 9), cat('c', 3), cat('d', 1), cat('e', 5), cat('f', 3), cat('g', 2)],
      ['b', 'e', 'a', 'c', 'f', 'g'],
    ],
    [
      'only those with articles when fewer than six have any',
      [cat('a', 0), cat('b', 4), cat('c'), cat('d', 7)],
      ['d', 'b'],
    ],
    ['nothing before the categories arrive', [], []],
  ])('holds %s', (_, cats, expected) => {
    expect(topics(cats)).toEqual(expected);
  });
});
