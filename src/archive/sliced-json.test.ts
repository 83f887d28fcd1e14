/*
 * Holds both readers to JSON.parse: one table of values goes through parseJsonInSlices as text and
 * through jsonOfBytes as UTF-8 bytes, and each result must strictly equal the plain parse. Slice
 * sizes are tiny, so even these short texts get cut. Invalid texts part the two: the first
 * rejects, the second resolves to null.
 */
import { describe, expect, it } from 'vitest';
import { jsonOfBytes, parseJsonInSlices } from './sliced-json';

/**
 * In compact JSON `im` holds a `},{` of its own; a cut there leaves the slice unbalanced, so the
 * reader must move on to the joint between entries.
 */
const entry = (n: number) => ({ s: `${n}-a`, t: `Статья ${n}`, im: [{ a: n }, { b: [n] }] });

const VALUES: [string, unknown][] = [
  ['a long list after other keys', { gen: 'x', count: 3, articles: [1, 2, 3].map(entry) }],
  ['keys after the list', { articles: [1, 2].map(entry), tail: { k: [1, 2] } }],
  ['joints and quotes inside strings', { articles: [{ t: '},{"x":1},{' }, { t: 'a\\"},{\\' }] }],
  ['elements that are not objects', { articles: [1, 'two', null, [3], { four: 4 }, { five: 5 }] }],
  ['an empty list', { articles: [], more: '}, {' }],
  ['a top-level list', [1, 2].map(entry)],
  ['a key named __proto__', JSON.parse('{"__proto__":[{"a":1},{"b":2}]}') as unknown],
];

/**
 * The first fails in the list's last piece, the next two in the rest of the object; the last has
 * an unclosed string, so the list's end is never found.
 */
const INVALID = [
  '{"articles":[{"a":1},{"b":2},]}',
  '{"articles":[{"a":1},{"b":2}]',
  '{"articles":[{"a":1},{"b":2}]} x',
  '{"articles":[{"a":1},{"b":"open}]}',
];

describe('parseJsonInSlices', () => {
  it.each(VALUES)('reads %s exactly as JSON.parse does', async (_, value) => {
    // Indenting puts a line break into every joint, so the list is then parsed in one piece at the
    // end.
    for (const text of [JSON.stringify(value), JSON.stringify(value, null, 2)]) {
      // At 40 the compact empty list, 29 characters long, goes straight to JSON.parse.
      for (const sliceChars of [1, 7, 40]) {
        expect(await parseJsonInSlices(text, sliceChars)).toStrictEqual(JSON.parse(text));
      }
    }
  });

  // A key spelt with escapes is the same key as its plain spelling.
  it.each([
    ['{"articles":[{"a":1},{"b":2}],"articles":[{"c":3}]}', { articles: [{ c: 3 }] }],
    ['{"articles":[{"a":1},{"b":2}],"\\u0061rticles":[{"c":3}]}', { articles: [{ c: 3 }] }],
    ['{"\\u0061rticles":[{"a":1},{"b":2}],"articles":5}', { articles: 5 }],
  ])('keeps the last of a repeated key in %s, as JSON.parse does', async (text, value) => {
    // The repeat shows only after the list was sliced; that result is dropped and the whole text
    // parsed.
    expect(await parseJsonInSlices(text, 1)).toStrictEqual(value);
    expect(await jsonOfBytes(new TextEncoder().encode(text), { bytes: 2, chars: 1 })).toStrictEqual(
      value,
    );
  });

  it.each(INVALID)('throws the error JSON.parse gives for %s', async (text) => {
    await expect(parseJsonInSlices(text, 1)).rejects.toThrow(SyntaxError);
  });
});

describe('jsonOfBytes', () => {
  // Slices of 1 and 3 bytes cut the two bytes of every Cyrillic letter apart.
  it.each(VALUES)('reads %s as it decodes, exactly as JSON.parse does', async (_, value) => {
    const text = JSON.stringify(value, null, 1);
    const bytes = new TextEncoder().encode(text);
    for (const slices of [
      { bytes: 1, chars: 1 },
      { bytes: 3, chars: 7 },
      { bytes: 64, chars: 40 },
    ]) {
      expect(await jsonOfBytes(bytes, slices)).toStrictEqual(JSON.parse(text));
    }
  });

  it.each(INVALID)('gives null for %s', async (text) => {
    expect(await jsonOfBytes(new TextEncoder().encode(text), { bytes: 2, chars: 1 })).toBeNull();
  });
});
