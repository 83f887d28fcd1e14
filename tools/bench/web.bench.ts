/**
 * The web site on a phone's network: Lighthouse (mobile: simulated slow 4G, CPU slowed four
 * times) on the home page, an article, a category and a search result page of the production
 * build served by `npm run serve`'s server, each a first visit; and the bytes a first visit of
 * the home page transfers before its first article card and until the network is quiet, and
 * whether it asks for the search data; and the search result page's first visit throttled in the
 * browser itself, to the cards and the snippets. Goals: performance ≥ 95, accessibility and best
 * practices 100, CLS ≤ 0.05, ≤ 400 KB before the first card. Figures only: nothing here fails on
 * speed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../tests/e2e/support/chromium';
import { startServe } from '../serve';

const root = resolve(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');

if (!existsSync(join(dist, 'index.html'))) {
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

const index = JSON.parse(readFileSync(join(dist, 'archive', 'index.json'), 'utf8')) as {
  articles: { s: string; c: string }[];
};
const categories = JSON.parse(readFileSync(join(dist, 'archive', 'categories.json'), 'utf8')) as {
  slug: string;
  article_count: number;
}[];
const category = categories.find((found) => found.article_count > 0) ?? categories[0];

const PAGES: [string, string][] = [
  ['home', '/'],
  ['article', `/article/${index.articles[5].s}`],
  ['category', `/category/${category.slug}`],
  ['search', `/search?q=${encodeURIComponent('милостивый')}`],
];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const score = (value: number | null | undefined) =>
  value == null ? '—' : String(Math.round(value * 100));

const server = await startServe({ port: 0 });
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/**
 * One page's report in a browser of its own: Lighthouse clears the caches and the service worker
 * between runs but keeps the origin's local storage and IndexedDB, and what one page's visit
 * stored there would make the next page's visit a second one.
 */
async function lighthouseOnFirstVisit(url: string) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result;
  } finally {
    chrome.kill();
  }
}

async function lighthouseFigures(): Promise<void> {
  console.log('page       perf  a11y  best   LCP      CLS     TBT');
  for (const [name, path] of PAGES) {
    const result = await lighthouseOnFirstVisit(base + path);
    const { categories: scores, audits } = result.lhr;
    const lcp = audits['largest-contentful-paint'].numericValue ?? 0;
    const cls = audits['cumulative-layout-shift'].numericValue ?? 0;
    const tbt = audits['total-blocking-time'].numericValue ?? 0;
    console.log(
      `${name.padEnd(10)} ${score(scores.performance.score).padStart(4)}  ${score(scores.accessibility.score).padStart(4)}  ${score(scores['best-practices'].score).padStart(4)}  ${(lcp / 1000).toFixed(1).padStart(5)} s  ${cls.toFixed(3).padStart(6)}  ${Math.round(tbt).toString().padStart(4)} ms`,
    );
    for (const [id, audit] of Object.entries(audits)) {
      const counted = ['accessibility', 'best-practices'].some((group) =>
        scores[group].auditRefs.some((ref) => ref.id === id && ref.weight > 0),
      );
      if (counted && audit.score !== null && audit.score < 1) {
        console.log(`           below full marks: ${id} — ${audit.title}`);
      }
    }
  }
  console.log('goals: perf ≥ 95, a11y 100, best 100, CLS ≤ 0.05');
}

interface Transfer {
  url: string;
  bytes: number;
  /** Whether it had finished when the first card was drawn. */
  beforeCard: boolean;
}

/**
 * The bytes each request of a first visit of "/" took on the wire (the browser's own count,
 * compressed bodies and headers), and whether it had finished when the first card appeared.
 */
