/*
 * Renders the highlighted title and compares the text of its first mark element, null meaning that
 * nothing was marked. The table sends raw queries through `highlightWords` first, as the search
 * box does, so the three-character filter and the four-letter prefix floor are checked together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { highlightMatch, highlightWords } from './highlight';

const marked = (text: string, query: string) => {
  const { container } = render(<p>{highlightMatch(text, highlightWords(query))}</p>);
  return container.querySelector('mark')?.textContent ?? null;
};

describe('highlightMatch', () => {
  // "намазы" misses at six letters and hits at five; "нам" passes the word filter but is under the
  // prefix floor. Emoji count as code points, so three of them, six UTF-16 units, still mark
  // nothing.
  it.each([
    ['Совершение суннат намаз', 'намазы', 'намаз'],
    ['Совершение суннат намаз', 'нам', null],
    ['Намаз в пути', 'намаз', 'Намаз'],
    ['О посте и намазе', 'намаз пост', 'пост'],
    ['Закят с имущества', 'хадж', null],
    ['Сад 🌿🌿🌿', '🌿🌿🌿', null],
    ['Сад 🌿🌿🌿🌿', '🌿🌿🌿🌿', '🌿🌿🌿🌿'],
  ])('in %j the query %j marks %j', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('keeps the text around the single marked piece', () => {
    const { container } = render(<p>{highlightMatch('Пост и пост', ['пост'])}</p>);
    expect(container.textContent).toBe('Пост и пост');
    expect(container.querySelectorAll('mark')).toHaveLength(1);
  });

  // The title has 23 characters, so the 20,005-letter word is tried only at lengths 23 down to 4.
  it('marks a long pasted word at once, trying no prefix longer than the title', () => {
    const started = performance.now();
    expect(marked('Совершение суннат намаз', `намаз${'ы'.repeat(20_000)}`)).toBe('намаз');
    // trying every prefix of the word takes seconds for one row, and a row is drawn per keystroke
    expect(performance.now() - started).toBeLessThan(250);
  });

  it('splits the query at single spaces and drops pieces under three characters', () => {
    expect(highlightWords('Намаз  и ПОСТ')).toEqual(['намаз', 'пост']);
  });
});
