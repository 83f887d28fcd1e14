/*
 * Opens articles whose stored fields have the wrong type or carry intrusive markup, and checks
 * that the app around them keeps working. serveDocument answers the request for one fixed slug
 * with a document built in the test, so it must be called before the page is opened. Requests to
 * other origins are aborted, which means that embedded frames and outside links never reach the
 * network.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// Articles whose stored document is malformed or hostile, served in place of a demo document.
const SLUG = '1-stored-markup';

/**
 * The given fields are spread last and replace the defaults: { title: ['Сура'] } changes the title
 * and leaves the body as it is. JSON.stringify writes a lone surrogate as an escape, so it reaches
 * the page intact.
 */
async function serveDocument(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route(`**/archive/articles/${SLUG}.json`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        id: 1,
        slug: SLUG,
        title: 'Статья',
        content_html: '<p>Текст</p>',
        ...fields,
      }),
    }),
  );
}

test.beforeEach(async ({ context, baseURL }) => {
  const appOrigin = new URL(baseURL ?? 'http://127.0.0.1:4173').origin;
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
});

// Each row holds the test's name, the replaced fields and the heading expected. A lone surrogate
// is to appear as U+FFFD, and a title that is a list as an empty heading.
for (const [field, fields, heading] of [
  ['a tag that is null', { tags: [null] }, 'Статья'],
  [
    'a tag name that is an object',
    { tags: [{ id: 2, slug: 'dua', name: { ru: 'Дуа' } }] },
    'Статья',
  ],
  ['a lone surrogate in the title', { title: 'Сура \uD83D' }, 'Сура \uFFFD'],
  ['a title that is a list', { title: ['Сура'] }, ''],
  ['a body that is an object', { content_html: { html: '<p>' } }, 'Статья'],
] as const) {
  test(`an article with ${field} opens inside the app`, async ({ page }) => {
    const failures: string[] = [];
    // Attached before the page opens so that uncaught errors of the first scripts are collected.
    // The list is checked last, after bookmarking has also handled the odd fields.
    page.on('pageerror', (error) => failures.push(error.message));
    await serveDocument(page, fields);
    await page.goto(`/article/${SLUG}`);
    await expect(page.locator('h1.article-title')).toHaveText(heading);
    await expect(page.locator('.site-header')).toBeVisible();
    await page.getByRole('button', { name: 'Закладки' }).click();
    await expect(page.getByRole('button', { name: 'В закладках' })).toBeVisible();
    expect(failures).toEqual([]);
  });
}

test('stored links and styles cannot take a click outside the article or reach back to the app', async ({
  page,
}) => {
  await serveDocument(page, {
    content_html:
      '<a id="cover" href="https://evil.example/" style="position:fixed;inset:0;z-index:2147483647;opacity:0">.</a>' +
      '<p style="position:sticky;top:0;z-index:99999;margin-top:-2000px">Текст</p>' +
      '<a id="other" href="https://evil.example/tab" target="other">другое окно</a>' +
      '<iframe src="https://accounts.youtube.com/signin"></iframe>' +
      '<iframe src="https://www.youtube.com/embed/velmora003" allow="camera; microphone"></iframe>',
  });
  await page.goto(`/article/${SLUG}`);
  await expect(page.locator('.prose #other')).toBeVisible();

  // The header's brand link is the app's own: a click on it stays in the app.
  const brand = page.locator('.site-header a').first();
  const box = (await brand.boundingBox())!;
  // Clicks a point rather than the element: a locator click insists on hitting its target, while
  // the mouse hits whatever lies on top. If the stored full-window link kept its style, it would
  // take this click.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL('/');

  await page.goBack();
  const other = page.locator('.prose #other');
  await expect(other).toHaveAttribute('rel', 'noopener noreferrer');
  // The popup opens even though its address is aborted, and that is enough to read its opener.
  const [tab] = await Promise.all([page.waitForEvent('popup'), other.click()]);
  expect(await tab.evaluate(() => window.opener)).toBeNull();

  const frames = page.locator('.prose iframe');
  // Of the two stored frames only the video embed is kept, and its stored request for camera and
  // microphone is replaced by the app's own list.
  await expect(frames).toHaveCount(1);
  await expect(frames).toHaveAttribute('src', 'https://www.youtube.com/embed/velmora003');
  await expect(frames).toHaveAttribute(
    'allow',
    'autoplay; fullscreen; picture-in-picture; encrypted-media',
  );
  await expect(frames).toHaveAttribute('sandbox', /allow-scripts/);
  expect(await frames.getAttribute('sandbox')).not.toContain('allow-top-navigation');
});
