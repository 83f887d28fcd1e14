import { expect, test } from '@playwright/test';
import {
  expectNoCspViolation,
  gotoApp,
  screenshot,
  setTheme,
  THEMES,
  watchCspViolations,
} from './support/app';

// the pre-boot script copies the stored value without judging it; the frame judges it later
for (const [stored, attribute] of [
  ['night', 'night'],
  ['classic', null],
  [null, null],
  ['sepia', 'sepia'],
] as const) {
  test(`stored theme ${stored ?? 'none'}: data-theme ${attribute ?? 'unset'} before the first paint`, async ({
    page,
  }) => {
    if (stored !== null) await setTheme(page, stored);
    // the page's scripts are held back: only the pre-boot script of the head may have run
    await page.route('**/assets/**', (route) => route.abort());
    await page.goto('/');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe(
      attribute,
    );
  });
}

test.describe('content security policy', () => {
  test('allows no inline scripts in general, and the page runs without a violation', async ({
    page,
  }) => {
    await watchCspViolations(page);
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    for (const policy of [header, meta ?? '']) {
      const scripts = policy.split(';').find((part) => part.trim().startsWith('script-src')) ?? '';
      expect(scripts).toContain("'sha256-");
      expect(scripts).not.toContain("'unsafe-inline'");
    }
    await expect(page.locator('.article-card').first()).toBeVisible();
    await expectNoCspViolation(page);
  });
});

test('an unknown address shows the not-found screen inside the frame', async ({ page }) => {
  await gotoApp(page, '/no/such/page');
  await expect(page.getByRole('heading', { level: 1 })).toContainText(/не найдена/i);
  await expect(page.locator('.site-footer')).toBeVisible();
});

test('the header search suggests articles of the demo archive', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await gotoApp(page);
  const field = page.locator('.header-search').getByRole('combobox', { name: 'Поиск по сайту' });
  await field.fill('сура');
  const list = page.getByRole('listbox', { name: 'Подсказки' });
  await expect(list.getByRole('option').first()).toBeVisible();
  await expect(list.locator('mark').first()).toBeVisible();
  await field.press('ArrowDown');
  await field.press('Enter');
  await expect(page).toHaveURL(/\/article\//);
});

for (const width of [390, 1280]) {
  for (const theme of THEMES) {
    test(`home frame at ${width} px in the ${theme} theme`, async ({ page }) => {
      await page.setViewportSize({ width, height: width < 640 ? 844 : 900 });
      await setTheme(page, theme);
      await gotoApp(page);
      await expect(page.locator('.article-card').first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `frame-home-${width}-${theme}`);
    });
  }
}

// 960 px lies between the narrow-screen width and the article's one-column width.
for (const width of [1280, 960, 390]) {
  test(`the article placeholder takes the article's place at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let asked = () => {};
    const requested = new Promise<void>((done) => (asked = done));
    await page.route('**/archive/articles/*.json', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto('/article/133-videourok-4');
    await requested;
    // the first placeholder shown, while the screen's code or its article is on the way
    const placeholder = page.locator('.ph-article');
    await expect(placeholder).toBeVisible();
    // the first title bar spans the main column, as the title does once the article is there
    // the code's own placeholder replaces the first one: either is measured, as both are shown
    const titleBar = () => placeholder.locator('.ph-title').first().boundingBox();
    let waiting = await titleBar();
    await expect.poll(async () => (waiting = waiting ?? (await titleBar()))).not.toBeNull();
    release();
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toBeVisible();
    const landed = await title.boundingBox();
    expect(waiting && { x: waiting.x, width: waiting.width }).toEqual(
      landed && { x: landed.x, width: landed.width },
    );
  });
}
