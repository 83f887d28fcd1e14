/*
 * Runs pictureRefusal over short hand-made byte strings, one table that must give null and one
 * that must give an exact reason. The samples hold little more than a format's opening bytes,
 * since nothing past them is looked at.
 */
import { describe, expect, it } from 'vitest';
import { pictureRefusal } from './picture-check';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
const LIMIT = 64;

describe('what counts as a picture', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0)],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0)],
    ['GIF', text('GIF89a')],
    ['WebP', text('RIFF\u0001\u0000\u0000\u0000WEBPVP8 ')],
    ['AVIF', text('\u0000\u0000\u0000\u001cftypavif')],
  ])('stores %s', (_kind, picture) => {
    expect(pictureRefusal(picture, LIMIT)).toBeNull();
  });

  // The oversized row is 65 bytes of 0xff, which match no signature either, so it also pins the
  // order: size is checked before format.
  it.each([
    [
      'an HTML error page',
      text('<!doctype html><title>404</title>'),
      'ответ не является картинкой',
    ],
    ['a JSON answer', text('{"error":"not found"}'), 'ответ не является картинкой'],
    [
      'a RIFF file that is no WebP',
      text('RIFF\u0001\u0000\u0000\u0000WAVEfmt '),
      'ответ не является картинкой',
    ],
    ['an empty body', bytes(), 'пустой ответ'],
    [
      'a picture over the limit',
      new Uint8Array(LIMIT + 1).fill(0xff),
      'картинка больше допустимого размера',
    ],
  ])('refuses %s', (_kind, answer, reason) => {
    expect(pictureRefusal(answer, LIMIT)).toBe(reason);
  });
});
