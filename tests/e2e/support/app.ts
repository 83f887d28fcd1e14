/**
 * Shared helpers of the browser tests: open the app in a stored theme, collect CSP violations and
 * serious accessibility faults, see when the font faces are applied, and save screenshots as test
 * artifacts under tests/artifacts/ (never committed).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { FACES_KEY } from '../../../src/ui/app/font-faces';

export const THEMES = ['classic', 'night', 'pergament'] as const;
export type ThemeName = (typeof THEMES)[number];
export const ARTIFACTS = join(process.cwd(), 'tests', 'artifacts');

/** Stores the theme before any page script runs, as a returning reader's device would have it. */
export async function setTheme(page: Page, theme: ThemeName | string): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem('velmora-theme-2', stored), theme);
}

/** Stores the mark of a browser that has had the font faces, as a returning reader's has it. */
export async function haveHadFaces(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), FACES_KEY);
}

/**
 * Notes the media of the font faces' sheet when the page has been parsed and when its first
 * article card appears ("all" once applied, "print" before), read by `facesApplied`.
 */
export async function watchFaces(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const seen = window as unknown as Record<string, string>;
    const media = () => (document.getElementById('velmora-faces') as HTMLLinkElement).media;
    document.addEventListener('DOMContentLoaded', () => (seen.__facesAtParse = media()));
    const cards = new MutationObserver(() => {
      if (!document.querySelector('.article-card')) return;
      cards.disconnect();
      seen.__facesAtFirstCard = media();
    });
    cards.observe(document, { childList: true, subtree: true });
  });
}

export function facesApplied(
  page: Page,
  moment: 'now' | 'at parse' | 'at first card' = 'now',
): Promise<boolean> {
  return page.evaluate((when) => {
    const seen = window as unknown as Record<string, string | undefined>;
    const media = {
      now: (document.getElementById('velmora-faces') as HTMLLinkElement).media,
      'at parse': seen.__facesAtParse,
      'at first card': seen.__facesAtFirstCard,
    }[when];
    return media === 'all';
  }, moment);
}

/** Records every CSP violation the page reports, from its first script on. */
export async function watchCspViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

export async function expectNoCspViolation(page: Page): Promise<void> {
  const seen = await page.evaluate(
    () => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [],
  );
  expect(seen).toEqual([]);
}

/** The serious and critical faults axe finds on the page, or inside `include`: rule and elements. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  const { violations } = await (include === undefined ? axe : axe.include(include)).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' | ')}`,
    );
}

/** Opens an address of the app and waits for the frame to be drawn. */
export async function gotoApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.locator('.site-header')).toBeVisible();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
