/**
 * The page's cost: gzip sizes of the production build's initial JS and CSS (goal: JS at most
 * 150 KB), and the time from navigation to the first article card on "/" in Chromium with the
 * CPU slowed four times, the median of five cold loads (goal: under 1.5 s), with the archive's
 * share of it (fetching the catalogue's files, parsing index.json) on lines of their own.
 * Figures only: nothing here fails on speed. Builds dist/ first when it is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/support/chromium';
import { startServe } from '../serve';

/**
 * Found from the script's own folder, two levels up, so the build and its files are located the
 * same way whatever directory the bench is started from.
 */
const root = resolve(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');
const LOADS = 5;
const CPU_SLOWDOWN = 4;

// Only a missing index.html starts a build. A dist/ that already exists is measured as it stands,
// so rebuild it after changing the source. A failing build throws here and ends the run before
// anything is measured.
if (!existsSync(join(dist, 'index.html'))) {
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

/**
 * Reads the files off the HTML's own src and href attributes, so a chunk that the page imports
 * later and the HTML does not name is left out. The Set keeps a file named twice from being
 * counted twice.
 */
function initialFiles(html: string): string[] {
  const found = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)];
  return [...new Set(found.map((match) => match[1]))];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, because the caller later prints the same array in load order. With five values it
 * takes index 2, the third smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const files = initialFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
let js = 0;
let css = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  if (file.endsWith('.js')) js += size;
  else css += size;
}
console.log(
  `initial JS  (gzip): ${kb(js)}   goal ≤ 150 KB   ${files.filter((f) => f.endsWith('.js')).join(' ')}`,
);
console.log(`initial CSS (gzip): ${kb(css)}`);

const server = await startServe({ port: 0 });
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const firstCard: number[] = [];
const archiveFetch: number[] = [];
const indexParse: number[] = [];
try {
  for (let load = 0; load < LOADS; load += 1) {
    // A new context starts with an empty HTTP cache, which is what makes each load a cold one.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Installed before navigation so that it runs ahead of the page's own scripts and cannot miss
    // the first card. performance.now() counts from the start of the navigation, so the stored
    // value is already the elapsed time. Disconnecting keeps later changes from overwriting it.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('.article-card')) {
          (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
          seen.disconnect();
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => 'firstCardAt' in window, null, { timeout: 30_000 });
    const figures = await page.evaluate(async () => {
      // Read before the fetch below, which would add an entry of its own and stretch the span.
      // Overlapping downloads are not summed: starts at 100 and 120 with ends at 300 and 260 give
      // 200 ms.
      const archive = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/archive/') && entry.name.endsWith('.json'));
      const start = Math.min(...archive.map((entry) => entry.startTime));
      const end = Math.max(
        ...archive.map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      );
      // The body is fully read before the clock starts, so the parse figure holds no network time.
      const text = await (await fetch('/archive/index.json')).text();
      const parseStart = performance.now();
      JSON.parse(text);
      return {
        card: (window as unknown as { firstCardAt: number }).firstCardAt,
        fetch: end - start,
        parse: performance.now() - parseStart,
      };
    });
    firstCard.push(figures.card);
    archiveFetch.push(figures.fetch);
    indexParse.push(figures.parse);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const ms = (value: number) => `${Math.round(value)} ms`;
console.log(
  `first article card on / (CPU ×${CPU_SLOWDOWN}, median of ${LOADS} cold loads): ${ms(median(firstCard))}   goal < 1500 ms   [${firstCard.map(ms).join(', ')}]`,
);
console.log(
  `  catalogue load: archive files fetched in ${ms(median(archiveFetch))}, index.json parsed in ${ms(median(indexParse))} (medians)`,
);
