/**
 * What a first visit fetches before its first card: the catalogue's files, asked for by the page
 * head while the code is still on its way, once each; the code a first screen needs, and no more;
 * no font file, until the first screen is drawn.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SHIPPED_FILES } from '../../src/archive/catalogue-state';
import { facesApplied, watchFaces } from './support/app';

/**
 * Read while the file loads, because the slugs are also used in test titles further down.
 */
const index = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: { s: string }[];
};

/** Opens home, recording the path of every request, and waits for its first card. */
async function openHomeRecording(page: Page): Promise<string[]> {
  // Listening starts before the visit, or the earliest requests would be missed. The array goes on
  // filling after it is returned, so a test that keeps it also sees what is asked for later.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.locator('.article-card').first()).toBeVisible();
  return asked;
}

test('the page head asks for the catalogue files, and the catalogue uses those answers', async ({
  page,
}) => {
  const asked = await openHomeRecording(page);
  // The function runs inside the page and cannot see this file's variables, so the file list is
  // handed over as an argument.
  const initiators = await page.evaluate((files) => {
    const initiator = (file: string) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === `/archive/${file}`)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType);
    return files.map(initiator);
  }, SHIPPED_FILES);
  // One entry per file, started by a link element. Had the code fetched a file again by itself,
  // its list would hold a second entry, such as "link" and "fetch".
  expect(initiators).toEqual(SHIPPED_FILES.map(() => ['link']));
  for (const file of SHIPPED_FILES) {
    expect(asked.filter((path) => path === `/archive/${file}`)).toHaveLength(1);
  }
});

test("an article's address asks for its document with the catalogue, and the article uses that answer", async ({
  page,
}) => {
  const slug = index.articles[3].s;
  // Recorded by hand, since the helper opens home, and this visit has to begin at the article's
  // own address.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(`/article/${slug}`);
  await expect(page.locator('.article-body')).toBeVisible();
  const documentPath = `/archive/articles/${slug}.json`;
  const initiators = await page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    documentPath,
  );
  expect(initiators).toEqual(['link']);
  // The timing entries tell who asked, and this list tells how often: a second request for the
  // document would make it two.
  expect(asked.filter((path) => path === documentPath)).toHaveLength(1);
});

test('Russian text takes its signs, a Latin name its capitals from small files, Latin words the whole Latin face', async ({
  page,
}) => {
  const asked = await openHomeRecording(page);
  // The faces must be in use before the lines below are written, or the new text would ask for no
  // font file.
  await expect.poll(() => facesApplied(page)).toBe(true);
  // Bold PT Serif is used nowhere on the home screen: its files load only for this text.
  const write = (text: string) =>
    page.evaluate(async (content) => {
      const line = document.createElement('p');
      line.style.font = '700 20px "PT Serif"';
      line.textContent = content;
      document.body.append(line);
      // Holds the call until the font loads under way are over, so the list of files is read after
      // them.
      await document.fonts.ready;
    }, text);
  // Sorted, because the files may be asked for in any order. The list covers the whole visit, so
  // each check below repeats the earlier files and adds what the new text brought.
  const bold = () => asked.filter((path) => path.startsWith('/fonts/pt-serif-700-')).sort();

  // Cyrillic letters, digits and signs, with no Latin letter: two files are enough.
  await write('«Глава 12», стр. 3–4.');
  expect(bold()).toEqual([
    '/fonts/pt-serif-700-cyrillic.woff2',
    '/fonts/pt-serif-700-punctuation.woff2',
  ]);
  // The Latin letters here are all capitals, so the small capitals file is added and the full
  // Latin one stays away.
  await write('Глава VELMORA');
  expect(bold()).toEqual([
    '/fonts/pt-serif-700-capitals.woff2',
    '/fonts/pt-serif-700-cyrillic.woff2',
    '/fonts/pt-serif-700-punctuation.woff2',
  ]);
  // Lower-case Latin letters are not in the capitals file, so now the whole Latin face is fetched.
  await write('Глава Rahman');
  expect(bold()).toEqual([
    '/fonts/pt-serif-700-capitals.woff2',
    '/fonts/pt-serif-700-cyrillic.woff2',
    '/fonts/pt-serif-700-latin.woff2',
    '/fonts/pt-serif-700-punctuation.woff2',
  ]);
});

