/*
 * Drives the search box through its field's events inside a `MemoryRouter`, whose current address
 * `Address` prints for the tests to read. Suggestions come from `controlledSuggest`, which leaves
 * each request open until the test answers it. Timers are faked, so a delay passes only through
 * `wait`, and recent queries live in localStorage, emptied before each test. The usual order is to
 * render, type, wait out the delay and then answer; an answer before the wait has no request to go
 * to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRecentQueries, RECENT_QUERIES_KEY } from './recent-queries';
import { CLOSE_DELAY_MS, SearchBox, stepActive } from './SearchBox';
import type { SearchBoxProps } from './SearchBox';
import { SUGGEST_DELAY_MS } from './useSuggestions';
import type { Suggestion } from './useSuggestions';

/** A suggestion request the test answers by hand, remembering every query and its signal. */
function controlledSuggest() {
  const calls: { query: string; signal: AbortSignal; answer(rows: Suggestion[]): void }[] = [];
  const suggest = (query: string, signal: AbortSignal) =>
    new Promise<unknown>((resolve) => calls.push({ query, signal, answer: resolve }));
  return { calls, suggest };
}

/**
 * Numbers start at 1 while rows are indexed from 0: the second title gets id 2, slug `2-s` and num
 * 2, so the row at index 1 leads to `/article/2-s`.
 */
const rows = (...titles: string[]): Suggestion[] =>
  titles.map((title, index) => ({ id: index + 1, slug: `${index + 1}-s`, title, num: index + 1 }));

function Address() {
  const { pathname, search } = useLocation();
  return <output aria-label="address">{pathname + search}</output>;
}

function renderBox(props: Partial<SearchBoxProps> = {}) {
  render(
    <MemoryRouter>
      <SearchBox variant="header" {...props} />
      <Address />
    </MemoryRouter>,
  );
  const field = screen.getByRole('combobox', { name: 'Поиск по сайту' });
  // Focus opens the recent panel, so a test that needs stored queries has to write them before
  // calling `renderBox`.
  act(() => {
    field.focus();
  });
  return field as HTMLInputElement;
}

const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
/**
 * The list ends with an option that is not a suggestion, and the slice drops it. With the list
 * closed this gives an empty array, and `selected` gives -1, as it also does when no suggestion is
 * active.
 */
const options = () => screen.queryAllByRole('option').slice(0, -1);
const selected = () => options().findIndex((row) => row.getAttribute('aria-selected') === 'true');

async function answer(call: { answer(rows: Suggestion[]): void }, list: Suggestion[]) {
  // The async `act` lets the resolved promise reach the component and its update render before the
  // test reads the page.
  await act(async () => call.answer(list));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on the way out are still the
  // fake ones.
  cleanup();
  vi.useRealTimers();
});

