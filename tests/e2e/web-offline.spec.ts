/**
 * The web site off line: after one visit its service worker serves the app and what was read;
 * after "save the library" every article. The network is cut the real way (the server goes
 * away) and the browser is told it is off line.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { ASSET_ORIGIN, phoneDevice } from '../support/phone/phone-device';
import { serveBuild } from './support/served-build';
import type { ServedBuild } from './support/served-build';

// These tests rest on the site's service worker, so it is allowed here whatever the shared
// configuration sets.
test.use({ serviceWorkers: 'allow' });

/**
 * Read from the source archive when the module loads, so the build in dist must have been made
 * from the same archive. The field s goes into article addresses and t is compared with the
 * heading.
 */
const index = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: { s: string; t: string; c: string; cv: string }[];
};
const categories = JSON.parse(readFileSync('public/archive/categories.json', 'utf8')) as {
  slug: string;
  name: string;
}[];
/** An article with a cover and pictures in its text. */
const PICTURED = '33-zametka-k-sure-3';
/**
 * The last article of the index. Tests using it must not open it before the network is cut.
 */
const NEVER_OPENED = index.articles[index.articles.length - 1];

/**
 * The servers still running; the hook stops them even after a failed test, so no port stays taken.
 */
let served: ServedBuild[] = [];
test.afterEach(async () => {
  await Promise.all(served.map((build) => build.cut()));
  served = [];
});

/**
 * With port 0 the system picks a free port. Passing a port from an earlier build brings the new
 * one up under the same origin.
 */
async function serve(dir = 'dist', port = 0): Promise<ServedBuild> {
  const build = await serveBuild(dir, port);
  served.push(build);
  return build;
}

/**
 * On a first visit the page has no controller until the worker has activated and claimed it.
 * Requests made before that bypass the worker, so a test must wait here before opening what it
 * expects to be kept.
 */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

/**
 * Stops the server for real, then sets the browser off line so that the page is told as well. The
 * build leaves the list because it is already closed.
 */
async function cutNetwork(context: BrowserContext, build: ServedBuild): Promise<void> {
  await build.cut();
  served = served.filter((other) => other !== build);
  await context.setOffline(true);
}

/** The cover and every picture of the text, each brought into view (they load lazily). */
async function expectPicturesShown(page: Page): Promise<void> {
  const pictures = page.locator('.article-screen img');
  await expect(pictures.first()).toBeVisible();
  // More than one image means the cover and at least one picture of the text.
  expect(await pictures.count()).toBeGreaterThan(1);
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    // The width stays 0 until a picture has loaded, and also if loading fails, so a broken picture
    // times out here.
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  }
}

