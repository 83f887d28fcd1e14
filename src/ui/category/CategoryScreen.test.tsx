/*
 * Runs the category screen for real inside an in-memory router, while requests are answered from a
 * catalogue built out of fixture entries. Each test gives showCategory an address, waits for the
 * count line that appears once the answer is in, then reads the chips, cards and page links from
 * the document. The list of requested paths shows which page was asked for, and the router shows
 * where a click led. The stubbed globals are undone after each test, so one test's catalogue does
 * not answer the next.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { act } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { archiveOf, day, entry } from '../../../tests/support/library-fixture';
import { createTestCatalogue } from '../../../tests/support/test-catalogue';
import CategoryScreen from './CategoryScreen';
import { answerApiFrom } from '../../../tests/support/intercepted-api';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// fiqh holds 20 articles (3 pages): 19 of its own, one of its sub-category namaz.
const library = [
  ...Array.from({ length: 19 }, (_, i) => entry(`${i + 1}-f`, { d: day(i) })),
  entry('50-n', { c: 'namaz', C: 'Намаз', d: day(30) }),
];

// The catalogue counts each category's articles from the index itself.
function showCategory(address: string, entries = library, delayMs?: (request: string) => number) {
  // A smaller or longer entry list changes the counts, the chips and the number of pages together,
  // as they come from the same archive.
  const { catalogue } = createTestCatalogue({ archive: archiveOf(entries) });
  // The answers must be in place before the render below, because the screen makes its request as
  // soon as it is shown.
  const requested = answerApiFrom(catalogue, delayMs);
  // The `:slug` in the pattern is what the screen reads its category from, so the parameter name
  // must match the one in useListingAddress.
  const router = createMemoryRouter([{ path: '/category/:slug', element: <CategoryScreen /> }], {
    initialEntries: [address],
  });
  render(<RouterProvider router={router} />);
  // The request list keeps filling after this returns, so a test can compare it once the screen
  // has settled.
  return { requested, router };
}

/**
 * Link texts in document order; getAllByRole throws when there is no link at all, so an empty
 * screen fails here instead of passing a negative check.
 */
const links = () => screen.getAllByRole('link').map((link) => link.textContent);

describe('CategoryScreen', () => {
  it('shows the count line, chips for sub-categories with articles, cards and page links', async () => {
    const { requested } = showCategory('/category/fiqh');
    expect(await screen.findByText('20 статей · страница 1 из 3')).toBeTruthy();
    // Comparing the whole list also proves that showing the screen makes one request, and that a
    // missing page is asked for as page 1.
    expect(requested).toEqual(['/api/category/fiqh?page=1']);
    const chips = screen.getByRole('list', { name: 'Подрубрики' });
    expect(chips.textContent).toBe('namaz');
    // 20 articles at nine a page fill pages of 9, 9 and 2, so the first page is full.
    expect(document.querySelectorAll('.article-card')).toHaveLength(9);
    const pages = screen.getByRole('navigation', { name: 'Страницы' });
    // The numbers 1, 2 and 3 run together because textContent adds no separators; page 1 has no "←
    // Назад" before them.
    expect(pages.textContent).toBe('123Вперёд →');
    expect(pages.querySelector('[aria-current="page"]')?.textContent).toBe('1');
    expect(screen.getByRole('link', { name: '2' }).getAttribute('href')).toBe(
      '/category/fiqh?page=2',
    );
  });

  // Fractions are cut, not rounded (2.99 gives 2), and zero, negatives and text fall back to 1.
  it.each([
    ['0', 1],
    ['abc', 1],
    ['3', 3],
    ['1.5', 1],
    ['2.99', 2],
    ['-2', 1],
  ])('reads page %j of the address as page %i', async (page, served) => {
    const { requested } = showCategory(`/category/fiqh?page=${page}`);
    expect(await screen.findByText(`20 статей · страница ${served} из 3`)).toBeTruthy();
    // The request carries the whole number and not the raw text of the address, so "2.99" asks for
    // page=2.
    expect(requested).toEqual([`/api/category/fiqh?page=${served}`]);
    const pages = screen.getByRole('navigation', { name: 'Страницы' });
    expect(pages.querySelector('[aria-current="page"]')?.textContent).toBe(String(served));
  });

  it.each([
    ['a plain click', {}, '/category/fiqh?page=2'],
    ['a click with Ctrl, for a new tab', { ctrlKey: true }, '/category/fiqh'],
    ['a middle click', { button: 1 }, '/category/fiqh'],
  ])('follows a page number in place on %s only', async (_, init, address) => {
    const { router } = showCategory('/category/fiqh');
    await screen.findByText('20 статей · страница 1 из 3');
    const number = screen.getByRole('link', { name: '2' });
    // The click must bubble, since the handler sits on the surrounding nav and not on the number,
    // and must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    act(() => {
      number.dispatchEvent(click);
    });
    const { pathname, search } = router.state.location;
    expect(pathname + search).toBe(address);
    // A changed address goes with a prevented default; with Ctrl or the middle button the event is
    // left to the browser and the router stays where it was.
    expect(click.defaultPrevented).toBe(address !== '/category/fiqh');
  });

  it('offers "← Назад" and no "Вперёд →" on the last page', async () => {
    showCategory('/category/fiqh?page=3');
    await screen.findByText('20 статей · страница 3 из 3');
    expect(links()).toContain('← Назад');
    expect(links()).not.toContain('Вперёд →');
  });

  it('shows the siblings of a sub-category, never itself, and no page links for one page', async () => {
    // The extra entry gives the sibling one article, without which it would have no chip to show.
    // The sub-category itself holds one article, hence one page and no navigation.
    showCategory('/category/namaz', [...library, entry('60-p', { c: 'пост', C: 'Пост' })]);
    expect(await screen.findByText('1 статей · страница 1 из 1')).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Подрубрики' }).textContent).toBe('пост');
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).toBeNull();
  });

  it('shows no chip row when every sub-category is empty', async () => {
    // The slice drops the last entry, the one article of the sub-category; the 19 left still need
    // three pages.
    showCategory('/category/fiqh', library.slice(0, 19));
    await screen.findByText('19 статей · страница 1 из 3');
    expect(screen.queryByRole('list', { name: 'Подрубрики' })).toBeNull();
  });

  it.each([
    [true, 'Не найдено: Error: HTTP 404'],
    [false, 'Этой страницы нет в архиве: один раз откройте её с интернетом.'],
  ])('tells of a missing category when on line is %s', async (online, text) => {
    // onLine is a read-only getter, so it is replaced through a getter spy. Both rows meet the
    // same failure and differ just in this value.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    showCategory('/category/none');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(document.querySelector('.article-card')).toBeNull();
  });

  it('never shows a late answer for a page already left', async () => {
    // Page 1 is answered after 60 ms and page 2 at once, so the answers arrive in the opposite
    // order to the requests.
    const slow = (request: string) => (request.endsWith('page=1') ? 60 : 0);
    const { router } = showCategory('/category/fiqh', library, slow);
    await act(() => router.navigate('/category/fiqh?page=2'));
    expect(await screen.findByText('20 статей · страница 2 из 3')).toBeTruthy();
    // The wait of 100 ms outlasts the 60 ms delay, so the answer for page 1 has had time to come
    // in before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('20 статей · страница 2 из 3')).toBeTruthy();
    expect(screen.queryByText('20 статей · страница 1 из 3')).toBeNull();
  });
});
