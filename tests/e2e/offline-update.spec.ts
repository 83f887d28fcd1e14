import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { PUBLIC_MEDIA_BASE } from '../../tools/content/media-urls';
import { startDemoUpstream } from './support/upstream';
import type { RunningUpstream } from './support/upstream';

interface Manifest {
  items: { s: string }[];
}

const shipped = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as {
  articles: { s: string }[];
};

const COUNT = String.raw`\d+ стат(ья|ьи|ей)`;

let upstream: RunningUpstream | null = null;

test.afterEach(async () => {
  await upstream?.close();
  upstream = null;
});

/** What edition 2 adds to and withdraws from the shipped edition 1. */
async function editionChanges(url: string) {
  const manifest = (await (await fetch(`${url}/api/offline-manifest`)).json()) as Manifest;
  // Two set differences: with a and b shipped and b and c listed, `added` is [c] and `withdrawn`
  // is [a]. `added` keeps the manifest's order, which the test relies on when it takes the last
  // one.
  const listed = new Set(manifest.items.map((item) => item.s));
  const inArchive = new Set(shipped.articles.map((article) => article.s));
  return {
    added: manifest.items.map((item) => item.s).filter((slug) => !inArchive.has(slug)),
    withdrawn: [...inArchive].filter((slug) => !listed.has(slug)),
  };
}

/**
 * Fetched inside the page, so the request meets whatever answers the app's own `/api` calls.
 */
const apiStatus = (page: Page, slug: string) =>
  page.evaluate((path) => fetch(path).then((response) => response.status), `/api/article/${slug}`);

/** Six words from the middle of an upstream article's search text. */
async function textPhraseOf(url: string): Promise<string> {
  const { search_text: text } = (await (await fetch(url)).json()) as { search_text: string };
  const words = text.split(/\s+/).filter((word) => /^[а-яё]+$/i.test(word));
  const middle = Math.floor(words.length / 2);
  return words.slice(middle, middle + 6).join(' ');
}

/** The slugs of every page of the page's own search for the query. */
const foundSlugs = (page: Page, query: string) =>
  page.evaluate(async (q) => {
    const slugs: string[] = [];
    for (let at = 1; ; at += 1) {
      const address = `/api/search?q=${encodeURIComponent(q)}&page=${at}`;
      const body = (await (await fetch(address)).json()) as {
        articles: { slug: string }[];
        totalPages: number;
      };
      slugs.push(...body.articles.map((article) => article.slug));
      if (at >= body.totalPages) return slugs;
    }
  }, query);

/** Every value the progress bar takes, recorded in the page from the moment it is called. */
const watchProgress = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    // Watches the whole body, because the bar need not exist yet when this is called. Mutations
    // without a bar are skipped, and so is a value equal to the last one. The record lives in the
    // page, so it must be read before the next navigation.
    new MutationObserver(() => {
      const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
      if (value != null && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

test('updates the library from the upstream and keeps it after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  upstream = await startDemoUpstream({ latencyMs: 20 });
  const { added, withdrawn } = await editionChanges(upstream.url);
  expect(added.length).toBeGreaterThan(0);
  expect(withdrawn.length).toBeGreaterThan(0);

  await page.goto('/offline');
  const status = page.locator('.offline-panel__status');
  await expect(status).toHaveText(`${shipped.articles.length} статей · ещё не обновляли`);
  await watchProgress(page);
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('button', { name: 'Обновление…' })).toBeDisabled();

  await expect(page.locator('.offline-panel__message')).toHaveText(
    new RegExp(`^${COUNT} загружено \\(.+\\) · ${COUNT} снято$`),
    { timeout: 90_000 },
  );
  const message = (await page.locator('.offline-panel__message').textContent()) ?? '';
  expect(message).toContain(`${withdrawn.length} `);
  const progress = await page.evaluate(
    () => (window as unknown as { progressSeen: string[] }).progressSeen,
  );
  expect(new Set(progress).size).toBeGreaterThan(1);
  await expect(status).toHaveText(/ докачано · \d{2}\.\d{2}\.\d{4}$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The newest added article, found by its number and opened with its pictures from the Overlay.
  const fresh = added.at(-1) as string;
  const number = fresh.split('-')[0];
  const mediaRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PUBLIC_MEDIA_BASE)) mediaRequests.push(request.url());
  });
  await page.goto(`/search?q=${number}`);
  const card = page.locator('.article-card').first();
  await expect(card.locator('.article-card__title')).toHaveText(new RegExp(`^${number}\\.`));
  await expect(card.locator('img')).toHaveAttribute('src', /^blob:/);
  await card.locator('.article-card__title a').click();
  await expect(page).toHaveURL(new RegExp(`/article/${fresh}$`));
  const bodyPicture = page.locator('main img[src^="blob:"]').first();
  await expect(bodyPicture).toBeVisible();
  expect(await bodyPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  expect(mediaRequests).toEqual([]);

  expect(await apiStatus(page, withdrawn[0])).toBe(404);

  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(new RegExp(`^${number}\\.`));
  expect(await apiStatus(page, withdrawn[0])).toBe(404);
  // After the restart the search's thread is fed the Overlay's texts too: a phrase of the added
  // article's text finds it.
  const phrase = await textPhraseOf(`${upstream.url}/api/article/${fresh}`);
  expect(await foundSlugs(page, `"${phrase}"`)).toContain(fresh);
  await page.goto('/offline');
  await expect(status).toHaveText(
    new RegExp(
      `^${shipped.articles.length + added.length - withdrawn.length} статей · .+ докачано · `,
    ),
  );

  await upstream.close();
  upstream = null;
  // A test in another worker may start its own upstream on these ports at once: the page's
  // requests to them are refused here, as they are with no network at all.
  await page.route(/^http:\/\/127\.0\.0\.1:431[01]\//, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.locator('.offline-panel__error')).toHaveText(
    'Нет интернета. Подключитесь и нажмите ещё раз.',
  );
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeEnabled();
});