async function firstVisitTransfers(): Promise<{ transfers: Transfer[]; byWorker: string[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const transfers: Transfer[] = [];
    // The service worker's own downloads (its precache) are not the page's requests.
    const byWorker: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) byWorker.push(new URL(request.url()).pathname);
    });
    let cardShown = false;
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.loadingFinished', (event) => {
      const url = urls.get(event.requestId) ?? '';
      transfers.push({ url, bytes: event.encodedDataLength, beforeCard: !cardShown });
    });
    await cdp.send('Network.enable');
    await page.exposeFunction('velmoraFirstCard', () => {
      cardShown = true;
    });
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.article-card')) return;
        seen.disconnect();
        void (window as unknown as { velmoraFirstCard: () => Promise<void> }).velmoraFirstCard();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${base}/`);
    await page.waitForSelector('.article-card', { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(3000);
    return { transfers, byWorker };
  } finally {
    await browser.close();
  }
}

async function firstVisitBytes(): Promise<void> {
  const { transfers, byWorker } = await firstVisitTransfers();
  const sum = (list: Transfer[]) => list.reduce((total, transfer) => total + transfer.bytes, 0);
  const isSearchFile = (url: string) => /\/archive\/search[.-]/.test(url);
  const isSearch = (transfer: Transfer) => isSearchFile(transfer.url);
  const beforeCard = transfers.filter((transfer) => transfer.beforeCard);
  console.log(
    `first visit of /: ${kb(sum(beforeCard))} before the first card (search data ${kb(sum(beforeCard.filter(isSearch)))})   goal ≤ 400 KB`,
  );
  const all = sum(transfers);
  // What the search data weighs on the wire is the size of its compressed copy: a download by the
  // service worker is seen by name only.
  const searchAsked = transfers.some(isSearch) || byWorker.some(isSearchFile);
  const searchOnWire = statSync(join(dist, 'archive', 'search-prepared.bin.br')).size;
  console.log(
    `                  ${kb(all)} seen by the page until the network is quiet, and ${byWorker.length} files fetched by the service worker for its precache; the search data (${kb(searchOnWire)} brotli) ${searchAsked ? 'was' : 'was not'} asked for`,
  );
  const largest = [...beforeCard].sort((a, b) => b.bytes - a.bytes).slice(0, 6);
  console.log(
    `  largest before the first card: ${largest.map((transfer) => `${new URL(transfer.url).pathname} ${kb(transfer.bytes)}`).join(', ')}`,
  );
}

/** Lighthouse's slow 4G as the browser itself applies it (its "devtools" throttling). */
const PHONE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * A first visit of the search result page on a phone's network, throttled in the browser, which
 * also slows the search thread's downloads: Lighthouse's simulation leaves a worker's requests
 * out, so its figure for this page cannot show how long the reader waits for the results.
 */
async function searchOnPhoneNetwork(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const shown = new MutationObserver(() => {
        const times = window as unknown as { cardsAt?: number; snippetsAt?: number };
        if (times.cardsAt === undefined && document.querySelector('.article-card')) {
          times.cardsAt = performance.now();
        }
        const snippet = '.search-screen__snippet:not(.search-screen__snippet--pending)';
        if (document.querySelector(snippet)) {
          times.snippetsAt = performance.now();
          shown.disconnect();
        }
      });
      shown.observe(document, { childList: true, subtree: true });
    });
    await page.goto(base + PAGES[3][1]);
    await page.waitForFunction(() => 'snippetsAt' in window, null, { timeout: 120_000 });
    const { cardsAt, snippetsAt } = await page.evaluate(() => {
      const times = window as unknown as { cardsAt: number; snippetsAt: number };
      return { cardsAt: times.cardsAt, snippetsAt: times.snippetsAt };
    });
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(
      `search result page on a phone's network (slow 4G and CPU ×4 in the browser, search thread included): cards ${s(cardsAt)}, snippets ${s(snippetsAt)} after the navigation`,
    );
  } finally {
    await browser.close();
  }
}

try {
  await firstVisitBytes();
  await searchOnPhoneNetwork();
  await lighthouseFigures();
} finally {
  server.close();
}
