/*
 * Drives the desktop shell as a real process, with a new data folder and downloads folder for each
 * test. The hooks create and delete the folders; a test starts a shell over them, and may swap it
 * for another to see what outlives the process. The folders, the running shells and the demo
 * upstream are module variables shared by hooks and tests, which works because a worker runs one
 * test at a time.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { runShell, SHELL_ORIGIN, startShell } from '../support/desktop/shell-process';
import type { RunningShell } from '../support/desktop/shell-process';
import { facesApplied, watchFaces } from './support/app';
import { shootHomeAndArticle } from './support/theme-shots';
import { startDemoUpstream } from './support/upstream';
import type { RunningUpstream } from './support/upstream';

let dataDir = '';
let downloads = '';
/**
 * Each shell goes on this list as soon as it has started, so the hook after the test can stop it
 * even when the test failed halfway.
 */
let shells: RunningShell[] = [];
let upstream: RunningUpstream | null = null;

test.beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-desktop-'));
  downloads = await mkdtemp(path.join(tmpdir(), 'velmora-downloads-'));
});

test.afterEach(async () => {
  // The processes end before the folders are removed; a shell still running could write into a
  // folder while it is being deleted.
  await Promise.all(shells.map((shell) => shell.stop()));
  shells = [];
  await upstream?.close();
  upstream = null;
  await rm(dataDir, { recursive: true, force: true });
  await rm(downloads, { recursive: true, force: true });
});

async function start(): Promise<Page> {
  const shell = await startShell(dataDir, { XDG_DOWNLOAD_DIR: downloads });
  shells.push(shell);
  return shell.page;
}

async function restart(): Promise<Page> {
  // Takes the oldest shell, which is the running one as long as a test keeps a single shell. Its
  // end is awaited because a second shell over the same data folder refuses to start. The old page
  // dies with it, so callers must go on with the page returned here.
  await shells.shift()?.stop();
  return start();
}

const shipped = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: { s: string }[];
};
const COUNT = String.raw`\d+ стат(ья|ьи|ей)`;
/**
 * Matches the whole message, so that no other text in the same place passes for the end of the
 * update. "5 статей загружено (2 МБ)" matches, and so does the same text followed by " · 1 статья
 * снято".
 */
const DONE = new RegExp(`^${COUNT} загружено \\(.+\\)( · ${COUNT} снято)?$`);

test('the shell shows the app over its data folder and refuses what it must', async () => {
  const page = await start();
  await expect(page.locator('.article-card').first()).toBeVisible({ timeout: 10_000 });
  // The rejection is turned into its message inside the page. A read that succeeded would return
  // "read" and fail the check below.
  const refused = await page.evaluate(() =>
    window.velmoraDesktop!.read('../velmora.lock').then(
      () => 'read',
      (error: Error) => error.message,
    ),
  );
  expect(refused).toContain('leaves the data folder');
  // The first shell still holds this data folder, so the second must give up with exit code 1.
  const second = await runShell(['--data', dataDir, '--headless']);
  expect(second.exitCode).toBe(1);
  expect(second.output).toContain('VELMORA is already running');
  const help = await runShell(['--help']);
  expect(help.exitCode).toBe(0);
  expect(help.output).toContain('--remote-debugging-port N');
  const registrations = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistrations()).length,
  );
  expect(registrations).toBe(0);

  // The fonts are local files: the app applies their faces as it boots, as it did on this start.
  await page.evaluate(() => localStorage.clear());
  await watchFaces(page);
  await page.reload();
  await expect(page.locator('.article-card').first()).toBeVisible();
  // Holds even with the storage emptied, unlike a first visit in the browser, where the faces come
  // after the first card.
  expect(await facesApplied(page, 'at first card')).toBe(true);

  // A page of another origin in the same window gets no bridge, and its calls go unanswered.
  await page.goto('data:text/html,<title>elsewhere</title>');
  expect(await page.evaluate(() => typeof window.velmoraDesktop)).toBe('undefined');
  await page.evaluate(() => {
    const send = (window as unknown as Record<string, (payload: string) => void>).__velmoraShell;
    send(JSON.stringify({ id: 1, op: 'write', args: ['planted.json', 'e30='] }));
  });
  // No answer is expected, so there is no event to wait for; the pause gives a wrongly accepted
  // write time to reach the folder.
  await page.waitForTimeout(500);
  expect(await readdir(path.join(dataDir, 'overlay'))).not.toContain('planted.json');
});

