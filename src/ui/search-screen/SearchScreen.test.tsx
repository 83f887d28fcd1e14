/*
 * Renders the search screen at an address in a memory router and compares the requests it sends
 * with what appears in the document. A test catalogue built from a small archive answers the API
 * calls, so the search itself runs behind the screen. The cards and their snippets come from two
 * requests, one after the other, and several tests check the states between them. Answers arrive
 * asynchronously, so the tests wait for the document to reach a state before reading the rest of
 * it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { archiveOf, day, documentOf, entry } from '../../../tests/support/library-fixture';
import { createTestCatalogue } from '../../../tests/support/test-catalogue';
import { answerApiFrom, interceptApi } from '../../../tests/support/intercepted-api';
import { warmSearchNow } from '../../search/warm-search';
import SearchScreen from './SearchScreen';
import { levelNote } from './search-summary';

// Vitest lifts this call above the imports, so the screen gets the stub too. The screen's effect
// returns whatever this function returns; the stub gives undefined, which React takes as no
// clean-up.
vi.mock('../../search/warm-search', () => ({ warmSearchNow: vi.fn() }));

// Unmounts first, so that the effects' clean-up runs while the stubbed globals are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Twelve articles on prayer (two pages) and one numbered article on fasting.
const library = [
  ...Array.from({ length: 12 }, (_, i) =>
    entry(`${i + 1}-m`, { t: `Молитва путника, часть ${i + 1}`, d: day(i) }),
  ),
  entry('552-post', { t: '552. Пост в дороге', d: day(20) }),
];

function search(
  address: string,
  archive: Record<string, unknown> = archiveOf(library),
  delayMs?: (request: string) => number,
) {
  const { catalogue } = createTestCatalogue({ archive });
  const requested = answerApiFrom(catalogue, delayMs);
  render(
    <MemoryRouter initialEntries={[address]}>
      <SearchScreen />
    </MemoryRouter>,
  );
  return requested;
}

/**
 * Undefined until an answer with results is on screen, so a matcher inside `waitFor` fails and is
 * tried again until the line appears.
 */
const summary = () => document.querySelector('.search-screen__summary')?.textContent;

describe('levelNote', () => {
  // Below level 2 there is no note, even when `alt` is set, as in the row with level 1. From 2 on,
  // `alt` alone picks the wording: level 4 with «молитв» names the correction, level 2 with an
  // empty `alt` speaks of related words.
  it.each([
    [0, '', ''],
    [1, 'молитв', ''],
    [2, '', ' · вместе с близкими по смыслу'],
    [3, '', ' · вместе с близкими по смыслу'],
    [4, 'молитв', ' · исправили опечатку на «молитв»'],
    [5, 'молитв', ' · исправили опечатку на «молитв»'],
  ] as const)('gives level %i with alt %j the note %j', (level, alt, note) => {
    expect(levelNote(level, alt)).toBe(note);
  });
});

