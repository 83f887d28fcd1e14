/**
 * The Overlay's cost over a run: updates of 100, 1,000 and 5,000 new articles from the demo
 * upstream's scaled edition, in Chromium over its real IndexedDB, each in a fresh profile.
 * Prints articles per second; the cost per article over the last tenth of the run against the
 * first tenth (goal ≤ 1.5); bytes written to IndexedDB per byte downloaded (goal ≤ 3); and after
 * the largest run, the boot time to the first article card against a fresh profile's (goal
 * within 1.3×) and the Offline screen's status time (goal < 1 s). Figures only: nothing here
 * fails on speed. Run `npm run build` first.
 */
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/support/chromium';
import { startServe } from '../serve';
import { DEFAULT_MEDIA_PORT, DEFAULT_PORT, startUpstream } from '../upstream/server';

const SIZES = [100, 1_000, 5_000];
const BOOTS = 5;

/** Counts, in the page, bytes put into IndexedDB, bytes the upstream sent, and progress times. */
function instrument(): void {
  const counts = { written: 0, downloaded: 0, progress: [] as number[] };
  (window as unknown as { overlayBench: typeof counts }).overlayBench = counts;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
    if (ArrayBuffer.isView(value)) counts.written += value.byteLength;
    else if (value instanceof ArrayBuffer) counts.written += value.byteLength;
    else counts.written += JSON.stringify(value ?? null).length;
    return put.call(this, value, key);
  };
  const fetched = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetched(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (/:(4310|4311)\//.test(url)) {
      counts.downloaded += Number(response.headers.get('content-length') ?? 0);
    }
    return response;
  };
  new MutationObserver(() => {
    const note = document.querySelector('.offline-progress__note')?.textContent ?? '';
    const done = Number(/^(\d+) из/.exec(note)?.[1] ?? -1);
    while (done > counts.progress.length) counts.progress.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface Counts {
  written: number;
  downloaded: number;
  progress: number[];
}

async function runUpdate(page: Page, base: string) {
  await page.goto(`${base}/offline`);
  const started = performance.now();
  await page.getByRole('button', { name: 'Обновить' }).click();
  await page
    .locator('.offline-panel__message, .offline-panel__error')
    .first()
    .waitFor({ timeout: 1_800_000 });
  const seconds = (performance.now() - started) / 1000;
  const counts = await page.evaluate(
    () => (window as unknown as { overlayBench: Counts }).overlayBench,
  );
  const lines = page.locator('.offline-panel__message, .offline-panel__error');
  const message = (await lines.allInnerTexts()).join(' | ');
  return { seconds, counts, message };
}

/** Cost per article over the last tenth of the progress times against the first tenth. */
function tailRatio(times: number[]): number {
  const tenth = Math.max(1, Math.floor(times.length / 10));
  const first = (times[tenth] - times[0]) / tenth;
  const last = (times[times.length - 1] - times[times.length - 1 - tenth]) / tenth;
  return last / first;
}

async function timeTo(context: BrowserContext, url: string, ready: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((selector) => document.querySelector(selector), ready, {
    timeout: 60_000,
  });
  const at = await page.evaluate(() => performance.now());
  await page.close();
  return at;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Boots of a fresh profile and of the updated one, taken in turns so both see the same load. */
async function bootTimes(updated: BrowserContext, base: string) {
  const fresh = await updated.browser()!.newContext();
  const before: number[] = [];
  const after: number[] = [];
  for (let boot = 0; boot < BOOTS; boot += 1) {
    before.push(await timeTo(fresh, `${base}/`, '.article-card'));
    after.push(await timeTo(updated, `${base}/`, '.article-card'));
  }
  await fresh.close();
  return { before: median(before), after: median(after) };
}

async function statusTime(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${base}/offline`);
  await page.waitForFunction(
    () => document.querySelector('.offline-panel__status')?.textContent?.includes('докачано'),
    null,
    { timeout: 60_000 },
  );
  const at = await page.evaluate(() => performance.now());
  await page.close();
  return at;
}

const server = await startServe({ port: 0 });
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const size of SIZES) {
    const upstream = await startUpstream({
      edition: 2,
      port: DEFAULT_PORT,
      mediaPort: DEFAULT_MEDIA_PORT,
      extraArticles: size,
    });
    const context = await browser.newContext();
    try {
      await context.addInitScript(instrument);
      const page = await context.newPage();
      const { seconds, counts, message } = await runUpdate(page, base);
      const articles = counts.progress.length;
      console.log(
        `${size} new: ${articles} articles in ${seconds.toFixed(1)} s — ` +
          `${(articles / seconds).toFixed(1)} articles/s; ` +
          `cost last 10 % / first 10 %: ${tailRatio(counts.progress).toFixed(2)} (goal ≤ 1.5); ` +
          `written / downloaded: ${(counts.written / counts.downloaded).toFixed(2)} ` +
          `(${(counts.written / 1048576).toFixed(1)} / ${(counts.downloaded / 1048576).toFixed(1)} MiB, goal ≤ 3)`,
      );
      console.log(`  ${message}`);
      if (size === SIZES.at(-1)) {
        await page.close();
        const boots = await bootTimes(context, base);
        const status = await statusTime(context, base);
        console.log(
          `boot to first card (median of ${BOOTS}, taken in turns): ${boots.before.toFixed(0)} ms ` +
            `fresh, ${boots.after.toFixed(0)} ms after ${size} — ` +
            `${(boots.after / boots.before).toFixed(2)}× (goal ≤ 1.3×)`,
        );
        console.log(`Offline status line after ${size}: ${status.toFixed(0)} ms (goal < 1000 ms)`);
      }
    } finally {
      await context.close();
      await upstream.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}
