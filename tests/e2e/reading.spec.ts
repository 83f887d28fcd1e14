/*
 * Exercises reading an article while every request to another origin fails: pictures, the progress
 * bar, bookmarks, the video and audio placeholders, the PDF export and accessibility. Before each
 * test the hook stores the app's origin in appOrigin and routes the whole context by it, and
 * fromArchive later judges picture addresses by the same value. The tests then open fixed article
 * addresses and check what the page shows. The PDF test goes on to render the first page to an
 * image and count its dark pixels.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { ARTIFACTS, seriousViolations, setTheme, THEMES } from './support/app';

// Reading off line: the app's own origin answers, every other request fails.
let appOrigin = '';
const VIDEO_ARTICLE = '/article/133-videourok-4';
const AUDIO_ARTICLE = '/article/233-audiourok-7';
const PICTURE_ARTICLE = '/article/266-zametka-k-sure-22';

test.use({ reducedMotion: 'reduce' });

/**
 * The origin includes the port, so an address on the same host but another port is aborted too.
 * The predicate reads appOrigin on each request, so the variable must hold the real origin before
 * the first page opens; left empty, it would cut the app off as well.
 */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
}

test.beforeEach(async ({ context, baseURL }) => {
  appOrigin = new URL(baseURL ?? 'http://127.0.0.1:4173').origin;
  await cutNetwork(context);
});

/**
 * Returns the address and natural width of each match so that the caller can judge them; the
 * function itself does not fail on a broken picture.
 */
async function imagesLoaded(page: Page, selector: string) {
  const images = page.locator(selector);
  // all() takes the matches of the moment without waiting, so one picture must be visible before
  // the list is taken.
  await expect(images.first()).toBeVisible();
  // Body pictures load lazily: bring each one into view as a reader scrolling down would.
  for (const image of await images.all()) await image.scrollIntoViewIfNeeded();
  // An image counts as complete after a failed load as well, so a broken picture ends this wait
  // and shows up in the result with width 0. That is why callers check the width.
  await page.waitForFunction(
    (css) => [...document.querySelectorAll<HTMLImageElement>(css)].every((image) => image.complete),
    selector,
  );
  return images.evaluateAll((list) =>
    (list as HTMLImageElement[]).map((image) => ({
      src: image.currentSrc,
      width: image.naturalWidth,
    })),
  );
}

/**
 * Both sides are absolute addresses, since currentSrc is resolved by the browser. A blob: address
 * is accepted too, whatever follows the prefix.
 */
function fromArchive(src: string): boolean {
  return src.startsWith(`${appOrigin}/archive/`) || src.startsWith('blob:');
}

test('opens an article from the home page with its cover and pictures from the archive', async ({
  page,
}) => {
  await page.goto('/');
  const firstTitle = page.locator('.article-card__title a').first();
  const title = ((await firstTitle.textContent()) ?? '').trim();
  await firstTitle.click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  // The second argument of expect puts the offending address into the failure message.
  for (const cover of await imagesLoaded(page, '.article-cover img')) {
    expect(fromArchive(cover.src), cover.src).toBe(true);
    expect(cover.width).toBeGreaterThan(0);
  }

  await page.goto(PICTURE_ARTICLE);
  const pictures = await imagesLoaded(page, '.prose img');
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) {
    expect(fromArchive(picture.src), picture.src).toBe(true);
    expect(picture.width).toBeGreaterThan(0);
  }
});

test('the reading-progress bar follows the scroll', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await page.goto(PICTURE_ARTICLE);
  const bar = page.locator('.reading-progress');
  // The first number of the matrix is the horizontal scale: 0 at the top of the article leaves the
  // bar without width, and 1 at the bottom gives it full width.
  await expect(bar).toHaveCSS('transform', 'matrix(0, 0, 0, 1, 0, 0)');
  // Pictures and the deferred body may still lengthen the page after a scroll, so scroll again
  // until the bottom stays the bottom.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return bar.evaluate((element) => getComputedStyle(element).transform);
    })
    .toBe('matrix(1, 0, 0, 1, 0, 0)');
});

