/*
 * Checks that the sliced walk used at load gives the same order and category counts as the whole
 * walk used after writes, so both paths show one library.
 */
import { describe, expect, it } from 'vitest';
import { testEntry } from '../../tests/support/archive-fixture';
import { countInSlices, recountCategories, resort, resortInSlices } from './catalogue-order';
import type { Category } from './types';

/**
 * With slices of 10,000, 20,500 entries cross two boundaries and end in a partial slice. Dates
 * repeat, so the order of ties is compared too.
 */
const entries = new Map(
  Array.from({ length: 20_500 }, (_, k) => {
    const entry = testEntry({
      s: `a${k}`,
      d: k % 7 === 0 ? '' : `20${10 + (k % 13)}-01-01 00:00:00`,
      c: k % 5 === 0 ? '' : `cat-${k % 3}`,
    });
    return [entry.s, entry];
  }),
);
/**
 * One removal falls in each of the three slices, the last being the final entry.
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
