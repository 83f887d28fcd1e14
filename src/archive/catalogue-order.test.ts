/*
 * Holds the sliced ordering and counting to the results of the one-pass versions, then checks that
 * a top-level category's total takes each article once.
 */
import { describe, expect, it } from 'vitest';
import { testEntry } from '../../tests/support/archive-fixture';
import { countInSlices, recountCategories, resort, resortInSlices } from './catalogue-order';
import type { Category } from './types';

/**
 * With slices of 10,000 this makes two full slices and a last one of 500.
 */
const entries = new Map(
  Array.from({ length: 20_500 }, (_, k) => {
    // Only 13 dates and the empty one occur, so the comparison also covers ties, which must keep
    // the map's order.
    const entry = testEntry({
      s: `a${k}`,
      d: k % 7 === 0 ? '' : `20${10 + (k % 13)}-01-01 00:00:00`,
      c: k % 5 === 0 ? '' : `cat-${k % 3}`,
    });
    return [entry.s, entry];
  }),
);
/**
 * One removed entry falls in each slice, the last being the final entry of all.
 */
const removed = new Set(['a3', 'a10001', 'a20499']);
const categories = [0, 1, 2].map(
  (k) => ({ id: k, slug: `cat-${k}`, name: `К ${k}`, children: [] }) as unknown as Category,
);

describe('the catalogue order of a large library, a slice at a time', () => {
  it('is the order and the counts of the whole walk', async () => {
    const visible = await resortInSlices(entries, removed);
    expect(visible).toEqual(resort(entries, removed));
    expect(recountCategories(categories, visible, await countInSlices(visible))).toEqual(
      recountCategories(categories, visible),
    );
  });
});

describe('category counts', () => {
  const category = (id: number, slug: string, children: Category[] = []) =>
    ({ id, slug, name: slug, children, article_count: 0 }) as Category;
  const visible = [
    testEntry({ s: '1-a', c: 'top' }),
    testEntry({ s: '2-b', c: 'top' }),
    testEntry({ s: '3-c', c: 'sub' }),
  ];

  // The category screen lists each of these articles once, so the count says so too.
  it.each([
    ['a sub-category named like its parent', [category(2, 'top'), category(3, 'sub')]],
    ['a sub-category listed twice', [category(3, 'sub'), category(4, 'sub')]],
  ])('counts each article of a top-level category once with %s', (_, children) => {
    // By slug there are 2 articles in `top` and 1 in `sub`. Adding child by child would give 2 + 2
    // + 1 = 5 in the first case and 2 + 1 + 1 = 4 in the second; the set of slugs gives 3 in both.
    const [top] = recountCategories([category(1, 'top', children)], visible).categories;
    expect(top.article_count).toBe(3);
  });
});