test('a bookmarked article is on /bookmarks after a reload', async ({ page }) => {
  await page.goto(VIDEO_ARTICLE);
  // The title is read before the bookmark is set because it is the name by which the saved link is
  // found later.
  const title = (await page.locator('h1.article-title').textContent()) ?? '';
  const toggle = page.getByRole('button', { name: 'Закладки' });
  await toggle.click();
  await expect(page.getByRole('button', { name: 'В закладках' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Both steps load the document afresh, so the entry must come from storage that outlives the
  // page. The count is exactly 1 because each test starts in a new context with empty storage.
  await page.goto('/bookmarks');
  await page.reload();
  await expect(page.getByText('Сохранено: 1')).toBeVisible();
  await page.getByRole('link', { name: title }).click();
  await expect(page).toHaveURL(VIDEO_ARTICLE);
  await expect(page.getByRole('button', { name: 'В закладках' })).toBeVisible();
});

test('a video placeholder started without a network says so beside the download link', async ({
  page,
}) => {
  await page.goto(VIDEO_ARTICLE);
  const placeholder = page.locator('.prose .velmora-video');
  await expect(placeholder).toHaveCount(1);
  await expect(page.locator('.prose .wp-video')).toBeHidden();
  // Focus and Enter start the video without a mouse, so this also covers keyboard use of the
  // placeholder.
  await placeholder.focus();
  await page.keyboard.press('Enter');
  const fallback = placeholder.locator('.velmora-video-fallback');
  await expect(fallback.getByRole('link', { name: '⬇ Скачать видео' })).toBeVisible();
  await expect(fallback).toContainText(
    'Нет связи: видео можно будет посмотреть, когда появится интернет',
  );
  // After the failed start the placeholder must not be left marked as playing.
  await expect(placeholder).not.toHaveClass(/is-playing/);
  await expect(placeholder).toHaveCSS('cursor', 'auto');
});

test('an audio placeholder says so when the device goes off line, starts from the keyboard, and the audio box stays', async ({
  page,
  context,
}) => {
  await page.goto(AUDIO_ARTICLE);
  const placeholder = page.locator('.prose .velmora-audio');
  const note = placeholder.locator('.velmora-media-offline');
  await expect(placeholder).toHaveCount(1);
  await expect(note).toBeHidden();
  // Aborted routes leave navigator.onLine true, which is why the note is still hidden above. Only
  // setOffline changes that state and lets the page learn of it.
  await context.setOffline(true);
  await expect(note).toHaveText('Для прослушивания нужен интернет');
  await expect(page.locator('.article-audio audio')).toHaveAttribute('src', /urok-233\.mp3/);
  await placeholder.focus();
  await page.keyboard.press('Space');
  await expect(placeholder.getByRole('link', { name: '⬇ Скачать аудио' })).toBeVisible();
  await expect(placeholder).toHaveCSS('cursor', 'auto');
});

/**
 * Counts the pixels darker than mid-grey in the top 15% of a picture. The raw data is read as one
 * byte per pixel, row after row, so the first bandRows * width bytes are the band: a picture 702
 * pixels high gives round(105.3) = 105 rows.
 */
async function inkInTopBand(png: string): Promise<number> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const bandRows = Math.round(info.height * 0.15);
  let dark = 0;
  for (let i = 0; i < bandRows * info.width; i += 1) if (data[i] < 128) dark += 1;
  return dark;
}

test('"Скачать / PDF" downloads a PDF of the article', async ({ page }) => {
  await page.goto(VIDEO_ARTICLE);
  await expect(page.locator('.prose .velmora-video')).toHaveCount(1);
  // The wait is set up before the click, otherwise a download that starts quickly could be missed.
  // The same order is used for the popup in the next test.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 45_000 }),
    page.getByRole('button', { name: 'Скачать / PDF' }).click(),
  ]);
  // The file name lacks the colon that the article's heading has after «Видеоурок».
  expect(download.suggestedFilename()).toBe('133. Видеоурок сура «Покаяние».pdf');
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = `${ARTIFACTS}/reading-article.pdf`;
  await download.saveAs(file);
  // A PDF file begins with these five bytes, so an error page saved under the right name would
  // fail here.
  expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.locator('html')).not.toHaveClass(/cv-off/);

  const pdftoppm = '/usr/bin/pdftoppm';
  // Skipping at this point ends the test and reports it as skipped, but the checks of the download
  // above have already run.
  test.skip(!existsSync(pdftoppm), 'pdftoppm is not installed');
  // The options render page 1 only, at 60 dots per inch. With -singlefile no page number is added
  // to the output name, so the path read below is known in advance.
  execFileSync(pdftoppm, [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    `${ARTIFACTS}/reading-article-page1`,
  ]);
  // The title heads the first page: its band is the first place with ink on white.
  expect(await inkInTopBand(`${ARTIFACTS}/reading-article-page1.png`)).toBeGreaterThan(200);
});

test('without the renderer the export opens the printable page', async ({ page }) => {
  // Aborting the renderer's script is what forces the other way of exporting. The glob allows for
  // anything between the name and the extension, such as a build hash.
  await page.route('**/assets/html2pdf*.js', (route) => route.abort());
  await page.goto(VIDEO_ARTICLE);
  const [printable] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Скачать / PDF' }).click(),
  ]);
  await expect(printable.locator('h1')).toHaveText('133. Видеоурок: сура «Покаяние»');
  await expect(printable.locator('.article-meta')).toHaveText('6 апреля 2020 г. · VELMORA');
  await expect(page.locator('html')).not.toHaveClass(/cv-off/);
});

for (const theme of THEMES) {
  test(`the article and bookmarks screens have no serious accessibility faults in ${theme}`, async ({
    page,
  }) => {
    await setTheme(page, theme);
    // Seeds one bookmark before the page's scripts run, so that /bookmarks is examined with an
    // entry rather than empty. The script runs again on each navigation and writes the same list.
    await page.addInitScript(() =>
      localStorage.setItem(
        'velmora-bookmarks',
        JSON.stringify([
          {
            id: 133,
            title: 'Закладка',
            slug: '133-videourok-4',
            cover: '',
            cat_name: 'Видеоуроки',
            created_at: '2020-04-06 14:29:00',
          },
        ]),
      ),
    );
    for (const address of [VIDEO_ARTICLE, '/bookmarks']) {
      await page.goto(address);
      await expect(page.locator('h1')).toBeVisible();
      await page.waitForTimeout(400);
      const serious = await seriousViolations(page);
      // Comparing with an empty list, not a count, makes a failure print the rules and elements
      // concerned.
      expect(serious, `${address} in ${theme}`).toEqual([]);
    }
  });
}
