/**
 * Nothing on the first screen moves while it fills in: the placeholders hold the place of what
 * replaces them, and the local stand-ins of the fonts take the room of the real faces.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

const index = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: { s: string }[];
};
const categories = JSON.parse(readFileSync('public/archive/categories.json', 'utf8')) as {
  slug: string;
  article_count: number;
}[];

const PAGES: [name: string, address: string, ready: string][] = [
  ['home', '/', '.article-card'],
  ['an article', `/article/${index.articles[5].s}`, '.article-body p'],
  [
    'a category',
    `/category/${categories.find((category) => category.article_count > 0)?.slug}`,
    '.article-card',
  ],
  ['a search', `/search?q=${encodeURIComponent('милостивый')}`, '.article-card'],
];

/** The sum of the layout shifts the page reports, from its first paint on. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { total: 0 };
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) seen.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

for (const width of [390, 1280]) {
  for (const [name, address, ready] of PAGES) {
    test(`${name} at ${width} px fills in without moving`, async ({ page }) => {
      await page.setViewportSize({ width, height: width < 640 ? 844 : 900 });
      await watchShifts(page);
      await page.goto(address);
      await expect(page.locator(ready).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: { total: number } }).__shifts.total,
      );
      expect(shifts).toBeLessThanOrEqual(0.05);
    });
  }
}

// what the first screen shows in the app's Cyrillic faces (the Arabic lines have no stand-in)
const MEASURED = ['h1', '.article-meta', '.article-body p'];

test('an article lies out alike in the fonts and in their stand-ins', async ({ browser }) => {
  const places = async (withFonts: boolean) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    if (!withFonts) await page.route('**/fonts/**', (route) => route.abort());
    await page.goto(`/article/${index.articles[5].s}`);
    await expect(page.locator('.article-body p').first()).toBeVisible();
    // Each measured element's own face, loaded (or failed) for its own text: `fonts.ready` alone
    // can resolve before a face the late-inserted body needs has even been asked for.
    await page.evaluate(async (selectors) => {
      const faces = selectors.flatMap((selector) => {
        const element = document.querySelector(selector);
        if (!element) return [];
        const style = getComputedStyle(element);
        const face = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return [document.fonts.load(face, element.textContent ?? '').catch(() => [])];
      });
      await Promise.all(faces);
      await document.fonts.ready;
    }, MEASURED);
    const boxes = await page.evaluate(
      (selectors) =>
        selectors.map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box ? [Math.round(box.top), Math.round(box.height)] : [];
        }),
      MEASURED,
    );
    await page.close();
    return boxes;
  };
  const real = await places(true);
  const standIns = await places(false);
  expect(real.every((box) => box.length === 2)).toBe(true);
  standIns.forEach(([top, height], at) => {
    expect(Math.abs(top - real[at][0])).toBeLessThanOrEqual(4);
    expect(Math.abs(height - real[at][1])).toBeLessThanOrEqual(4);
  });
});
