/*
 * Checks the bookmark store against localStorage: order and limit, duplicates, removal, repair of
 * stored values and refused writes. Tests either seed the raw stored text or go through
 * addBookmark, then read back with readBookmarks, which parses the text afresh on each call.
 * Storage is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BOOKMARKS_KEY,
  MAX_BOOKMARKS,
  addBookmark,
  isBookmarked,
  readBookmarks,
  removeBookmark,
  type BookmarkRecord,
} from './bookmark-store';

function record(id: number): BookmarkRecord {
  return {
    id,
    title: `Статья ${id}`,
    slug: `${id}-statya`,
    cover: '',
    cat_name: 'Вероучение',
    created_at: '2024-03-05 10:00:00',
  };
}

function storeIds(ids: number[]): void {
  localStorage.setItem(BOOKMARKS_KEY, JSON.stringify(ids.map(record)));
}

afterEach(() => localStorage.clear());

describe('bookmark store', () => {
  it('keeps the newest first and drops the oldest past fifty', () => {
    // Ids run from 50 down to 1, so 1 is the oldest. Adding 99 makes 51 records, and the cut to 50
    // drops the last one, id 1.
    storeIds(Array.from({ length: MAX_BOOKMARKS }, (_, i) => MAX_BOOKMARKS - i));
    expect(addBookmark(record(99))).toBe(true);
    const ids = readBookmarks().map((kept) => kept.id);
    expect(ids).toHaveLength(MAX_BOOKMARKS);
    expect(ids[0]).toBe(99);
    expect(ids).not.toContain(1);
  });

  it('leaves an article already bookmarked where it was', () => {
    storeIds([3, 2, 1]);
    // The new title shows that a duplicate is not merged: the add returns before writing, so the
    // older copy and its position stay.
    addBookmark({ ...record(1), title: 'Новое название' });
    expect(readBookmarks().map((kept) => [kept.id, kept.title])).toEqual([
      [3, 'Статья 3'],
      [2, 'Статья 2'],
      [1, 'Статья 1'],
    ]);
  });

  it('leaves 49 after bookmarking and un-bookmarking with fifty stored', () => {
    // Here id 50 is last. Adding 500 pushes it out, and removing 500 does not bring it back, hence
    // 49.
    storeIds(Array.from({ length: MAX_BOOKMARKS }, (_, i) => i + 1));
    addBookmark(record(500));
    removeBookmark(500);
    expect(readBookmarks()).toHaveLength(MAX_BOOKMARKS - 1);
    expect(isBookmarked(500)).toBe(false);
  });

  it('writes the record keys in their documented order', () => {
    // Added to an empty store, the record is serialized as passed, so the stored keys follow the
    // order of the object literal above.
    addBookmark(record(7));
    const stored = JSON.parse(localStorage.getItem(BOOKMARKS_KEY) ?? '[]') as object[];
    expect(Object.keys(stored[0])).toEqual([
      'id',
      'title',
      'slug',
      'cover',
      'cat_name',
      'created_at',
    ]);
  });

  // The first value throws in JSON.parse; the other three parse but are not arrays. Both routes
  // end in an empty list.
  it.each([['not json'], ['{"id":1}'], ['42'], ['null']])(
    'reads the unreadable value %s as empty and replaces it on the next add',
    (stored) => {
      localStorage.setItem(BOOKMARKS_KEY, stored);
      expect(readBookmarks()).toEqual([]);
      addBookmark(record(5));
      expect(readBookmarks().map((kept) => kept.id)).toEqual([5]);
    },
  );

  // The wrong cover_path falls back to undefined, which toEqual treats like an absent key, so
  // nothing extra is expected for it.
  it.each<[string, Record<string, unknown>, Partial<BookmarkRecord>]>([
    [
      'texts of the wrong kind',
      { title: { ru: 'x' }, cover: 5, cat_name: null, created_at: [] },
      { title: '', cover: '', cat_name: '', created_at: '' },
    ],
    ['a cover path that is not a text', { cover_path: 7 }, {}],
    ['a slug with a lone surrogate', { slug: '5-\uD800' }, { slug: '5-\uFFFD' }],
  ])('reads a record with %s as texts it can show', (_case, fields, read) => {
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify([{ ...record(5), ...fields }]));
    expect(readBookmarks()).toEqual([{ ...record(5), ...read }]);
  });

  it('keeps the fields of a record that it does not know', () => {
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify([{ ...record(1), note: 'своё' }]));
    addBookmark(record(2));
    // The add rewrites the whole list from parsed records, so an unknown key survives only because
    // the schema lets it through. The older record is now at index 1.
    expect(readBookmarks()[1]).toEqual({ ...record(1), note: 'своё' });
  });

  // The id '5' is not converted to a number. A record that fails the schema is left out alone, and
  // its neighbour is still read.
  it.each([
    ['an id that is not a number', { id: '5' }],
    ['no slug', { slug: '' }],
  ])('skips a record with %s', (_case, fields) => {
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify([{ ...record(1), ...fields }, record(2)]));
    expect(readBookmarks().map((kept) => kept.id)).toEqual([2]);
  });

  it('compares ids exactly', () => {
    storeIds([12]);
    expect(isBookmarked(12)).toBe(true);
    expect(isBookmarked(1)).toBe(false);
  });

  it('reports a refused write and keeps the stored list', () => {
    storeIds([1]);
    // The list is seeded before this replacement, since seeding also calls setItem. Reading still
    // works, so the last check sees the untouched list.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(addBookmark(record(2))).toBe(false);
    expect(removeBookmark(1)).toBe(false);
    expect(readBookmarks().map((kept) => kept.id)).toEqual([1]);
  });
});
