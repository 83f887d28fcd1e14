/*
 * Walks the app in a browser: one journey through linked screens, one check of which links reload
 * the page, one accessibility sweep and one check of the card tilt. The sweep is generated while
 * the file loads, by crossing a table of screens with the themes, so each pair is a test of its
 * own and both widths share it. Motion is reduced for the whole file and allowed again only in the
 * last group. The expected titles and numbers come from the archive being served, so a change of
 * that content can break them.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seriousViolations, setTheme, THEMES } from './support/app';

// The marquee and the card tilt stand still, so that clicks and screenshots find steady targets.
test.use({ reducedMotion: 'reduce' });

const WIDTHS = [390, 1280] as const;

test('browses home, a category page, an article, a tag and the search', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#latest .article-card')).toHaveCount(6);
  // This head script is there on home and must be gone on the category page, checked below:
  // leaving a screen has to take back what it put into the head.
  await expect(page.locator('head script#ld-website')).toHaveCount(1);

  const strip = page.getByRole('region', { name: 'Рубрики портала' });
  await strip.getByRole('link').first().click();
  await expect(page).toHaveURL(/\/category\/[^/?]+$/);
  const pageLinks = page.getByRole('navigation', { name: 'Страницы' });
  // Without exact, the name would match as a substring, so "2" would also find a link such as
  // "12".
  await pageLinks.getByRole('link', { name: '2', exact: true }).click();
  await expect(page).toHaveURL(/\?page=2$/);
  await expect(page.getByText(/ статей · страница 2 из \d+$/)).toBeVisible();
  await expect(pageLinks.locator('[aria-current="page"]')).toHaveText('2');
  await expect(page.locator('head script#ld-website')).toHaveCount(0);

  const firstTitle = page.locator('.article-card__title a').first();
  // Read before the click, because the card leaves with its screen and the title is needed to
  // recognise the article.
  const title = (await firstTitle.textContent()) ?? '';
  await firstTitle.click();
  await expect(page).toHaveURL(/\/article\//);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();

  await page.goto('/tags');
  await expect(page.getByText(/^Тем: [1-9]\d*$/)).toBeVisible();
  const firstTag = page.locator('.tag-cloud a').first();
  // The link's text ends in a count: "Name 12" becomes "Name", which is what the tag's own heading
  // shows.
  const tagName = ((await firstTag.textContent()) ?? '').replace(/ \d+$/, '');
  await firstTag.click();
  await expect(page.getByRole('heading', { level: 1, name: `Тема: ${tagName}` })).toBeVisible();
  await expect(page.locator('.article-card').first()).toBeVisible();

  const summary = page.locator('.search-screen__summary');
  await page.goto(`/search?q=${encodeURIComponent('коровы')}`);
  await expect(summary).toHaveText(/^Найдено: [1-9]\d* · страница 1 из \d+/);
  // The query is an inflected form while the title is expected to hold the base form, capitalised.
  await expect(page.locator('.article-card__title').first()).toContainText('Корова');

  const box = page.locator('.search-screen__box input');
  await box.fill('552');
  await box.press('Enter');
  await expect(page).toHaveURL(/q=552/);
  await expect(summary).toHaveText('Найдено: 1 · страница 1 из 1');
  // A query that is a number must find the one title starting with it. The locator has to match a
  // single element here, so a second card would fail the line too.
  await expect(page.locator('.article-card__title')).toHaveText(/^552\./);

  await page.goto(`/search?q=${encodeURIComponent('каровы')}`);
  await expect(summary).toHaveText(/ · исправили опечатку на «.+»$/);
});

// A mark on the window survives an in-place change of screen and is gone after a reload.
const markWindow = (page: Page) =>
  page.evaluate(() => Object.assign(window, { velmoraStayed: true }));
const windowMarked = (page: Page) => page.evaluate(() => 'velmoraStayed' in window);

test('an information text reloads the app at its link, the footer changes the screen in place', async ({
  page,
}) => {
  await page.goto('/method');
  await markWindow(page);
  await page.locator('.info-page__text').getByRole('link', { name: 'Кто мы?' }).click();
  // The heading is awaited first because the mark is read only once: read too early, it could
  // still come from the old window.
  await expect(page.getByRole('heading', { level: 1, name: 'Кто мы?' })).toBeVisible();
  expect(await windowMarked(page)).toBe(false);

  // The reload took the first mark with it, so the new window needs its own before the footer link
  // is tried.
  await markWindow(page);
  await page.locator('.site-footer').getByRole('link', { name: 'Наши взгляды' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Наши взгляды' })).toBeVisible();
  await expect(page).toHaveTitle('Наши взгляды — VELMORA');
  expect(await windowMarked(page)).toBe(true);
});

const firstCard = (page: Page) => expect(page.locator('.article-card').first()).toBeVisible();
const heading = (name: string) => (page: Page) =>
  expect(page.getByRole('heading', { level: 1, name })).toBeVisible();

/**
 * The name goes into both the test title and the screenshot's file name, so it must be unique. The
 * last entry waits for something only the finished screen shows.
 */
