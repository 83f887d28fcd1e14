import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

test.use({ reducedMotion: 'reduce', viewport: { width: 390, height: 800 } });

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

/**
 * The offset must be reachable or the poll times out: 3000 in a window 800 pixels high needs a
 * page of at least 3800 pixels.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate((offset) => window.scrollTo({ top: offset, behavior: 'instant' }), top);
  await expect.poll(() => scrollY(page)).toBe(top);
}

test('a card tapped far down the home page opens its article at the top, and Back returns to the offset', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#popular .article-card').first()).toBeVisible();
  await scrollTo(page, 3000);
  // The first card whose title is in view at that offset.
  const index = await page.evaluate(() =>
    [...document.querySelectorAll('.article-card__title a')].findIndex(
      (anchor) => anchor.getBoundingClientRect().top > 0,
    ),
  );
  const link = page.locator('.article-card__title a').nth(index);
  const title = ((await link.textContent()) ?? '').trim();
  // A tap where the card is. Playwright's own click may scroll the page before it clicks (on a
  // busy machine it retries its checks, scrolling the link into view each time), and Back then
  // rightly returns to where the click was, not to 3000.
  await link.dispatchEvent('click');
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  expect(await scrollY(page)).toBe(0);

  await page.goBack();
  await expect(page.locator('#popular .article-card').first()).toBeVisible();
  await expect.poll(() => scrollY(page)).toBe(3000);

  await page.goForward();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect.poll(() => scrollY(page)).toBe(0);
});

test('a page change of a listing starts at the top of the new page', async ({ page }) => {
  await page.goto('/category/medinskie-sury');
  const pageLinks = page.getByRole('navigation', { name: 'Страницы' });
  await pageLinks.scrollIntoViewIfNeeded();
  // Proves the page really was scrolled, so that the 0 below means something.
  expect(await scrollY(page)).toBeGreaterThan(500);
  // Without exact, the name "2" would also match links such as "12".
  await pageLinks.getByRole('link', { name: '2', exact: true }).click();
  await expect(page.getByText(/ статей · страница 2 из \d+$/)).toBeVisible();
  await expect.poll(() => scrollY(page)).toBe(0);
});
