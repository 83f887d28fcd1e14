/*
 * Puts values into localStorage as JSON and checks what reading the last place returns: the record
 * whole, the record with bad fields replaced, or null. Storage is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAST_READ_KEY, readLastRead } from './last-read';

afterEach(() => localStorage.clear());

const place = { slug: '12-statya', title: 'Статья', offset: 640, progress: 0.5 };

describe('last article read', () => {
  it.each<[string, unknown, unknown]>([
    ['a whole record', place, place],
    [
      'a place of the wrong kind',
      { ...place, offset: '640', progress: 7 },
      { ...place, offset: 0, progress: 0 },
    ],
    ['a title of the wrong kind', { ...place, title: { ru: 'x' } }, { ...place, title: '' }],
    [
      'a slug with a lone surrogate',
      { ...place, slug: '12-\uD800' },
      { ...place, slug: '12-\uFFFD' },
    ],
    ['no slug', { ...place, slug: '' }, null],
    ['a list', [place], null],
  ])('reads %s as a place the front page can link to', (_case, stored, read) => {
    // JSON.stringify writes the lone surrogate as an escape, so it reaches the read intact.
    localStorage.setItem(LAST_READ_KEY, JSON.stringify(stored));
    expect(readLastRead()).toEqual(read);
  });

  it('reads a value that is not JSON as none', () => {
    // This text throws in JSON.parse, before the schema sees it.
    localStorage.setItem(LAST_READ_KEY, '{slug');
    expect(readLastRead()).toBeNull();
  });
});
