import { expect, test } from '@playwright/test';
import { gotoApp, seriousViolations } from './support/app';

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
  const suggested = await rows.getByRole('option').count();

  await field.press('ArrowDown');
  expect(await seriousViolations(page, '.search-page')).toEqual([]);

  await field.press('Escape');
  await expect(rows).toHaveCount(0);
  await expect(field).toHaveValue('намаз');
  await field.press('ArrowUp');
  await expect(rows.getByRole('option')).toHaveCount(suggested);
  const last = rows.getByRole('option').nth(suggested - 2);
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(field).toHaveAttribute('aria-activedescendant', (await last.getAttribute('id'))!);

  await field.press('Enter');
  await expect(page).toHaveURL(/\/article\//);
  await page.goto('/search');
  await page.locator('.search-page').getByRole('combobox').click();
  await expect(page.getByText('Недавние запросы')).toBeVisible();
  await expect(page.getByRole('button', { name: 'намаз', exact: true })).toBeVisible();
});

test('the search screen lists every result page and follows a page link', async ({ page }) => {
  await gotoApp(page, `/search?q=${encodeURIComponent('сура')}`);
  const summary = page.locator('.search-screen__summary');
  await expect(summary).toHaveText(/^Найдено: \d+ · страница 1 из (\d+)/);
  const pages = Number((await summary.textContent())?.match(/из (\d+)/)?.[1]);
  expect(pages).toBeGreaterThan(2);
  const links = page.getByRole('navigation', { name: 'Страницы' });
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
  await page.waitForTimeout(1500);
  expect(fetched).toEqual([]);

  const field = page.getByRole('combobox', { name: 'Поиск по сайту' }).first();
  await field.click();
  await field.pressSequentially('بسم الله');
  const rows = page.getByRole('listbox', { name: 'Подсказки' }).first();
  await expect(rows.getByRole('option').first()).toBeVisible();
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
    expect.stringMatching(/search-worker/),
  ]);
  expect(fetched).toEqual(['/archive/search-prepared.bin']);
});
