/*
 * Checks the reading settings of an article: text size, line width and transliteration. One group
 * of tests uses the panel or stored settings and measures the page, including a reload in which
 * the app's own script is blocked. Another sets the theme and size attributes on the root element
 * directly, only to take screenshots. The last one opens the panel in each theme and looks for
 * serious accessibility faults.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  expectNoCspViolation,
  screenshot,
  seriousViolations,
  THEMES,
  watchCspViolations,
} from './support/app';

const PASSAGE = '/article/177-sura-14-ayaty-1-10';
const GLOSSARY = '/article/166-slovar-terminov-5';
const SIZES = ['90', '100', '115', '130', '150'] as const;

test.use({ reducedMotion: 'reduce' });

/**
 * The computed size in pixels, which shows what the setting really did to the text and not just
 * which option is ticked.
 */
const bodySize = (page: Page) =>
  page.locator('.article-body').evaluate((body) => parseFloat(getComputedStyle(body).fontSize));

test('the reading settings apply at once, before the first paint of a reload, and stay', async ({
  page,
}) => {
  await watchCspViolations(page);
  await page.goto(PASSAGE);
  await expect(page.locator('.prose details.translit').first()).toBeVisible();
  const usual = await bodySize(page);
  // Measured apart from the body text, so the test also notices if the Arabic stops growing along
  // with it.
  const arabic = await page
    .locator('.prose .ar')
    .first()
    .evaluate((block) => parseFloat(getComputedStyle(block).fontSize));

  const toggle = page.getByRole('button', { name: 'Вид текста' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('group', { name: 'Размер текста' }).getByLabel('130 %').check();
  await page.getByRole('group', { name: 'Ширина строки' }).getByLabel('Узкая').check();
  await page.getByRole('group', { name: 'Транслитерация' }).getByLabel('Скрыта').check();
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel: from 18 px the goal
  // is 23.4, and 23 would pass.
  expect(await bodySize(page)).toBeCloseTo(usual * 1.3, 0);
  expect(
    await page
      .locator('.prose .ar')
      .first()
      .evaluate((block) => parseFloat(getComputedStyle(block).fontSize)),
  ).toBeCloseTo(arabic * 1.3, 0);
  await expect(page.locator('.prose details.translit').first()).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // Focus has to return to the button, or a keyboard reader would lose their place on closing the
  // panel.
  await expect(toggle).toBeFocused();

  // With the app's own code held back, only the pre-boot script can have set the page up.
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.reload();
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-text-size', '130');
  await expect(root).toHaveAttribute('data-line-width', 'narrow');
  await expect(root).toHaveAttribute('data-translit', 'hidden');
  // The block is lifted before the next reload, which checks that the app keeps the settings once
  // it runs itself.
  await page.unroute('**/assets/index-*.js');

  await page.reload();
  await expect(page.locator('.prose .ar').first()).toBeVisible();
  expect(await bodySize(page)).toBeCloseTo(usual * 1.3, 0);
  await expect(page.locator('.prose details.translit').first()).toBeHidden();
  await toggle.click();
  await expect(page.getByLabel('130 %')).toBeChecked();
  await expectNoCspViolation(page);
});

test('a narrow column holds about seventy characters a line on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const measure = () =>
    page.locator('.article-body').evaluate((body) => {
      // The probe is put inside the article body to take on its font and size, and removed again
      // before the result is returned.
      const probe = document.createElement('span');
      probe.textContent = '0'.repeat(70);
      body.append(probe);
      const widths = { column: body.clientWidth, seventy: probe.getBoundingClientRect().width };
      probe.remove();
      return widths;
    });
  await page.goto(PASSAGE);
  await expect(page.locator('.prose .ar').first()).toBeVisible();
  const wide = await measure();
  await page.getByRole('button', { name: 'Вид текста' }).click();
  await page.getByLabel('Узкая').check();
  const narrow = await measure();
  expect(narrow.column).toBeLessThan(wide.column);
  expect(narrow.column).toBeLessThanOrEqual(narrow.seventy);
  // The column may be a little narrower than seventy zeros but not wider: if they take 700 px, it
  // must be over 595 px and at most 700 px.
  expect(narrow.column).toBeGreaterThan(narrow.seventy * 0.85);
});

test('open transliterations are open in every verse', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the setting on its very first start.
  await page.addInitScript(() =>
    localStorage.setItem('velmora-reading', JSON.stringify({ translit: 'open' })),
  );
  await page.goto(PASSAGE);
  const all = page.locator('.prose details.translit');
  // Waits for the first verse to be open, because `evaluateAll` takes the list as it is at that
  // moment and does not wait.
  await expect(all.first()).toHaveAttribute('open', '');
  expect(
    await all.evaluateAll((list) => list.every((details) => (details as HTMLDetailsElement).open)),
  ).toBe(true);
});

for (const width of [390, 1280]) {
  test(`an article in every theme and text size at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto(PASSAGE);
    await expect(page.locator('.prose .ar').first()).toBeVisible();
    await page.locator('.prose').scrollIntoViewIfNeeded();
    for (const theme of THEMES) {
      for (const size of SIZES) {
        // Sets the attributes without going through the settings, which saves a reload for each
        // combination. The classic theme is written as an empty value.
        await page.evaluate(
          ([name, step]) => {
            document.documentElement.setAttribute('data-theme', name === 'classic' ? '' : name);
            document.documentElement.setAttribute('data-text-size', step);
          },
          [theme, size],
        );
        await screenshot(page, `article-${width}-${theme}-${size}`);
      }
    }
    // The glossary's stored table colours, in each theme.
    await page.goto(GLOSSARY);
    await page.locator('.prose table').scrollIntoViewIfNeeded();
    for (const theme of THEMES) {
      await page.evaluate(
        (name) =>
          document.documentElement.setAttribute('data-theme', name === 'classic' ? '' : name),
        theme,
      );
      await screenshot(page, `glossary-${width}-${theme}`);
    }
  });
}

for (const theme of THEMES) {
  test(`the open reading settings have no serious accessibility fault in ${theme}`, async ({
    page,
  }) => {
    // Stored before the scripts of both page loads below run, so the app starts in this theme at
    // either width.
    await page.addInitScript((name) => localStorage.setItem('velmora-theme-2', name), theme);
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      // Loading the page again for the second width starts with the panel closed, so the click on
      // the button opens it.
      await page.goto(PASSAGE);
      await page.getByRole('button', { name: 'Вид текста' }).click();
      await expect(page.getByRole('group', { name: 'Размер текста' })).toBeVisible();
      await screenshot(page, `reading-settings-${theme}-${width}`);
      expect(await seriousViolations(page, '.reading-comfort')).toEqual([]);
    }
  });
}
