/*
 * Runs the built app on a simulated phone: a Playwright page over a device whose files live in a
 * temporary folder. Each test gets a fresh `dataDir` and opens the app through `startPhone`; the
 * update tests set `upstream` first, since the manifest helper and the address mapping both read
 * it when called. A restart is a closed context followed by another `startPhone` on the same
 * folder, so downloads can only carry over through that folder. The hooks share `dataDir`,
 * `upstream` and `contexts` with the tests and clear them after each one.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from '../../tools/content/media-urls';
import { startUpstream } from '../../tools/upstream/server';
import type { RunningUpstream } from '../../tools/upstream/server';
import { ASSET_ORIGIN, phoneDevice } from '../support/phone/phone-device';
import type { PhoneDevice } from '../support/phone/phone-device';
import { facesApplied, screenshot, watchFaces } from './support/app';
import { shootHomeAndArticle } from './support/theme-shots';

let dataDir = '';
let upstream: RunningUpstream | null = null;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-phone-'));
});

test.afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test starts with none.
  // Pages close before the upstream and the folder go, so none is still using them.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await upstream?.close();
  upstream = null;
  await rm(dataDir, { recursive: true, force: true });
});

/** The build's upstream and media addresses, sent to where this test's servers listen. */
function mapToUpstream(url: string): string {
  // Tests that start no upstream keep the build's own addresses.
  if (!upstream) return url;
  // Only the base is swapped: the path and query after it are carried over unchanged.
  if (url.startsWith(PUBLIC_UPSTREAM_BASE)) {
    return upstream.url + url.slice(PUBLIC_UPSTREAM_BASE.length);
  }
  if (url.startsWith(PUBLIC_MEDIA_BASE)) {
    return upstream.mediaUrl + url.slice(PUBLIC_MEDIA_BASE.length);
  }
  return url;
}

interface RunningPhone {
  device: PhoneDevice;
  page: Page;
  errors: string[];
}

/** Starts the app on a phone over `dataDir`, as a cold start of the app would. */
async function startPhone(browser: Browser): Promise<RunningPhone> {
  const device = phoneDevice({
    dataDir,
    dist: path.resolve(process.env.VELMORA_E2E_DIST ?? 'dist'),
    mapUrl: mapToUpstream,
    remoteOrigins: [PUBLIC_MEDIA_BASE],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  contexts.push(context);
  // The device and the face watcher must be in place before the page exists, so that they already
  // apply to its first load.
  await device.install(context);
  await watchFaces(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the app boots are caught. The returned array is
  // live and keeps filling afterwards.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${ASSET_ORIGIN}/`);
  return { device, page, errors };
}

test('a cold start shows article cards with their pictures, with no page error', async ({
  browser,
}) => {
  const { page, errors } = await startPhone(browser);
  const card = page.locator('.article-card').first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  const cover = card.locator('img').first();
  await expect(cover).toBeVisible();
  // A broken image can still be visible, but its natural width is 0.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const native = () =>
    (
      window as unknown as { Capacitor: { isNativePlatform(): boolean } }
    ).Capacitor.isNativePlatform();
  expect(await page.evaluate(native)).toBe(true);
  // the fonts are local files: the app applies their faces as it boots, on its first start too
  expect(await facesApplied(page, 'at first card')).toBe(true);
  expect(errors).toEqual([]);
  await screenshot(page, 'phone-home-390');
});

const shipped = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: { s: string }[];
};
const COUNT = String.raw`\d+ стат(ья|ьи|ей)`;
/**
 * The withdrawn part is optional, so both "5 статей загружено (2 МБ)" and "5 статей загружено (2
 * МБ) · 1 статья снято" match. The anchors reject any other message.
 */
const DONE = new RegExp(`^${COUNT} загружено \\(.+\\)( · ${COUNT} снято)?$`);

/** The slugs edition 2 adds to the shipped edition 1. */
async function addedSlugs(): Promise<string[]> {
  // Needs a started upstream. The request comes from the test process, not the page, so it passes
  // through neither the device nor its address mapping.
  const response = await fetch(`${upstream!.url}/api/offline-manifest`);
  const manifest = (await response.json()) as { items: { s: string }[] };
  const inArchive = new Set(shipped.articles.map((article) => article.s));
  return manifest.items.map((item) => item.s).filter((slug) => !inArchive.has(slug));
}

async function runUpdate(page: Page): Promise<void> {
  // A click fails when its locator matches several links, so the last match is named explicitly.
  await page.getByRole('link', { name: 'Офлайн' }).last().click();
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.locator('.offline-panel__message')).toHaveText(DONE, { timeout: 90_000 });
}

/** Opens the article through search, as a reader would, and gives its first body picture. */
async function openBySearch(page: Page, slug: string) {
  // For the slug `133-videourok-4` this gives `133`, and the first card's title must then begin
  // with "133." before it is clicked.
  const number = slug.split('-')[0];
  await page.goto(`${ASSET_ORIGIN}/search?q=${number}`);
  const card = page.locator('.article-card').first();
  await expect(card.locator('.article-card__title')).toHaveText(new RegExp(`^${number}\\.`));
  await card.locator('.article-card__title a').click();
  await expect(page).toHaveURL(new RegExp(`/article/${slug}$`));
  return page.locator('main img').first();
}

test('an update goes through the native HTTP client into the data folder and survives a restart', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Port 0 lets the system pick free ports, so parallel workers don't collide; `mapToUpstream`
  // reads the resulting addresses.
  upstream = await startUpstream({ edition: 2, port: 0, mediaPort: 0 });
  const added = await addedSlugs();
  const { page, device } = await startPhone(browser);
  await runUpdate(page);

  const upstreamCalls = device.network.filter((call) => call.url.startsWith(PUBLIC_UPSTREAM_BASE));
  // With 10 added articles this asks for at least 11 calls, so one for each article is not enough.
  expect(upstreamCalls.length).toBeGreaterThan(added.length);
  expect(upstreamCalls.filter((call) => call.via !== 'native-http')).toEqual([]);
  const stored = await readdir(path.join(dataDir, 'articles'));
  expect(stored).toEqual(expect.arrayContaining(added.map((slug) => `${slug}.json`)));
  // A missing folder counts as empty, because only the sum of pictures and covers has to be above
  // zero.
  const pictures = await readdir(path.join(dataDir, 'media')).catch(() => []);
  const covers = await readdir(path.join(dataDir, 'covers')).catch(() => []);
  expect(pictures.length + covers.length).toBeGreaterThan(0);

  // `shift` also takes the context off the list, so `afterEach` won't close it a second time.
  await contexts.shift()!.close();
  const restarted = await startPhone(browser);
  const picture = await openBySearch(restarted.page, added.at(-1)!);
  await expect(picture).toHaveAttribute('src', new RegExp(`^${ASSET_ORIGIN}/_capacitor_file_`));
  // The `src` is set before the picture has finished loading, so the width is polled.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(restarted.errors).toEqual([]);
  await screenshot(restarted.page, 'phone-article-390');
});