describe('suggestion requests', () => {
  it('waits for three characters and 160 ms of quiet, sending one request per pause', () => {
    const { calls, suggest } = controlledSuggest();
    const field = renderBox({ suggest });
    type(field, 'на');
    wait(1000);
    // Two characters but four UTF-16 units: a check on `length` would let this through as long
    // enough.
    type(field, '🌿🌿');
    wait(1000);
    expect(calls).toHaveLength(0);
    type(field, 'нам');
    // The two pauses are 150 ms each, 300 ms together. That is more than the delay of 160 ms, but
    // neither reaches it alone, so the timer has to start over at each change for the count to
    // stay at 0.
    wait(SUGGEST_DELAY_MS - 10);
    type(field, 'нама');
    wait(SUGGEST_DELAY_MS - 10);
    type(field, 'намаз');
    expect(calls).toHaveLength(0);
    wait(SUGGEST_DELAY_MS);
    expect(calls.map((call) => call.query)).toEqual(['намаз']);
  });

  it('asks nothing for spaces and shows the recent panel as for an empty field', () => {
    localStorage.setItem(RECENT_QUERIES_KEY, '["пост"]');
    const { calls, suggest } = controlledSuggest();
    const field = renderBox({ suggest });
    // Four spaces would pass the three-character minimum if they were not trimmed first.
    type(field, '    ');
    wait(1000);
    expect(calls).toHaveLength(0);
    expect(screen.getByText('Недавние запросы')).toBeTruthy();
    fireEvent.submit(field.form!);
    expect(screen.getByLabelText('address').textContent).toBe('/');
  });

  it('discards a slow answer for an older text', async () => {
    const { calls, suggest } = controlledSuggest();
    const field = renderBox({ suggest });
    type(field, 'нам');
    wait(SUGGEST_DELAY_MS);
    type(field, 'намаз');
    expect(calls[0].signal.aborted).toBe(true);
    wait(SUGGEST_DELAY_MS);
    await answer(calls[1], rows('Намаз в пути'));
    // The older answer arrives last on purpose: were it not discarded, it would replace the newer
    // rows.
    await answer(calls[0], rows('Нам сказано'));
    expect(options().map((row) => row.textContent)).toEqual(['№ 1Намаз в пути']);
  });

  it('shows "Ищем…" while waiting and the no-match note with recent chips after', async () => {
    localStorage.setItem(RECENT_QUERIES_KEY, '["а1","а2","а3","а4"]');
    const { calls, suggest } = controlledSuggest();
    const field = renderBox({ suggest });
    type(field, 'ззззз');
    // The note is expected as soon as the text changes, before the delay has passed and a request
    // exists.
    expect(screen.getByText('Ищем…')).toBeTruthy();
    wait(SUGGEST_DELAY_MS);
    await answer(calls[0], []);
    expect(
      screen.getByText('Ничего не найдено — попробуйте другое слово или номер статьи.'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      'а1',
      'а2',
      'а3',
    ]);
  });
});