test('a first visit asks for the font files only once its first screen is drawn with the covers in view; the next is drawn in the faces at once', async ({
  page,
}) => {
  await watchFaces(page);
  await openHomeRecording(page);
  // Asks about the moment the first card appeared, not about now; the next line waits for the
  // faces to come after it.
  expect(await facesApplied(page, 'at first card')).toBe(false);
  await expect.poll(() => facesApplied(page)).toBe(true);
  const timings = () =>
    page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fonts = entries.filter((entry) => new URL(entry.name).pathname.startsWith('/fonts/'));
      // Only pictures whose top edge lies above the bottom of the window count as in view. Each is
      // paired with its timing entry by its full address.
      const covers = [...document.querySelectorAll<HTMLImageElement>('#main img')]
        .filter((picture) => picture.getBoundingClientRect().top < window.innerHeight)
        .map((picture) => entries.find((entry) => entry.name === picture.currentSrc));
      // An empty list would give Infinity for the first font and -Infinity for the last cover, and
      // the order would then hold without proving anything. This is why both counts are returned
      // and checked. A cover without a timing entry counts as Infinity, so it fails the
      // comparison.
      return {
        fonts: fonts.length,
        firstFont: Math.min(...fonts.map((entry) => entry.startTime)),
        covers: covers.length,
        lastCover: Math.max(...covers.map((entry) => entry?.responseEnd ?? Infinity)),
      };
    });
  await expect.poll(async () => (await timings()).fonts).toBeGreaterThan(0);
  const { firstFont, covers, lastCover } = await timings();
  expect(covers).toBeGreaterThan(0);
  // With the last cover in at 420 ms, a font asked for at 600 ms passes and one at 400 ms fails.
  expect(firstFont).toBeGreaterThan(lastCover);

  // The same page keeps its storage over the reload, so this is the second visit. The faces must
  // be there at parsing, earlier than the first card.
  await page.reload();
  expect(await facesApplied(page, 'at parse')).toBe(true);
});

/** The page's scripts, by file name up to the content hash: those it fetched, those its head preloads. */
async function scripts(page: Page): Promise<{ fetched: string[]; preloaded: string[] }> {
  return page.evaluate(() => {
    // Strips the folder and the hash: "/assets/ArticleScreen-B1x9.js" becomes "ArticleScreen". The
    // g flag is needed because these are two separate matches. A name with a hyphen of its own is
    // cut at its first hyphen.
    const name = (address: string) =>
      new URL(address).pathname.replace(/^\/assets\/|-[\w-]+\.js$/g, '');
    return {
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => name(entry.name)),
      preloaded: [
        ...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'),
      ].map((link) => name(link.href)),
    };
  });
}

test('home comes without the article screen’s code', async ({ page }) => {
  await openHomeRecording(page);
  const home = await scripts(page);
  expect(home.preloaded).toContain('boot');
  // Judged by what had been fetched by the time the first card was visible.
  expect(home.fetched).not.toContain('ArticleScreen');
});

// Each row holds an address, the script name its screen is expected to load, and a selector that
// shows the screen is ready.
for (const [address, screen, ready] of [
  [`/article/${index.articles[0].s}`, 'ArticleScreen', '.article-body p'],
  [`/search?q=${encodeURIComponent('милостивый')}`, 'SearchScreen', '.article-card'],
]) {
  test(`the page head of ${address} asks for ${screen}’s code, fetched once`, async ({ page }) => {
    await page.goto(address);
    await expect(page.locator(ready).first()).toBeVisible();
    const landed = await scripts(page);
    expect(landed.preloaded).toEqual(expect.arrayContaining(['boot', screen]));
    // A preload the app could not reuse would show up as a second entry for the same script.
    expect(landed.fetched.filter((file) => file === screen)).toHaveLength(1);
  });
}
