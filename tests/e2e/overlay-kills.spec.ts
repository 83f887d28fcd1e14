import { mkdtemp, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { launchKillable } from '../support/killable-browser';
import { storedHeads } from '../support/overlay-in-page';
import { startDemoUpstream } from './support/upstream';

const KILLS = 5;
const PICTURE_HEAD = /^(ffd8ff|89504e47|47494638|52494646)/;

/** The Local API's status, once the app has drawn the Offline screen and so answers it. */
async function offlineStatus(page: Page) {
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible({ timeout: 30_000 });
  return page.evaluate(async () => {
    const response = await fetch('/api/offline-status');
    return (await response.json()) as { articles: number; overlay: number };
  });
}

test('a browser killed in the middle of a run five times loses nothing it recorded', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  // Edition 2 with 300 more new articles, each answer 80 ms late: a run long enough to be cut
  // five times however fast the page loads.
  const upstream = await startDemoUpstream({ latencyMs: 80, extraArticles: 300 });
  const profile = await mkdtemp(join(tmpdir(), 'velmora-kills-'));
  try {
    let recorded = 0;
    for (let round = 0; round < KILLS; round += 1) {
      const browser = await launchKillable(profile);
      await browser.page.goto(`${baseURL}/offline`);
      const before = await offlineStatus(browser.page);
      // `recorded` holds the count seen at the previous start. If that was 40, this start may show
      // 40 or more, but 39 would mean that a kill had cost a stored article.
      expect(before.overlay).toBeGreaterThanOrEqual(recorded);
      recorded = before.overlay;
      await browser.page.getByRole('button', { name: 'Обновить' }).click();
      await expect(browser.page.getByRole('progressbar')).toBeVisible({ timeout: 30_000 });
      // The waits are 1000, 1300, 1600, 1900 and 2200 ms, so the kills do not all strike at the
      // same point of a run.
      await browser.page.waitForTimeout(1000 + round * 300);
      await browser.kill();
      // A killed browser leaves its profile lock behind, as after a crash.
      await unlink(join(profile, 'SingletonLock')).catch(() => {});
    }

    const last = await launchKillable(profile);
    await last.page.goto(`${baseURL}/offline`);
    const afterKills = (await offlineStatus(last.page)).overlay;
    // Batches landed between the kills, and none was lost by a later one.
    expect(recorded).toBeGreaterThan(0);
    expect(afterKills).toBeGreaterThanOrEqual(recorded);
    await last.page.getByRole('button', { name: 'Обновить' }).click();
    // Either word will do, because the cut runs may have left only withdrawals for this one.
    await expect(last.page.locator('.offline-panel__message')).toContainText(/загружено|снято/, {
      timeout: 90_000,
    });
    await expect(last.page.locator('.offline-panel__error')).toHaveCount(0);
    const heads = await storedHeads(last.page, ['covers/', 'media/']);
    expect(Object.values(heads).filter((head) => !PICTURE_HEAD.test(head))).toEqual([]);
    await last.page.getByRole('button', { name: 'Обновить' }).click();
    await expect(last.page.locator('.offline-panel__message')).toHaveText(
      'Всё уже скачано, новых статей нет.',
    );
    await last.kill();
  } finally {
    // Runs after a failed check too, so neither the server nor the profile folder outlives the
    // test.
    await upstream.close();
    await rm(profile, { recursive: true, force: true });
  }
});
