/**
 * The page arrives with the frame already in it, drawn before any code runs, in the stored theme;
 * the app's first draw replaces it with the same picture. The settings are kept away in both
 * visits, so the app's frame stays the one it draws before they arrive. The footer, below the
 * fold, costs the first screen no layout.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { haveHadFaces, setTheme, THEMES } from './support/app';

// an address no link of the frame points to, so no link is marked as the current one
const ADDRESS = '/article/no-such-article';

async function frameShots(page: Page): Promise<Buffer[]> {
  await page.evaluate(() => document.fonts.ready);
  return Promise.all(
    ['.site-header', '.dock'].map(async (part) => {
      const element = page.locator(part);
      return (await element.isVisible()) ? element.screenshot() : Buffer.from(part);
    }),
  );
}

for (const width of [390, 1280]) {
  for (const theme of THEMES) {
    test(`at ${width} px in ${theme} the frame before the code is the one the code draws`, async ({
      browser,
    }) => {
      const open = async (withCode: boolean) => {
        const page = await browser.newPage({ viewport: { width, height: 844 } });
        await setTheme(page, theme);
        // both visits draw the frame in the font faces at once
        await haveHadFaces(page);
        await page.route('**/archive/settings.json', (route) => route.abort());
        if (!withCode) await page.route('**/assets/*.js', (route) => route.abort());
        await page.goto(ADDRESS);
        await expect(page.locator('.site-header .brand-name')).toHaveText('VELMORA');
        // the screen inside the frame is the app's own: the page's frame has none
        if (withCode) await expect(page.locator('#main > *').first()).toBeAttached();
        else await expect(page.locator('#main > *')).toHaveCount(0);
        return page;
      };
      const before = await open(false);
      const after = await open(true);
      expect(await frameShots(after)).toEqual(await frameShots(before));
      await before.close();
      await after.close();
    });
  }
}

test('the footer is laid out only as it nears the view, and then in full', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('.article-card').first()).toBeVisible();
  const footer = page.locator('.site-footer');
  // what the browser skips is the footer's content, not its own box
  const laidOut = () =>
    footer.evaluate(
      (element) =>
        element.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
    );
  expect(await laidOut()).toBe(false);
  await footer.scrollIntoViewIfNeeded();
  await expect.poll(laidOut).toBe(true);
  await expect(footer.getByRole('link', { name: 'Кто мы?' })).toBeVisible();
});
