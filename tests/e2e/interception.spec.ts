/*
 * Checks which `/api` requests the Local API answers from the shipped archive and which go on to
 * the network. Both tests wait for home's first card before they put a route in the network's
 * place: one route aborts what reaches it, the other counts it and answers 403. The expected
 * values are read from the same index file that ships with the app.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

interface ShippedIndex {
  articles: { s: string; t: string }[];
}

const shipped = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as ShippedIndex;
const shippedSlugs = new Set(shipped.articles.map((article) => article.s));

test('the Local API answers /api from the shipped archive while the network to /api is cut', async ({
  page,
}) => {
  const apiOnNetwork: string[] = [];
  // Listening starts before the navigation, so home's own calls count too; the list must still be
  // empty at the end.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiOnNetwork.push(request.url());
  });
  await page.goto('/');
  // the home screen's cards come from the Local API, so it has taken the page's requests
  await expect(page.locator('.article-card').first()).toBeVisible();
  // An aborted request makes `fetch` reject, so the answers below cannot have come over the
  // network.
  await page.route('**/api/**', (route) => route.abort());

  const feed = await page.evaluate(() => fetch('/api/feed').then((response) => response.json()));
  expect(feed.total_articles).toBe(shipped.articles.length);
  expect(feed.latest).toHaveLength(6);
  for (const row of feed.latest) expect(shippedSlugs.has(row.slug)).toBe(true);

  const first = shipped.articles[0];
  const article = await page.evaluate(
    (slug) => fetch(`/api/article/${encodeURIComponent(slug)}`).then((response) => response.json()),
    first.s,
  );
  expect(article.title).toBe(first.t);

  const views = await page.evaluate(() =>
    fetch('/api/articles/1/views', { method: 'POST' }).then((response) => response.json()),
  );
  expect(views).toEqual({ ok: true, offline: true });
  expect(apiOnNetwork).toEqual([]);
});

test('requests the Local API does not answer still reach the network', async ({ page }) => {
  await page.goto('/');
  // the home screen's cards come from the Local API, so it has taken the page's requests
  await expect(page.locator('.article-card').first()).toBeVisible();
  // Counted outside the page: together with the status it shows that the request reached this
  // route, and did so once.
  let comments = 0;
  await page.route('**/api/comments/**', (route) => {
    comments += 1;
    return route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: '{"error":"closed"}',
    });
  });
  const status = await page.evaluate(() =>
    fetch('/api/comments/x', { method: 'POST', body: '{}' }).then((response) => response.status),
  );
  expect([status, comments]).toEqual([403, 1]);
});