test('an update writes into the data folder and its pictures load after a restart', async () => {
  // The update alone may take 120 seconds, which leaves 60 for the two starts and the rest.
  test.setTimeout(180_000);
  upstream = await startDemoUpstream();
  const response = await fetch(`${upstream.url}/api/offline-manifest`);
  const manifest = (await response.json()) as { items: { s: string }[] };
  const inArchive = new Set(shipped.articles.map((article) => article.s));
  // Slugs the upstream offers and the shipped index lacks: with a and b shipped and a, b and c
  // offered, only c is left. At least one is needed, as its last entry is opened after the
  // restart.
  const added = manifest.items.map((item) => item.s).filter((slug) => !inArchive.has(slug));

  let page = await start();
  await page.goto(`${SHELL_ORIGIN}/offline`);
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.locator('.offline-panel__message')).toHaveText(DONE, { timeout: 120_000 });
  const stored = await readdir(path.join(dataDir, 'overlay', 'articles'));
  expect(stored).toEqual(expect.arrayContaining(added.map((slug) => `${slug}.json`)));

  page = await restart();
  const slug = added.at(-1)!;
  // A slug starts with the article's number: "166-slovar-terminov-5" gives "166". The title must
  // then begin with "166.", so a hit on 1660 would not do.
  const number = slug.split('-')[0];
  await page.goto(`${SHELL_ORIGIN}/search?q=${number}`);
  const card = page.locator('.article-card').first();
  await expect(card.locator('.article-card__title')).toHaveText(new RegExp(`^${number}\\.`));
  await card.locator('.article-card__title a').click();
  const picture = page.locator('main img').first();
  await expect(picture).toHaveAttribute('src', /^velmora:\/\/overlay\//);
  // The natural width stays 0 until the picture has loaded, so a broken address cannot pass.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('"Скачать / PDF" saves a PDF with selectable text through the engine', async () => {
  const page = await start();
  const card = page.locator('.article-card').first();
  const title = (await card.locator('.article-card__title').textContent())!.trim();
  await card.locator('.article-card__title a').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  await page.getByRole('button', { name: /Скачать/ }).click();
  await expect.poll(async () => (await readdir(downloads)).length, { timeout: 20_000 }).toBe(1);
  const [file] = await readdir(downloads);
  expect(file).toMatch(/\.pdf$/);
  // Needs the pdftotext program on the machine; the dash sends the text to standard output. A page
  // saved as a mere image would yield no title.
  const text = execFileSync('pdftotext', [path.join(downloads, file), '-'], { encoding: 'utf8' });
  // A long title may wrap in the PDF, so line breaks and runs of spaces are folded into single
  // spaces first.
  expect(text.replace(/\s+/g, ' ')).toContain(title);
});

test('the window keeps its size and position across starts', async () => {
  let page = await start();
  const session = await page.context().newCDPSession(page);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const bounds = { left: 40, top: 30, width: 1100, height: 760 };
  await session.send('Browser.setWindowBounds', { windowId, bounds });
  // The new width must be on disk before the shell is stopped. Until the file exists it reads as
  // empty text, which only leads to another try.
  await expect
    .poll(() => readFile(path.join(dataDir, 'window.json'), 'utf8').catch(() => ''), {
      timeout: 5_000,
    })
    .toContain('"width":1100');
  page = await restart();
  const again = await page.context().newCDPSession(page);
  expect((await again.send('Browser.getWindowForTarget')).bounds).toMatchObject(bounds);
});

test('home and an article look right in the shell at 1280 px', async () => {
  const page = await start();
  await page.setViewportSize({ width: 1280, height: 860 });
  await shootHomeAndArticle(page, SHELL_ORIGIN, 'desktop-1280');
});
