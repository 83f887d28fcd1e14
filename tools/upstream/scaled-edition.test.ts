// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titleNumber } from '../../src/shared/format.ts';
import { buildDataset } from '../content/dataset.ts';
import { scaledEdition } from './scaled-edition.ts';
import { SMALL_DATASET } from './small-upstream.ts';

describe('the scaled edition', () => {
  // Both tests can share this one dataset because scaledEdition copies the media map and builds a
  // new article list.
  const base = buildDataset(2, SMALL_DATASET);

  it('adds copies whose titles carry the number that their slugs begin with', () => {
    // Copies are appended after the base articles, so this slice leaves copies 0, 1 and 2,
    // numbered 5000 + copy.
    const added = scaledEdition(base, 3).articles.slice(base.articles.length);
    expect(added.map((article) => titleNumber(article.title))).toEqual([5000, 5001, 5002]);
    expect(added.map((article) => article.slug.split('-')[0])).toEqual(['5000', '5001', '5002']);
  });

  // Past 5000 copies the numbers reach five digits, which a title's number cannot hold.
  it.each([5001, 20_000, -1, 2.5, Number.NaN])('refuses %s new articles', (extra) => {
    // toThrow matches a substring, so the message's prefix and the refused value it ends with may
    // vary.
    expect(() => scaledEdition(base, extra)).toThrow(
      'new articles must be a whole number from 0 to 5000',
    );
  });
});