describe('keyboard', () => {
  // Null means no active row and counts as one more stop in the ring. With 3 rows, Down from 2
  // gives null and Up from null gives 2; with 0 rows null is the sole stop.
  it.each([
    [null, 1, 3, 0],
    [0, 1, 3, 1],
    [2, 1, 3, null],
    [null, -1, 3, 2],
    [0, -1, 3, null],
    [null, 1, 0, null],
  ] as const)('steps from %s by %i through %i rows to %s', (from, step, count, to) => {
    expect(stepActive(from, step, count)).toBe(to);
  });

  async function withThreeRows() {
    const { calls, suggest } = controlledSuggest();
    const field = renderBox({ suggest });
    type(field, 'намаз');
    wait(SUGGEST_DELAY_MS);
    await answer(calls[0], rows('Намаз один', 'Намаз два', 'Намаз три'));
    return field;
  }

  it('cycles Down through the rows and none, and Up from none to the last row', async () => {
    const field = await withThreeRows();
    const seen = [];
    for (let press = 0; press < 5; press += 1) {
      fireEvent.keyDown(field, { key: 'ArrowDown' });
      seen.push(selected());
    }
    expect(seen).toEqual([0, 1, 2, -1, 0]);
    // The loop ended on row 0, so three more presses go to 1, 2 and none; Up from none then lands
    // on row 2.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(selected()).toBe(2);
    expect(field.getAttribute('aria-activedescendant')).toBe(options()[2].id);
  });

  it('closes the list on Escape, keeping the text, and opens it again with Down', async () => {
    const field = await withThreeRows();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    // `fireEvent` returns false when the handler prevented the default action.
    expect(fireEvent.keyDown(field, { key: 'Escape' })).toBe(false);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field.value).toBe('намаз');
    expect(field.getAttribute('aria-expanded')).toBe('false');
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(options()).toHaveLength(3);
    // Row 0 was active before Escape. Had closing kept it, this Down would have moved on to row 1.
    expect(selected()).toBe(0);
  });

  it('keeps the list open for 180 ms after the field loses focus, so a click lands first', async () => {
    const field = await withThreeRows();
    act(() => {
      field.blur();
    });
    // In a browser the field loses focus on mouse down, before the click arrives, so the rows must
    // outlast that gap. The check is exact: still open at 179 ms, closed at 180.
    wait(CLOSE_DELAY_MS - 1);
    expect(options()).toHaveLength(3);
    wait(1);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['a composition under way', { isComposing: true }],
    ['the key that ends a composition', { keyCode: 229 }],
  ])('leaves Enter and the arrows to the input method during %s', async (_, composing) => {
    const field = await withThreeRows();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    for (const key of ['ArrowDown', 'ArrowUp', 'Escape', 'Enter']) {
      expect(fireEvent.keyDown(field, { key, ...composing })).toBe(true);
    }
    expect(selected()).toBe(0);
    expect(screen.getByLabelText('address').textContent).toBe('/');
    expect(field.value).toBe('намаз');
  });

  it('opens an article with Enter on a row and records the query', async () => {
    const field = await withThreeRows();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByLabelText('address').textContent).toBe('/article/2-s');
    // What is recorded is the text typed, not the title of the article opened.
    expect(loadRecentQueries()).toEqual(['намаз']);
    expect(field.value).toBe('');
  });

  it('opens an article with Enter at its encoded address', async () => {
    const { calls, suggest } = controlledSuggest();
    const field = renderBox({ suggest });
    type(field, 'намаз');
    wait(SUGGEST_DELAY_MS);
    await answer(calls[0], [{ id: 1, slug: 'намаз?в#пути', title: 'Намаз в пути' }]);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Left unencoded, the slug would be split at `?` and `#`: part of it would turn into a query
    // and `#пути` into a hash, which `Address` does not print.
    expect(screen.getByLabelText('address').textContent).toBe(
      `/article/${encodeURIComponent('намаз?в#пути')}`,
    );
  });

  it('opens an article on a click on its row without recording the query', async () => {
    await withThreeRows();
    fireEvent.click(options()[0]);
    expect(screen.getByLabelText('address').textContent).toBe('/article/1-s');
    expect(loadRecentQueries()).toEqual([]);
  });

  it('submits the trimmed text to the search screen and remembers it', () => {
    const field = renderBox({ suggest: controlledSuggest().suggest });
    type(field, '  пост и намаз ');
    fireEvent.submit(field.form!);
    // `encodeURIComponent` writes a space as `%20`, so an address built with `+` for spaces would
    // not match.
    expect(screen.getByLabelText('address').textContent).toBe(
      `/search?q=${encodeURIComponent('пост и намаз')}`,
    );
    expect(loadRecentQueries()).toEqual(['пост и намаз']);
  });
});

describe('the recent panel', () => {
  it('offers recent queries and topics as chips that fill the field', () => {
    localStorage.setItem(RECENT_QUERIES_KEY, '["пост"]');
    const field = renderBox({ suggest: controlledSuggest().suggest, topics: ['Обряды'] });
    expect(screen.getByText('Темы сайта')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Обряды' }));
    expect(field.value).toBe('Обряды');
  });

  it('shows only the topics on the next focus after "очистить"', () => {
    localStorage.setItem(RECENT_QUERIES_KEY, '["пост"]');
    const field = renderBox({ suggest: controlledSuggest().suggest, topics: ['Обряды'] });
    fireEvent.click(screen.getByRole('button', { name: 'очистить' }));
    act(() => {
      field.blur();
    });
    // Longer than the 180 ms closing delay, so the panel is closed and the next focus opens it
    // afresh.
    wait(500);
    act(() => {
      field.focus();
    });
    expect(screen.queryByText('Недавние запросы')).toBeNull();
    expect(screen.getByRole('button', { name: 'Обряды' })).toBeTruthy();
  });

  it('shows nothing in the page variant once the recent queries are cleared', () => {
    // Storage is empty from `beforeEach` and no topics are passed, so there is nothing to make a
    // chip from.
    renderBox({ variant: 'page', suggest: controlledSuggest().suggest });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