describe('SearchScreen', () => {
  it('asks for a word and sends nothing without a query', () => {
    const requested = search('/search');
    expect(warmSearchNow).toHaveBeenCalled();
    expect(screen.getByText('Введите слово для поиска.')).toBeTruthy();
    // Can be checked at once: `render` has already run the effects, and the search effect returns
    // early on an empty query.
    expect(requested).toEqual([]);
    expect(document.title).toBe('Поиск — VELMORA');
  });

  it('finds an inflected word and lists every page number between the arrows', async () => {
    const requested = search('/search?q=молитвы');
    expect(screen.getByText('Поиск…')).toBeTruthy();
    // Open at the end, since a note on the search level may follow the page count.
    await vi.waitFor(() => expect(summary()).toMatch(/^Найдено: 12 · страница 1 из 2/));
    expect(requested[0]).toBe(`/api/search?q=${encodeURIComponent('молитвы')}&page=1`);
    expect(document.querySelectorAll('.article-card')).toHaveLength(9);
    const pages = screen.getByRole('navigation', { name: 'Страницы' });
    // Reads as the links 1 and 2 followed by the forward arrow, not as the number 12; page 1 has
    // no arrow back.
    expect(pages.textContent).toBe('12Вперёд →');
    expect(screen.getByRole('link', { name: '2' }).getAttribute('href')).toBe(
      `/search?q=${encodeURIComponent('молитвы')}&page=2`,
    );
    await vi.waitFor(() => expect(document.title).toBe('Поиск: «молитвы» — VELMORA'));
  });

  it('shows each result’s snippet as text with the matched words marked, and only where it has one', async () => {
    const prayer = entry('1-m', { t: 'Молитва путника', d: day(1) });
    const fasting = entry('2-p', { t: 'Пост', ex: 'о молитвах', d: day(2) });
    const archive = archiveOf([prayer, fasting], {
      'articles/1-m.json': {
        ...documentOf(prayer),
        content_html: '<p>Глава.</p><p>О &lt;b&gt;молитвах&lt;/b&gt; в пути и о <i>молитве</i></p>',
      },
      'articles/2-p.json': null,
    });
    // Holding the snippets back for 300 ms leaves time to see the cards without them; the wait
    // below allows one second by default.
    const requested = search('/search?q=молитвы', archive, (request) =>
      request.startsWith('/api/search/snippets') ? 300 : 0,
    );
    await vi.waitFor(() => expect(document.querySelectorAll('.article-card')).toHaveLength(2));
    // The cards come first, each keeping the snippet's room, hidden from assistive technology.
    const pending = [...document.querySelectorAll('.search-screen__snippet--pending')];
    // Both cards keep room, since the screen cannot tell yet that only one of them will get a
    // snippet.
    expect(pending).toHaveLength(2);
    expect(pending.every((room) => room.getAttribute('aria-hidden') === 'true')).toBe(true);

    await vi.waitFor(() =>
      expect(document.querySelector('.search-screen__snippet--pending')).toBeNull(),
    );
    const snippets = [...document.querySelectorAll('.search-screen__snippet')];
    // The escaped `<b>` belongs to the article's text and stays readable, while the real `<p>` and
    // `<i>` tags are gone.
    expect(snippets.map((snippet) => snippet.textContent)).toEqual([
      'Глава. О <b>молитвах</b> в пути и о молитве',
    ]);
    expect([...snippets[0].querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual([
      'молитвах',
      'молитве',
    ]);
    // An element here would mean that the snippet was inserted as HTML instead of text.
    expect(snippets[0].querySelector('b')).toBeNull();
    expect(requested).toEqual([
      `/api/search?q=${encodeURIComponent('молитвы')}&page=1`,
      `/api/search/snippets?q=${encodeURIComponent('молитвы')}&page=1`,
    ]);
  });

  it('asks for the snippets of the page it shows, and shows the cards without them when that fails', async () => {
    const { catalogue } = createTestCatalogue({ archive: archiveOf(library) });
    const requested: string[] = [];
    interceptApi(catalogue, (url) => {
      // Recorded before the throw below, so the failed snippets request is counted as well.
      requested.push(url.pathname + url.search);
      if (url.pathname === '/api/search/snippets') throw new TypeError('Failed to fetch');
    });
    render(
      <MemoryRouter initialEntries={['/search?q=молитва&page=99']}>
        <SearchScreen />
      </MemoryRouter>,
    );
    await vi.waitFor(() => expect(requested).toHaveLength(2));
    // The address says 99, but the snippets are asked for with the page of the answer, which is 2.
    expect(requested[1]).toBe(`/api/search/snippets?q=${encodeURIComponent('молитва')}&page=2`);
    await vi.waitFor(() =>
      expect(document.querySelector('.search-screen__snippet--pending')).toBeNull(),
    );
    // Twelve matches at nine a page leave three for page 2.
    expect(document.querySelectorAll('.article-card')).toHaveLength(3);
  });

  it('shows the snippets of an answer and leaves out what in it is not one', async () => {
    const { catalogue } = createTestCatalogue({ archive: archiveOf(library) });
    interceptApi(catalogue);
    // Taken before the mock is replaced: the new implementation passes other requests on to it,
    // and looking it up later would find the replacement itself.
    const intercepted = vi.mocked(globalThis.fetch).getMockImplementation() as typeof fetch;
    // Only the last entry has both a string slug and a string text; the number and the null must
    // be dropped without losing it.
    const snippets = [{ slug: '12-m', text: 7 }, null, { slug: '11-m', text: 'о молитве' }];
    vi.mocked(globalThis.fetch).mockImplementation(async (input, init) =>
      String(input).includes('/api/search/snippets')
        ? Response.json({ snippets })
        : intercepted(input, init),
    );
    render(
      <MemoryRouter initialEntries={['/search?q=молитва']}>
        <SearchScreen />
      </MemoryRouter>,
    );
    await vi.waitFor(() =>
      expect(document.querySelector('.search-screen__snippet mark')?.textContent).toBe('молитве'),
    );
    expect(document.querySelectorAll('.search-screen__snippet')).toHaveLength(1);
  });

  it('asks for no snippets for a query of article numbers', async () => {
    const requested = search('/search?q=552');
    await vi.waitFor(() => expect(summary()).toBe('Найдено: 1 · страница 1 из 1'));
    // A request that must not happen cannot be waited for, so this pause gives a stray one time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requested).toEqual(['/api/search?q=552&page=1']);
    expect(document.querySelector('.search-screen__snippet')).toBeNull();
  });

  it('serves the last page for a page past the end and marks it current', async () => {
    search('/search?q=молитва&page=99');
    await vi.waitFor(() => expect(summary()).toMatch(/^Найдено: 12 · страница 2 из 2/));
    expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('2');
  });

  it.each([
    ['0', '1'],
    ['abc', '1'],
    ['-2', '1'],
    ['1.5', '1'],
  ])('reads the page %j as page 1 (asking for page %s)', async (value, asked) => {
    const requested = search(`/search?q=молитва&page=${value}`);
    await vi.waitFor(() => expect(summary()).toMatch(/^Найдено: 12 · страница 1 из 2/));
    expect(requested[0]).toBe(`/api/search?q=${encodeURIComponent('молитва')}&page=${asked}`);
    expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('1');
  });

  it('keeps showing "Поиск…" without an error when the request fails', async () => {
    const requested = search('/search?q=молитва', {});
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    // Lets the failure reach the screen; without the pause the check could pass on the first
    // render alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Поиск…')).toBeTruthy();
    expect(screen.queryByText(/Error|HTTP/)).toBeNull();
  });

  it('finds an article by its number with no note', async () => {
    search('/search?q=552');
    // Compared whole, so any note after the page count would fail the test.
    await vi.waitFor(() => expect(summary()).toBe('Найдено: 1 · страница 1 из 1'));
    expect(screen.getByRole('link', { name: '552. Пост в дороге' })).toBeTruthy();
  });

  it('notes the corrected query of a typo', async () => {
    search('/search?q=малитва');
    // Leaves the corrected word open and checks only that the note ends the line.
    await vi.waitFor(() => expect(summary()).toMatch(/ · исправили опечатку на «.+»$/));
  });

  it.each(['?!', 'зонтик'])('shows the no-results state for %j', async (query) => {
    search(`/search?q=${encodeURIComponent(query)}`);
    expect(await screen.findByText(`По запросу «${query}» ничего не найдено.`)).toBeTruthy();
    expect(screen.getByText(/^Попробуйте одно слово без предлога/)).toBeTruthy();
  });
});
