/*
 * Checks the stored list of recent queries against a real `localStorage`: how damaged values are
 * read, how remembering reorders and trims the list, and what a failing write or a clearing leaves
 * behind. Values are planted with `store`, past the module's own writing, so that reading can be
 * tested on content `rememberQuery` would not produce.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearRecentQueries,
  loadRecentQueries,
  RECENT_QUERIES_KEY,
  rememberQuery,
} from './recent-queries';

const store = (value: string) => localStorage.setItem(RECENT_QUERIES_KEY, value);

describe('recent queries', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['not an array', '{"a":1}', []],
    ['mixed', '["намаз",3,"пост",null]', ['намаз', 'пост']],
    [
      'too long',
      JSON.stringify(['1', '2', '3', '4', '5', '6', '7']),
      ['1', '2', '3', '4', '5', '6'],
    ],
  ])('reads a stored value that is %s', (_, value, expected) => {
    if (value !== null) store(value);
    expect(loadRecentQueries()).toEqual(expected);
  });

  it('moves a remembered query to the front, once', () => {
    store(JSON.stringify(['пост', 'закят', 'намаз', 'хадж']));
    rememberQuery('намаз');
    expect(loadRecentQueries()).toEqual(['намаз', 'пост', 'закят', 'хадж']);
  });

  it('drops the oldest of seven distinct queries', () => {
    // Each call puts its query in front, so the seventh write pushes out "1", the first one
    // remembered.
    for (const query of ['1', '2', '3', '4', '5', '6', '7']) rememberQuery(query);
    expect(loadRecentQueries()).toEqual(['7', '6', '5', '4', '3', '2']);
  });

  it('keeps the stored list when the store cannot be written', () => {
    // Planted before `setItem` is replaced, since `store` uses the same method and would throw
    // too. Reading goes through `getItem`, which stays real.
    store('["пост"]');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => rememberQuery('намаз')).not.toThrow();
    expect(loadRecentQueries()).toEqual(['пост']);
  });

  it('clears the list by removing the key', () => {
    store('["пост"]');
    clearRecentQueries();
    expect(localStorage.getItem(RECENT_QUERIES_KEY)).toBeNull();
  });
});
