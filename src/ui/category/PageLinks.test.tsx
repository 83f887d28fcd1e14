/*
 * Renders the page links in a memory router and checks which numbers are drawn, how they are
 * grouped into runs, and when. Long lists are completed by timers after the first drawing, so
 * those tests wait for the full sequence before looking at the runs.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import PageLinks, { FIRST_RUNS } from './PageLinks';

afterEach(cleanup);

function showPages(page: number, totalPages: number) {
  render(
    <MemoryRouter>
      <PageLinks page={page} totalPages={totalPages} pageHref={(n) => `/search?q=x&page=${n}`} />
    </MemoryRouter>,
  );
  return screen.getByRole('navigation', { name: 'Страницы' });
}

/**
 * The current page is a span and the others are links, so both classes are selected;
 * querySelectorAll returns them in document order.
 */
const numbersOf = (list: Element) =>
  [...list.querySelectorAll('.page-links__number, .page-links__current')].map(
    (entry) => entry.textContent,
  );

describe('PageLinks', () => {
  it('lists every page of a long list once, in order, in runs of a hundred', async () => {
    // 250 pages make three runs. Page 120 lies in the second, which is drawn only after the first
    // timer.
    const list = showPages(120, 250);
    const every = Array.from({ length: 250 }, (_, i) => String(i + 1));
    await waitFor(() => expect(numbersOf(list)).toEqual(every));
    const runs = [...list.querySelectorAll('.page-links__run')].map(numbersOf);
    expect(runs.map((run) => [run[0], run.at(-1)])).toEqual([
      ['1', '100'],
      ['101', '200'],
      ['201', '250'],
    ]);
    expect(list.querySelector('[aria-current="page"]')?.textContent).toBe('120');
    expect(screen.getByRole('link', { name: '250' }).getAttribute('href')).toBe(
      '/search?q=x&page=250',
    );
    expect(list.firstElementChild?.textContent).toBe('← Назад');
    expect(list.lastElementChild?.textContent).toBe('Вперёд →');
  });

  it('draws the first runs of thousands of pages with the list and the others just after', async () => {
    const list = showPages(1, 1300);
    // Checked before any waiting, while only the first run exists. The shown count then goes 1, 9,
    // 17, capped at the 13 runs of 1300 pages.
    expect(list.querySelectorAll('.page-links__run')).toHaveLength(FIRST_RUNS);
    const every = Array.from({ length: 1300 }, (_, i) => String(i + 1));
    await waitFor(() => expect(numbersOf(list)).toEqual(every));
    expect(list.querySelectorAll('.page-links__run')).toHaveLength(13);
    expect(list.lastElementChild?.textContent).toBe('Вперёд →');
  });

  it('keeps a list of up to a hundred pages in one row of numbers', () => {
    // Exactly 100 pages make one run, drawn without a wrapper; 101 would make two.
    const list = showPages(1, 100);
    expect(list.querySelectorAll('.page-links__run')).toHaveLength(0);
    expect(numbersOf(list)).toHaveLength(100);
  });
});
