/**
 * What a first visit fetches before its first card: the catalogue's files, asked for by the page
 * head while the code is still on its way, once each.
 */
import { expect, test } from '@playwright/test';

const CATALOGUE = [
  'index.json',
  'categories.json',
  'tags.json',
  'tag-map.json',
  'settings.json',
  'feed.json',
  'assets.json',
];

test('the page head asks for the catalogue files, and the catalogue uses those answers', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.locator('.article-card').first()).toBeVisible();
  const initiators = await page.evaluate((files) => {
    const initiator = (file: string) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === `/archive/${file}`)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType);
    return files.map(initiator);
  }, CATALOGUE);
  expect(initiators).toEqual(CATALOGUE.map(() => ['link']));
  for (const file of CATALOGUE) {
    expect(asked.filter((path) => path === `/archive/${file}`)).toHaveLength(1);
  }
});
