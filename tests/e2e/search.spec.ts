/*
 * Drives the search box, the result pages and the highlighting of found words, and watches which
 * search files the browser fetches and when. Tests that count requests attach their listener to
 * the context before opening the app, so the first load is included. The last group opens results
 * in each theme at two widths and saves screenshots of the snippets and of the marks in the opened
 * article.
 */
import { expect, test } from '@playwright/test';
import { gotoApp, screenshot, seriousViolations, setTheme, THEMES } from './support/app';

test.use({ reducedMotion: 'reduce', viewport: { width: 1280, height: 900 } });

test('the search box lists accessible suggestions, keeps its text on Escape and records a query chosen with the keyboard', async ({
  page,
}) => {
  await gotoApp(page, '/search');
  const field = page.locator('.search-page').getByRole('combobox', { name: 'Поиск по сайту' });
  await field.click();
  await field.pressSequentially('намаз');
  const rows = page.locator('.search-page').getByRole('listbox', { name: 'Подсказки' });
  await expect(rows.getByRole('option').first()).toBeVisible();
  // The number of rows is kept so that the list reopened after Escape can be compared with it.
  const suggested = await rows.getByRole('option').count();

  // Selects a row first, so that the accessibility scan sees the list with an active option.
  await field.press('ArrowDown');
  expect(await seriousViolations(page, '.search-page')).toEqual([]);

  await field.press('Escape');
  await expect(rows).toHaveCount(0);
  await expect(field).toHaveValue('намаз');
  await field.press('ArrowUp');
  await expect(rows.getByRole('option')).toHaveCount(suggested);
  // ArrowUp on the closed list reopens it and lands on the row before the final one: with 8 rows,
  // nth(6) is the seventh.
  const last = rows.getByRole('option').nth(suggested - 2);
  await expect(last).toHaveAttribute('aria-selected', 'true');
  // Keyboard focus stays in the field; assistive technology learns the active row from this id, so
  // it must match the selected option.
  await expect(field).toHaveAttribute('aria-activedescendant', (await last.getAttribute('id'))!);

  await field.press('Enter');
  await expect(page).toHaveURL(/\/article\//);
  // Loads the page anew, so the recent query must have been stored. What is recorded is the typed
  // text, not the title of the chosen row.
  await page.goto('/search');
  await page.locator('.search-page').getByRole('combobox').click();
  await expect(page.getByText('Недавние запросы')).toBeVisible();
  await expect(page.getByRole('button', { name: 'намаз', exact: true })).toBeVisible();
});

test('the search screen lists every result page and follows a page link', async ({ page }) => {
  await gotoApp(page, `/search?q=${encodeURIComponent('сура')}`);
  const summary = page.locator('.search-screen__summary');
  await expect(summary).toHaveText(/^Найдено: \d+ · страница 1 из (\d+)/);
  // The number of pages depends on the archive, so it is read from the summary. Text that does not
  // match gives NaN, which fails the comparison below.
  const pages = Number((await summary.textContent())?.match(/из (\d+)/)?.[1]);
  expect(pages).toBeGreaterThan(2);
  const links = page.getByRole('navigation', { name: 'Страницы' });
  // With 3 pages the expected texts are 1, 2, 3 and the forward link. toHaveText with a list
  // checks the number and order of elements too, so a shortened row of pages would fail.
  const numbers = Array.from({ length: pages }, (_, i) => String(i + 1));
  await expect(links.locator('a, [aria-current]')).toHaveText([...numbers, 'Вперёд →']);

  await links.getByRole('link', { name: '2', exact: true }).click();
  await expect(page).toHaveURL(`/search?q=${encodeURIComponent('сура')}&page=2`);
  await expect(summary).toHaveText(new RegExp(`^Найдено: \\d+ · страница 2 из ${pages}`));
  await expect(links.locator('[aria-current="page"]')).toHaveText('2');
  await page.goBack();
  await expect(summary).toHaveText(/ · страница 1 из /);
});

test('on the web the search texts come prepared, on the search thread, only once a reader turns to searching', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.context().on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/archive/search')) fetched.push(pathname);
  });
  await gotoApp(page, '/');
  await expect(page.locator('.article-card').first()).toBeVisible();
  // Gives a background download time to show itself; checking at once could pass before it began.
  await page.waitForTimeout(1500);
  expect(fetched).toEqual([]);

  const field = page.getByRole('combobox', { name: 'Поиск по сайту' }).first();
  await field.click();
  await field.pressSequentially('بسم الله');
  const rows = page.getByRole('listbox', { name: 'Подсказки' }).first();
  await expect(rows.getByRole('option').first()).toBeVisible();
  // The list must hold exactly one worker, matched by part of its name.
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
    expect.stringMatching(/search-worker/),
  ]);
  expect(fetched).toEqual(['/archive/search-prepared.bin']);
});

test('a first visit straight to the search screen downloads the shipped index once, for the page and the search thread', async ({
  page,
}) => {
  const indexReads: string[] = [];
  page.context().on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Requests issued by a service worker are left out, so a download it passes on for the page is
    // not counted twice.
    if (pathname === '/archive/index.json' && !request.serviceWorker()) indexReads.push(pathname);
  });
  await gotoApp(page, `/search?q=${encodeURIComponent('милосердный')}`);
  await expect(page.locator('.search-screen__summary')).toBeVisible();
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
    expect.stringMatching(/search-worker/),
  ]);
  // A second download would make the list two entries long and fail here.
  expect(indexReads).toEqual(['/archive/index.json']);
});

test('a result shows its snippet with the words marked; the opened article marks them until the next navigation', async ({
  page,
}) => {
  await gotoApp(page, `/search?q=${encodeURIComponent('بسم الله')}`);
  const snippet = page.locator('.search-screen__snippet').first();
  await expect(snippet.locator('mark').first()).toBeVisible();
  // Of the two words searched for, only the second contains this letter, so the first mark has to
  // cover that word and not just the first one.
  expect(await snippet.locator('mark').first().textContent()).toContain('ل');

  await page.locator('.article-card__title a').first().click();
  await expect(page).toHaveURL(/\/article\//);
  const marks = page.locator('.article-body mark.search-mark');
  // The article must open scrolled to its first mark, not merely contain it.
  await expect(marks.first()).toBeInViewport();
  expect(await marks.count()).toBeGreaterThan(1);
  const address = page.url();

  await page.locator('.site-header a[href="/"]').first().click();
  await expect(page.locator('.article-card').first()).toBeVisible();
  await page.goto(address);
  // Waits for the text before counting, since an article not yet drawn would also have no marks.
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await expect(page.locator('.article-body mark.search-mark')).toHaveCount(0);
});

// Three themes at two widths make six tests; theme and width are in each screenshot's name so that
// none overwrites another.
for (const theme of THEMES) {
  for (const width of [390, 1280]) {
    test(`search snippets and marks in the ${theme} theme at ${width} px`, async ({ page }) => {
      await setTheme(page, theme);
      await page.setViewportSize({ width, height: 900 });
      await gotoApp(page, `/search?q=${encodeURIComponent('милосердный')}`);
      await expect(page.locator('.search-screen__snippet mark').first()).toBeVisible();
      await screenshot(page, `search-snippets-${theme}-${width}`);
      await page.locator('.article-card__title a').first().click();
      await expect(page.locator('.article-body mark.search-mark').first()).toBeInViewport();
      await screenshot(page, `search-marks-${theme}-${width}`);
    });
  }
}