test('a run cut off by closing the app loses nothing, and a second press completes it', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  // The delay on each answer stretches the run, leaving time to close the app before it ends.
  upstream = await startUpstream({ edition: 2, port: 0, mediaPort: 0, latencyMs: 30 });
  const added = await addedSlugs();
  const first = await startPhone(browser);
  await first.page.getByRole('link', { name: 'Офлайн' }).last().click();
  await first.page.getByRole('button', { name: 'Обновить' }).click();
  // Waits for at least three stored articles, so the cut falls after real progress. Until the
  // folder exists the count is 0.
  await expect
    .poll(async () => (await readdir(path.join(dataDir, 'articles')).catch(() => [])).length)
    .toBeGreaterThan(2);
  await contexts.shift()!.close();

  const second = await startPhone(browser);
  await runUpdate(second.page);
  const stored = await readdir(path.join(dataDir, 'articles'));
  expect(stored).toEqual(expect.arrayContaining(added.map((slug) => `${slug}.json`)));
  await expect(second.page.locator('.offline-panel__status')).toHaveText(/ докачано · /);
  const picture = await openBySearch(second.page, added[0]);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('the hardware back button goes back from an article and leaves the app on home', async ({
  browser,
}) => {
  const { page, device } = await startPhone(browser);
  await page.locator('.article-card__title a').first().click();
  await expect(page).toHaveURL(/\/article\//);
  await device.pressBack(page);
  await expect(page).toHaveURL(`${ASSET_ORIGIN}/`);
  // The first press must be used up by the page's history; only the second, on home, may exit.
  expect(device.exits).toBe(0);
  await device.pressBack(page);
  await expect.poll(() => device.exits).toBe(1);
});

test('no service worker runs in the phone app', async ({ browser }) => {
  const { page } = await startPhone(browser);
  // Waiting for a card means the app has started; counted earlier, zero registrations would prove
  // nothing.
  await expect(page.locator('.article-card').first()).toBeVisible();
  const registrations = await page.evaluate(async () =>
    navigator.serviceWorker ? (await navigator.serviceWorker.getRegistrations()).length : 0,
  );
  expect(registrations).toBe(0);
});

test('home and an article look right on the phone in every theme', async ({ browser }) => {
  const { page } = await startPhone(browser);
  await shootHomeAndArticle(page, ASSET_ORIGIN, 'phone-390');
});
