import { expect, test } from '@playwright/test';
import { seriousViolations, setTheme, THEMES } from './support/app';

const PASSAGE = '/article/177-sura-14-ayaty-1-10';

test.use({ reducedMotion: 'reduce', viewport: { width: 390, height: 800 } });

test('after a restart the front page offers to continue the last article where it was left', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(PASSAGE);
  const title = ((await first.locator('h1.article-title').textContent()) ?? '').trim();
  await expect(first.locator('.prose .ar').first()).toBeVisible();
  await first.evaluate(() => window.scrollTo({ top: 1500, behavior: 'instant' }));
  // The place is written every three seconds and when the page goes.
  await first.waitForTimeout(3300);
  await first.close({ runBeforeUnload: true });

  // A new tab has no session store: only the device's record can bring the reader back.
  const again = await context.newPage();
  await again.goto('/');
  const offer = again.getByRole('region', { name: 'Продолжить чтение' });
  await expect(offer.getByRole('link')).toContainText(title);
  await expect(offer).toContainText(/прочитано \d+ %/);
  // The browser may shift the offset a little as late content settles above it (scroll anchoring),
  // so the place to come back to is the one the device kept, which must be near where the reader was.
  const kept = await again.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('velmora-last-read') ?? '{}') as { offset?: number }).offset,
  );
  expect(Math.abs((kept ?? 0) - 1500)).toBeLessThan(300);
  await offer.getByRole('link').click();
  await expect(again.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect.poll(() => again.evaluate(() => Math.round(window.scrollY))).toBe(kept);
});

test('an article ends with the previous and next article of its rubric in the rubric’s order', async ({
  page,
}) => {
  await page.goto('/category/medinskie-sury');
  const titles = page.locator('.article-card__title a');
  await expect(titles.nth(2)).toBeVisible();
  const [newer, middle, older] = (await titles.allTextContents()).slice(0, 3).map((t) => t.trim());

  await titles.nth(1).click();
  await expect(page.getByRole('heading', { level: 1, name: middle })).toBeVisible();
  const neighbours = page.getByRole('navigation', { name: 'Соседние статьи рубрики' });
  await expect(neighbours.locator('a[rel="prev"]')).toContainText(newer);
  await expect(neighbours.locator('a[rel="next"]')).toContainText(older);
  await neighbours.locator('a[rel="next"]').click();
  await expect(page.getByRole('heading', { level: 1, name: older })).toBeVisible();
  await expect(neighbours.locator('a[rel="prev"]')).toContainText(middle);
});

for (const theme of THEMES) {
  test(`the offer to continue has no serious accessibility fault in ${theme}`, async ({ page }) => {
    await setTheme(page, theme);
    await page.addInitScript(() =>
      localStorage.setItem(
        'velmora-last-read',
        JSON.stringify({
          slug: '177-sura-14-ayaty-1-10',
          title: 'Сура 14',
          offset: 900,
          progress: 0.4,
        }),
      ),
    );
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await expect(page.getByRole('region', { name: 'Продолжить чтение' })).toContainText(
        'прочитано 40 %',
      );
      await page.screenshot({ path: `tests/artifacts/home-continue-${theme}-${width}.png` });
      expect(await seriousViolations(page)).toEqual([]);
    }
  });
}
