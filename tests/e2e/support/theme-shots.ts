/**
 * Screenshots of home and its first article in every theme, for apps served from an origin of
 * their own (the phone's web view, the desktop shell), named `<name>-home-<theme>` and
 * `<name>-article-<theme>`.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { screenshot, THEMES } from './app';

export async function shootHomeAndArticle(page: Page, origin: string, name: string) {
  for (const theme of THEMES) {
    await page.evaluate((stored) => localStorage.setItem('velmora-theme-2', stored), theme);
    await page.goto(`${origin}/`);
    await expect(page.locator('.article-card img').first()).toBeVisible();
    await screenshot(page, `${name}-home-${theme}`);
    await page.locator('.article-card__title a').first().click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await screenshot(page, `${name}-article-${theme}`);
  }
}
