/**
 * Shared helpers of the browser tests: open the app in a stored theme, collect CSP violations and
 * serious accessibility faults, and save screenshots as test artifacts under tests/artifacts/
 * (never committed).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export const THEMES = ['classic', 'night', 'pergament'] as const;
export type ThemeName = (typeof THEMES)[number];
export const ARTIFACTS = join(process.cwd(), 'tests', 'artifacts');

/** Stores the theme before any page script runs, as a returning reader's device would have it. */
export async function setTheme(page: Page, theme: ThemeName | string): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem('velmora-theme-2', stored), theme);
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
