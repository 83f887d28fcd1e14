import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { THEMES } from './support/app';

/*
 * The colours of a body's text depend on its markup, not on its words: on each element's tag,
 * classes, inline style, language, place among its siblings and the same for its ancestors.
 * Every such context that occurs in any demo article is gathered into one body (a few articles
 * cover them all), which is shown as one article and checked with axe once per theme.
 */
const ARTICLES = join(process.cwd(), 'public', 'archive', 'articles');
const HOST = '1-contrast-check';

function demoBodies(): string[] {
  return readdirSync(ARTICLES)
    .filter((name) => name.endsWith('.json'))
    .map((name) => {
      const document = JSON.parse(readFileSync(join(ARTICLES, name), 'utf8')) as {
        content_html?: string;
      };
      return document.content_html ?? '';
    });
}

/** The fewest bodies (picked greedily) that hold every element context of all of them. */
async function coveringBodies(page: Page, bodies: string[]): Promise<string[]> {
  return page.evaluate((all) => {
    const contextOf = (element: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = element; at && at.tagName !== 'BODY'; at = at.parentElement) {
        const index = at.parentElement ? [...at.parentElement.children].indexOf(at) : 0;
        const attributes = ['class', 'style', 'lang', 'dir']
          .map((name) => at?.getAttribute(name) ?? '')
          .join('|');
        parts.push(`${at.tagName}[${attributes}]${index === 0 ? ':first' : index % 2}`);
      }
      return parts.join('<');
    };
    const parser = new DOMParser();
    const contexts = all.map(
      (html) =>
        new Set(
          [...parser.parseFromString(html, 'text/html').body.querySelectorAll('*')].map(contextOf),
        ),
    );
    const missing = new Set(contexts.flatMap((set) => [...set]));
    const picked: string[] = [];
    while (missing.size > 0) {
      let best = 0;
      let bestGain = -1;
      contexts.forEach((set, index) => {
        const gain = [...set].filter((context) => missing.has(context)).length;
        if (gain > bestGain) [best, bestGain] = [index, gain];
      });
      for (const context of contexts[best]) missing.delete(context);
      picked.push(all[best]);
    }
    return picked;
  }, bodies);
}

test.use({ reducedMotion: 'reduce' });

test('the stored colours of every demo article read at 4.5:1 or better in every theme', async ({
  page,
}) => {
  await page.goto('/tags');
  const bodies = await coveringBodies(page, demoBodies());
  const body = bodies.map((html) => `<section>${html}</section>`).join('\n');
  await page.route(`**/archive/articles/${HOST}.json`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ id: 1, slug: HOST, title: 'Проверка', content_html: body }),
    }),
  );
  await page.goto(`/article/${HOST}`);
  await expect(page.locator('.prose > section')).toHaveCount(bodies.length);
  // Every block laid out, as the check needs to see them all.
  await page.evaluate(() => document.documentElement.classList.add('cv-off'));
  for (const theme of THEMES) {
    await page.evaluate((name) => document.documentElement.setAttribute('data-theme', name), theme);
    await page.waitForTimeout(100);
    const { violations } = await new AxeBuilder({ page })
      .include('.prose')
      .withRules(['color-contrast'])
      .analyze();
    const faults = violations.flatMap((violation) =>
      violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
    expect(faults, theme).toEqual([]);
  }
});

test('a page printed in the night theme is black on white, its stored colours too', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('velmora-theme-2', 'night'));
  await page.goto('/article/166-slovar-terminov-5');
  await expect(page.locator('.prose table')).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  const colour = (selector: string, property: 'color' | 'backgroundColor') =>
    page.evaluate(([css, name]) => getComputedStyle(document.querySelector(css)!)[name], [
      selector,
      property,
    ] as const);
  // The theme's colour change is animated on screen; paper takes the end of it.
  await expect.poll(() => colour('body', 'backgroundColor')).toBe('rgb(255, 255, 255)');
  await expect.poll(() => colour('.prose p', 'color')).toBe('rgb(0, 0, 0)');
  expect(await colour('.prose td', 'backgroundColor')).not.toBe('rgb(40, 34, 29)');
});