test('after one visit the app, and what was read, open with the network cut', async ({
  page,
  context,
}) => {
  const build = await serve();
  await page.goto(`${build.base}/`);
  await expect(page.locator('.article-card').first()).toBeVisible();
  // Only from here on do requests pass through the worker, so the article must be opened after
  // this wait.
  await untilControlled(page);
  await page.goto(`${build.base}/article/${PICTURED}`);
  await expectPicturesShown(page);

  await cutNetwork(context, build);
  await page.reload();
  await expect(page.locator('.article-card').first()).toBeVisible();

  const category = categories[0];
  // None of these addresses was opened before the cut; their screens must be built from what the
  // single visit left behind.
  for (const [address, heading] of [
    [`/category/${category.slug}`, category.name],
    ['/bookmarks', 'Закладки'],
    ['/offline', 'Офлайн'],
  ]) {
    await page.goto(build.base + address);
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }
  // The loop ends on /offline, which must list no articles.
  await expect(page.locator('.article-card').first()).toHaveCount(0);

  await page.goto(`${build.base}/article/${PICTURED}`);
  // The article's address also has a heading when it is not kept, so the text is checked and not
  // just its presence.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(/не сохранена/);
  await expectPicturesShown(page);

  await page.goto(`${build.base}/article/${NEVER_OPENED.s}`);
  await expect(
    page.getByRole('heading', { name: 'Статья не сохранена на этом устройстве' }),
  ).toBeVisible();
  // An article that is merely not saved must not be reported as deleted.
  await expect(page.getByText(/удалена/)).toHaveCount(0);
  await page.getByRole('link', { name: /экране «Офлайн»/ }).click();
  await expect(page).toHaveURL(/\/offline$/);

  // the Local API answers /api/ in the page: nothing of it is ever kept
  const kept = await page.evaluate(async () => {
    // Opens every cache by name and flattens their requests into one list of paths.
    const all = await Promise.all(
      (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
    );
    return all.flat().map((request) => new URL(request.url).pathname);
  });
  // Without this check the filters below would pass on an empty list.
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
  // nor is the search data, on a visit that never searched
  expect(kept.filter((path) => /^\/archive\/search/.test(path))).toEqual([]);
});

test('a saved library opens every article and the search with the network cut, until removed', async ({
  page,
  context,
}) => {
  const build = await serve();
  await page.goto(`${build.base}/offline`);
  await untilControlled(page);
  const copy = page.getByRole('region', { name: 'Библиотека на этом устройстве' });
  await expect(copy).toContainText('Библиотека не сохранена на этом устройстве.');
  await expect(copy).toContainText(/Свободно для сайта: [\d.]+ [КМГ]Б/);
  // The size in the label depends on the archive, so only its form is checked.
  await copy.getByRole('button', { name: /^Сохранить библиотеку \([\d.]+ МБ\)$/ }).click();
  await expect(copy).toContainText('Библиотека сохранена: читать можно без интернета.', {
    timeout: 60_000,
  });
  const total = index.articles.length;
  await expect(copy).toContainText(`Сохранена вся библиотека: ${total} из ${total} статей`);

  await cutNetwork(context, build);
  // Asks for every article from inside the page, after the server is gone. Each answer is reduced
  // to its status, and a failed fetch rejects the whole evaluation.
  const statuses = await page.evaluate(
    (slugs) =>
      Promise.all(
        slugs.map((slug) => fetch(`/api/article/${slug}`).then((answer) => answer.status)),
      ),
    index.articles.map((article) => article.s),
  );
  // Filtering out 200 leaves just the wrong statuses to be printed on failure.
  expect(statuses.filter((status) => status !== 200)).toEqual([]);

  // This article was not opened before the cut, so its text can only come from the saved library.
  await page.goto(`${build.base}/article/${NEVER_OPENED.s}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(NEVER_OPENED.t);
  await page.goto(`${build.base}/article/${PICTURED}`);
  await expectPicturesShown(page);
  await page.goto(`${build.base}/search?q=${encodeURIComponent('милостивый')}`);
  await expect(page.locator('.article-card').first()).toBeVisible();

  await page.goto(`${build.base}/offline`);
  await copy.getByRole('button', { name: 'Удалить сохранённое' }).click();
  await expect(copy).toContainText('Сохранённая библиотека удалена с устройства.');
  await expect(copy).toContainText('Библиотека не сохранена на этом устройстве.');
  // (the browser's own HTTP cache may still answer for a while; the site keeps nothing)
  const kept = await page.evaluate(async () => {
    // Looks only at caches with the archive prefix, since the site's other caches may stay after
    // the library is removed.
    const names = await caches.keys();
    const archive = names.filter((name) => name.startsWith('velmora-archive-'));
    const held = await Promise.all(
      archive.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return held.flat().map((url) => new URL(url).pathname);
  });
  // The list of files is the one entry left after removal; any article or picture still held would
  // lengthen this list.
  expect(kept).toEqual(['/archive/files.json']);
});

test('saving says so when the device has no room for the library', async ({ page }) => {
  const build = await serve();
  await page.addInitScript(() => {
    // The faked estimate leaves 3 MiB - 2 MiB = 1 MiB, that is 1048576 bytes, which the message
    // must show as 1.0 МБ.
    const small = { quota: 3 * 1024 * 1024, usage: 2 * 1024 * 1024 };
    // Defined on the object itself, so it hides the browser's own method, and set before the
    // page's scripts can ask.
    Object.defineProperty(navigator.storage, 'estimate', { value: async () => small });
  });
  await page.goto(`${build.base}/offline`);
  const copy = page.getByRole('region', { name: 'Библиотека на этом устройстве' });
  await copy.getByRole('button', { name: /^Сохранить библиотеку/ }).click();
  await expect(copy.getByRole('alert')).toHaveText(
    /^Не хватает места: нужно [\d.]+ МБ, свободно 1\.0 МБ\.$/,
  );
  await expect(copy).toContainText('Библиотека не сохранена на этом устройстве.');
});

/** The names of the site's archive caches and the paths each holds. */
const archiveCaches = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('velmora-archive-'));
    const held = await Promise.all(
      names.map(async (name) => {
        const requests = await (await caches.open(name)).keys();
        return [name, requests.map((request) => new URL(request.url).pathname)] as const;
      }),
    );
    // Gives an object from cache name to paths, so that a test can look up one edition or list the
    // names alone.
    return Object.fromEntries(held);
  });

test('a new build of another archive edition shows the notice and replaces the kept archive whole', async ({
  page,
}) => {
  const first = await serve();
  await page.goto(`${first.base}/`);
  await untilControlled(page);
  await page.goto(`${first.base}/article/${PICTURED}`);
  await expectPicturesShown(page);
  // The stamp is part of the archive cache's name; it is trimmed so that a trailing line break
  // does not spoil the comparison.
  const stamp = readFileSync('public/archive/STAMP', 'utf8').trim();
  const before = await archiveCaches(page);
  expect(before[`velmora-archive-${stamp}`]).toContain(`/archive/articles/${PICTURED}.json`);
  await expect(page.getByText('Доступна новая версия')).toHaveCount(0);

  // the next build: the same files, but its worker belongs to the next archive edition
  const next = mkdtempSync(join(tmpdir(), 'velmora-next-build-'));
  try {
    cpSync('dist', next, { recursive: true });
    // The compressed copies still hold the old worker, and a server that prefers them would send
    // that instead of the edited file.
    for (const copy of ['service-worker.js.gz', 'service-worker.js.br']) {
      rmSync(join(next, copy), { force: true });
    }
    const worker = readFileSync(join('dist', 'service-worker.js'), 'utf8');
    // If the stamp were not in the worker, the replacement below would change nothing and the test
    // would wait in vain for a notice.
    expect(worker).toContain(stamp);
    // The changed bytes make the browser treat this as a new worker, and the new stamp gives it a
    // different archive edition.
    writeFileSync(join(next, 'service-worker.js'), worker.replaceAll(stamp, `${stamp} next`));
    // The first server must release its port before the second can take it. The same port keeps
    // the same origin, and with it the registered worker and its caches.
    await first.cut();
    served = [];
    const second = await serve(next, first.port);
    // A navigation makes the browser check the worker's script again and find the changed one.
    await page.reload();
    const notice = page.getByRole('status').filter({ hasText: 'Доступна новая версия' });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    // until the reader switches, the page keeps its build and its archive
    expect(Object.keys(await archiveCaches(page))).toEqual([`velmora-archive-${stamp}`]);
    // The wait begins before the click, so the load caused by switching cannot slip past; it is
    // awaited afterwards.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Обновить' }).click();
    await reloaded;
    await expect(page).toHaveURL(`${second.base}/article/${PICTURED}`);
    await expectPicturesShown(page);
    await expect(page.getByText('Доступна новая версия')).toHaveCount(0);
    // Polled because the old cache may be deleted a little after the page has loaded again.
    await expect
      .poll(async () => Object.keys(await archiveCaches(page)))
      .not.toContain(`velmora-archive-${stamp}`);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
});

/** Records every service worker the page asks to register, from its first script on. */
async function watchRegistrations(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __workersAsked: string[] }).__workersAsked = asked;
    // The browser's own method is kept and called with the same receiver and arguments, so
    // registration goes on as usual and is merely recorded.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      asked.push(String(args[0]));
      return register.apply(this, args);
    };
  });
}

/**
 * Works only if watchRegistrations ran before the page was opened; otherwise the list is
 * undefined, not empty.
 */
const workersAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __workersAsked: string[] }).__workersAsked);

test.describe('inside the phone app and the desktop shell', () => {
  /** The app is drawn, and as long as the web site takes to register its worker has passed. */
  async function expectNoWorkerAfterFirstScreen(page: Page): Promise<void> {
    await expect(page.locator('.article-card').first()).toBeVisible({ timeout: 15_000 });
    // That something does not happen cannot be waited for, so the page is given a fixed time in
    // which a registration would have shown up.
    await page.waitForTimeout(2500);
    expect(await workersAsked(page)).toEqual([]);
    // Checks the browser's own registrations as well as the recorded calls.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
    await expect(page.getByRole('button', { name: 'Добавить на главный экран' })).toHaveCount(0);
  }

  test('the desktop shell registers no service worker and offers no install', async ({ page }) => {
    const build = await serve();
    await watchRegistrations(page);
    // the shell puts its bridge in place before the page's own scripts run
    await page.addInitScript(() => {
      // A bridge held in memory: an absent path reads as null, and void makes write and remove
      // resolve to undefined. Each navigation runs the script again and starts with an empty map.
      const files = new Map<string, Uint8Array>();
      (window as unknown as { velmoraDesktop: object }).velmoraDesktop = {
        read: async (path: string) => files.get(path) ?? null,
        write: async (path: string, content: Uint8Array) => void files.set(path, content),
        remove: async (path: string) => void files.delete(path),
        list: async (prefix: string) => [...files.keys()].filter((path) => path.startsWith(prefix)),
      };
    });
    await page.goto(`${build.base}/`);
    await expectNoWorkerAfterFirstScreen(page);
  });

  test('the phone app registers no service worker and offers no install', async ({ context }) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velmora-phone-'));
    try {
      // The device and the recorder are installed on the context before a page exists, so they
      // cover its very first request.
      await phoneDevice({ dataDir, dist: resolve('dist') }).install(context);
      await watchRegistrations(context);
      const page = await context.newPage();
      await page.goto(`${ASSET_ORIGIN}/`);
      await expectNoWorkerAfterFirstScreen(page);
    } finally {
      // Removes the temporary data directory even when a check above fails.
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // The counterpart of the two tests above: the same probes must find a registration here, which
  // shows that their empty results do not come from a recorder that records nothing.
  test('the web site itself registers its worker and offers the install', async ({ page }) => {
    const build = await serve();
    await watchRegistrations(page);
    await page.goto(`${build.base}/`);
    await untilControlled(page);
    expect(await workersAsked(page)).toEqual(['/service-worker.js']);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Добавить на главный экран' })).toBeVisible();
  });
});
