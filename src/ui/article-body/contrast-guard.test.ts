/*
 * Checks the two pure functions that the guard's marking rests on: reading a computed colour
 * string and weighing two colours. Marking elements is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour } from './contrast-guard';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 21],
    ['the stored amber on the night surface', 'rgb(138, 90, 0)', 'rgb(30, 26, 22)', 2.92],
    ['night text on a stored light cell', 'rgb(233, 224, 212)', 'rgb(243, 239, 230)', 1.14],
  ])('gives %s its ratio', (_case, text, ground, ratio) => {
    // One digit of precision accepts a difference under 0.05, so 2.92 stays clearly below the 4.5
    // minimum.
    expect(contrastRatio(parseColour(text)!, parseColour(ground)!)).toBeCloseTo(ratio, 1);
  });
});

describe('parseColour', () => {
  it.each([
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
    ['rgb(1 2 3 / 0)', [1, 2, 3, 0]],
    ['transparent', null],
    ['color(srgb 1 0 0)', null],
  ])('reads %s', (value, colour) => {
    expect(parseColour(value)).toEqual(colour);
  });
});
