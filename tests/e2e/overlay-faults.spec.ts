/*
 * Presses the update button on the offline page while something is broken, and checks both the
 * words the reader sees and what is left in storage. The tests start their own upstream and put
 * its close function into `closers`, which is emptied after the test. Faults in the browser's
 * storage are set up before a page load or reload, so the app meets them as it starts. The outcome
 * is then read from the panel's message, error and status lines, from the article count the page
 * is given, or from the first and last bytes of the stored pictures.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { pluralForm } from '../../src/ui/offline/offline-format';
import {
  injectFullDisk,
  injectReadFailure,
  setReadFailure,
  storedEnds,
  storedHeads,
  storeNewerDatabase,
} from '../support/overlay-in-page';
import { startPartialUpstream } from '../support/partial-upstream';
import { startDemoUpstream } from './support/upstream';

const shipped = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: unknown[];
};
/**
 * Counted from the archive itself, so the expected texts and counts below follow it when articles
 * are added.
 */
const SHIPPED = shipped.articles.length;

/** JPEG, PNG, GIF and RIFF (WebP) files begin so; an HTML or JSON answer does not. */
const PICTURE_HEAD = /^(ffd8ff|89504e47|47494638|52494646)/;
/** The demo storage serves JPEG and PNG: a whole JPEG ends with its end marker, a PNG with IEND's CRC. */
const WHOLE_TAIL: Record<string, RegExp> = { ffd8: /ffd9$/, '8950': /^ae426082$/ };

/**
 * `splice(0)` empties the list as it hands the functions over, so a server closed after one test
 * is not closed again after the next.
 */
const closers: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

async function serveEditionTwo(options: Parameters<typeof startDemoUpstream>[0] = {}) {
  const upstream = await startDemoUpstream(options);
  closers.push(() => upstream.close());
  return upstream;
}

const message = (page: Page) => page.locator('.offline-panel__message');
const error = (page: Page) => page.locator('.offline-panel__error');
const status = (page: Page) => page.locator('.offline-panel__status');

/**
 * Returns when the button can be pressed again, which happens after a refused or failed run too.
 * Callers must check the message or the error themselves.
 */
async function update(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeEnabled({ timeout: 90_000 });
}

/**
 * The fetch runs inside the page and its address is relative, so the page must already be open on
 * the app.
 */
async function visibleCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const response = await fetch('/api/offline-status');
    return ((await response.json()) as { articles: number }).articles;
  });
}

test('stores only real pictures and fetches the missing ones again on the next run', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const faulty = await serveEditionTwo({ mediaFaults: { failureRate: 0.3, htmlRate: 0.3 } });
  await page.goto('/offline');
  await update(page);
  await expect(message(page)).toContainText('загружено');
  // The three endings are the Russian plural forms: 1 картинку, 2 картинки, 5 картинок. The faults
  // decide the number, so any of them may come up.
  await expect(error(page)).toHaveText(/^Не удалось загрузить \d+ картин(ку|ки|ок)/);
  const heads = await storedHeads(page, ['covers/', 'media/']);
  // Without this check an empty store would pass the next one, having no wrong pictures in it.
  expect(Object.keys(heads).length).toBeGreaterThan(0);
  const notPictures = Object.entries(heads).filter(([, head]) => !PICTURE_HEAD.test(head));
  expect(notPictures).toEqual([]);

  await faulty.close();
  // The faulty server is already closed. Dropping its entry keeps `afterEach` from closing it a
  // second time.
  closers.length = 0;
  await serveEditionTwo();
  await update(page);
  await expect(message(page)).toHaveText(/загружено/);
  await expect(error(page)).toHaveCount(0);
  // A third run with nothing to do shows that the second one recorded the pictures it fetched.
  // Were any still missing, they would be wanted again here.
  await update(page);
  await expect(message(page)).toHaveText('Всё уже скачано, новых статей нет.');
});

test('a slow media server neither stops the run nor the page, and every picture arrives whole', async ({
  page,
}) => {
  // Each picture takes about 1 s, headers late and body trickled: slow, yet well in time.
  await serveEditionTwo({ mediaFaults: { latencyMs: 300, trickleMs: 700 } });
  await page.goto('/offline');
  // Pressed directly, since `update` would wait for the end and the checks below need the run to
  // be under way.
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();

  const footer = page.locator('.site-footer');
  await footer.getByRole('link', { name: 'Наши взгляды' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Наши взгляды' })).toBeVisible({
    timeout: 2_000,
  });
  await page.goBack();
  // The progress bar must be back at once: the run is still going although its page was left in
  // the meantime.
  await expect(page.getByRole('progressbar')).toBeVisible({ timeout: 2_000 });

  await expect(message(page)).toContainText('загружено', { timeout: 40_000 });
  await expect(error(page)).toHaveCount(0);
  const ends = Object.entries(await storedEnds(page, ['covers/', 'media/']));
  expect(ends.length).toBeGreaterThan(0);
  // The first four hex digits choose the ending to expect: a head of ffd8ffe0 looks up ffd8, so
  // the tail must end in ffd9. A head with no entry in `WHOLE_TAIL`, such as a GIF's 4749, gives
  // undefined and counts as broken.
  const broken = ends.filter(
    ([, { head, tail }]) => !PICTURE_HEAD.test(head) || !WHOLE_TAIL[head.slice(0, 4)]?.test(tail),
  );
  expect(broken).toEqual([]);

  const after = (await status(page).textContent()) ?? '';
  expect(after).toMatch(/^\d+ статей · /);
  await page.reload();
  await expect(status(page)).toHaveText(after);
  // Comparing with the ends read before the reload shows that the same pictures are still stored
  // with the same bytes, not merely as many.
  expect(await storedEnds(page, ['covers/', 'media/'])).toEqual(Object.fromEntries(ends));
  await update(page);
  await expect(message(page)).toHaveText('Всё уже скачано, новых статей нет.');
});

