/*
 * Renders texts with given ranges and compares three things: the whole text, the marked pieces and
 * the pieces isolated as Arabic. Comparing the whole text proves that cutting it up loses and
 * repeats nothing.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkedText } from './MarkedText';

afterEach(cleanup);

function shown(text: string, marks: [number, number][]) {
  const { container } = render(
    <p>
      <MarkedText text={text} marks={marks} />
    </p>,
  );
  const paragraph = container.firstElementChild as HTMLElement;
  const texts = (selector: string) =>
    [...paragraph.querySelectorAll(selector)].map((part) => part.textContent);
  return { text: paragraph.textContent, marked: texts('mark'), isolated: texts('bdi') };
}

describe('MarkedText', () => {
  it('marks the ranges and isolates each run of Arabic words, keeping the text as it was', () => {
    // The bracket, the full stop and the digits end an Arabic run, while the spaces between the
    // four words do not, so those words share one `bdi`.
    const text = 'Сура 112 (Al-Ikhlas, الإخلاص), аяты 1–4. قُلْ هُوَ ٱللَّهُ أَحَدٌ 1. Скажи';
    const start = text.indexOf('Скажи');
    expect(
      shown(text, [
        [0, 4],
        [start, start + 5],
      ]),
    ).toEqual({
      text,
      marked: ['Сура', 'Скажи'],
      isolated: ['الإخلاص', 'قُلْ هُوَ ٱللَّهُ أَحَدٌ'],
    });
  });

  it('isolates Arabic inside a mark too', () => {
    // A range excludes its end: "слово " fills 0 to 5 and the four Arabic letters 6 to 9, hence
    // [6, 10].
    expect(shown('слово رحمن здесь', [[6, 10]])).toEqual({
      text: 'слово رحمن здесь',
      marked: ['رحمن'],
      isolated: ['رحمن'],
    });
  });

  it('gives a text with markup characters back as text', () => {
    expect(shown('<b>сура</b>', [[3, 7]])).toEqual({
      text: '<b>сура</b>',
      marked: ['сура'],
      isolated: [],
    });
  });
});