const SCREENS: [name: string, address: string, ready: (page: Page) => Promise<void>][] = [
  ['home', '/', (page) => expect(page.locator('#latest .article-card')).toHaveCount(6)],
  ['category', '/category/sura-2?page=2', firstCard],
  ['tag', '/tag/molitva', firstCard],
  ['tags', '/tags', (page) => expect(page.locator('.tag-cloud a').first()).toBeVisible()],
  ['search', `/search?q=${encodeURIComponent('каровы')}`, firstCard],
  [
    'search-empty',
    `/search?q=${encodeURIComponent('зонтик')}`,
    (page) => expect(page.getByText(/ничего не найдено/)).toBeVisible(),
  ],
  ['about', '/about', heading('Кто мы?')],
  ['views', '/views', heading('Наши взгляды')],
  ['method', '/method', heading('Метод работы velmora')],
  ['ask', '/ask', heading('Задать вопрос')],
  ['support', '/support', heading('Помощь проекту velmora')],
  ['not-found', '/kto-my', heading('Страница не найдена')],
  ['article-missing', '/article/0-none', heading('Статья не найдена')],
  ['offline', '/offline', (page) => expect(page.getByText(/^\d+ статей · /)).toBeVisible()],
];

for (const [name, address, ready] of SCREENS) {
  for (const theme of THEMES) {
    test(`${name} in the ${theme} theme has no serious accessibility fault`, async ({ page }) => {
      await setTheme(page, theme);
      // The address is opened anew at each width, so the screen is built at that size instead of
      // being resized into it.
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        await page.goto(address);
        // The screenshot and the accessibility check each look at the page once, so the content
        // must be there before either runs.
        await ready(page);
        await page.screenshot({
          path: `tests/artifacts/browsing/${name}-${theme}-${width}.png`,
          fullPage: true,
        });
        // Comparing with an empty list, not a count, makes a failure print the faults themselves.
        expect(await seriousViolations(page)).toEqual([]);
      }
    });
  }
}

test.describe('with motion allowed', () => {
  // Overrides the file's reduced motion for this group.
  test.use({ reducedMotion: 'no-preference', viewport: { width: 1280, height: 900 } });

  test('a card leans towards the pointer and stands flat at rest and once it is left', async ({
    page,
  }) => {
    await page.goto('/');
    const card = page.locator('#latest .article-card').first();
    const transform = () => card.evaluate((element) => getComputedStyle(element).transform);
    expect(await transform()).toBe('none');
    const box = await card.boundingBox();
    if (!box) throw new Error('the card is not shown');
    // The first move enters the card and the second gives it a further move inside. A card of 400
    // by 300 at the origin is entered at 360,30 and crossed to 380,15, near its upper right corner
    // and far from the centre, where a lean is easy to tell.
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.1);
    await page.mouse.move(box.x + box.width * 0.95, box.y + box.height * 0.05);
    await expect(card).toHaveAttribute('data-live', 'true');
    await expect.poll(transform).toMatch(/^matrix3d\(/);
    await page.mouse.move(0, 0);
    // Flat means no transform at all, as it was before the pointer came. It is polled because the
    // card may take some frames to settle.
    await expect.poll(transform).toBe('none');
  });
});