test('asks before a partial list withdraws most of the library, and "keep" keeps it', async ({
  page,
}) => {
  const partial = await startPartialUpstream(1);
  closers.push(() => partial.close());
  await page.goto('/offline');
  // Not followed by a wait for the button: the question comes up during the run and has to be
  // answered first.
  await page.getByRole('button', { name: 'Обновить' }).click();
  const question = page.getByRole('alertdialog');
  const hidden = SHIPPED - 1;
  // The ending follows the number, as in 21 статью, 22 статьи, 25 статей, so the sentence stays
  // right when the archive grows.
  const accusative = pluralForm(hidden, 'статью', 'статьи', 'статей');
  await expect(question).toContainText(`не перечисляет ${hidden} ${accusative} из ${SHIPPED}`);
  await page.getByRole('button', { name: 'Оставить всё' }).click();
  await expect(message(page)).toHaveText('Всё уже скачано, новых статей нет.');
  // Keeping everything does not count as an update: the status still says that none has been made.
  await expect(status(page)).toHaveText(`${SHIPPED} статей · ещё не обновляли`);
  expect(await visibleCount(page)).toBe(SHIPPED);
});

test('a failed read of the index patch is never taken for a missing one', async ({ page }) => {
  test.setTimeout(120_000);
  await serveEditionTwo();
  await injectReadFailure(page, 'index-patch.json');
  await page.goto('/offline');
  await update(page);
  await expect(message(page)).toContainText('загружено');
  const updated = await visibleCount(page);
  // The update has to change the count. Otherwise the check after the failed read could not tell a
  // kept patch from a lost one.
  expect(updated).not.toBe(SHIPPED);

  // The reload drops what the app holds in memory, so it has to read the patch again while reads
  // fail.
  await setReadFailure(page, true);
  await page.reload();
  await update(page);
  await expect(error(page)).toHaveText(/^Не удалось прочитать данные библиотеки/);

  await setReadFailure(page, false);
  await page.reload();
  // The count from before the failure is back, so the run that could not read the patch did not
  // replace it with a fresh one.
  await expect(status(page)).toHaveText(new RegExp(`^${updated} статей · `));
  await update(page);
  await expect(message(page)).toHaveText('Всё уже скачано, новых статей нет.');
});

test('a second tab does not run a second update and catches up afterwards', async ({ context }) => {
  test.setTimeout(120_000);
  // The delay keeps the first tab's run going long enough for the second tab to press the button
  // during it.
  await serveEditionTwo({ latencyMs: 30 });
  // Both pages come from one context and so share their storage, as two tabs of one browser do.
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto('/offline');
  await second.goto('/offline');
  await first.getByRole('button', { name: 'Обновить' }).click();
  await expect(first.getByRole('progressbar')).toBeVisible();
  await update(second);
  await expect(error(second)).toHaveText(
    'Обновление уже идёт в другой вкладке. Дождитесь его окончания там.',
  );
  await expect(message(first)).toContainText('загружено', { timeout: 90_000 });
  const updated = await visibleCount(first);
  // The second tab is not reloaded. It has to notice by itself what the first one stored.
  await update(second);
  await expect(message(second)).toHaveText('Всё уже скачано, новых статей нет.');
  expect(await visibleCount(second)).toBe(updated);
});

test('a full disk and a database of a newer build are told in our words, and nothing is lost', async ({
  page,
}) => {
  await serveEditionTwo();
  await injectFullDisk(page, 'articles/');
  await page.goto('/offline');
  await update(page);
  await expect(error(page)).toHaveText(/^Не хватает места в устройстве/);
  // The status is read again after the failed run: withdrawals went through, no article did.
  await expect(status(page)).toHaveText(/^\d+ статей · \d{2}\.\d{2}\.\d{4}$/);

  await storeNewerDatabase(page);
  await page.reload();
  // With a database it cannot read, the app falls back to the shipped articles instead of showing
  // an empty library.
  await expect(status(page)).toHaveText(new RegExp(`^${SHIPPED} статей`));
  await update(page);
  await expect(error(page)).toHaveText(
    /^Данные библиотеки записаны более новой версией приложения/,
  );
  expect(await visibleCount(page)).toBe(SHIPPED);
});
