// The search as a reader meets it: the production build serving a scaled archive, in Chromium
// with the CPU slowed four times. From a cold load of the search screen to its first answer (the
// median and range of five first visits, then one looked at closely), then the bench's queries through the page's own /api/search and /api/suggest (the Local API and the
// search's thread), with the longest task of the page's thread in each phase. A first visit
// applies the font faces once the cards are drawn: the page laid out again in them is told apart.
import { cpSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/support/chromium';
import { startServe } from '../serve';
import { launchBareChromium } from './devtools-pipe';
import type { DevtoolsPipe } from './devtools-pipe';
import { BENCH_CACHE } from './scaled-archive';
import { benchQueries } from './search-queries';

const CPU_SLOWDOWN = 4;
/** First visits whose first answer is measured, for a median and a range. */
const FIRST_VISITS = 5;
/** What the page logs once the first answer's snippets are shown. */
const SNIPPETS_SHOWN = 'velmora-bench: snippets shown';
/** How soon after the answer shows its layout runs. */
const LAID_OUT_MS = 500;

const DIST = path.join(process.cwd(), 'dist');

/** dist/ with its archive swapped for the scaled one (linked, not copied). */
function siteWith(archiveDir: string, label: string): string {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('run npm run build first');
  const site = path.join(BENCH_CACHE, `site-${label}`);
  rmSync(site, { recursive: true, force: true });
  mkdirSync(site, { recursive: true });
  cpSync(DIST, site, {
    recursive: true,
    filter: (from) => !from.startsWith(path.join(DIST, 'archive')),
  });
  symlinkSync(archiveDir, path.join(site, 'archive'), 'dir');
  return site;
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

interface PageClock {
  longTasks: { start: number; duration: number }[];
  /** When the search screen was first drawn: its request goes out in the same turn. */
  screenAt?: number;
  firstAnswerAt?: number;
  /** When the first result's snippet was shown, which the screen asks for after the cards. */
  snippetsAt?: number;
  /** When the search box first showed a suggestion. */
  suggestedAt?: number;
  /** When a first visit applied the font faces, whose arrival lays the page out again. */
  facesAt?: number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const longest = (tasks: PageClock['longTasks'], from: number, to: number) =>
  Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
const taskText = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

const TRACKED = () => {
  const clock: PageClock = { longTasks: [] };
  (window as unknown as { clock: PageClock }).clock = clock;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      clock.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const faces = document.getElementById('velmora-faces');
    if (!faces) return;
    new MutationObserver(() => (clock.facesAt ??= performance.now())).observe(faces, {
      attributes: true,
    });
  });
};

/**
 * The web's warm-up: home drawn and settled, then a reader focuses the header's search box and
 * types; from the focus to the first suggestion shown, the search texts are fetched and loaded.
 */
async function warmUpFigures(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.locator('.article-card').first().waitFor({ timeout: 300_000 });
  await page.waitForTimeout(3000);
  // The reader's own input, and a watch in the page for the suggestion: Playwright's queries and
  // its checks before a click run on the page's thread, and would count as the search's tasks.
  const field = page.locator('input[role="combobox"][aria-label="Поиск по сайту"]').first();
  const box = await field.boundingBox();
  if (!box) throw new Error('the search box is not shown');
  await page.evaluate(() => {
    const { clock } = window as unknown as { clock: PageClock };
    const shown = new MutationObserver(() => {
      if (document.querySelector('[role="listbox"][aria-label="Подсказки"] [role="option"]')) {
        clock.suggestedAt = performance.now();
        shown.disconnect();
      }
    });
    shown.observe(document, { childList: true, subtree: true });
  });
  const from = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type('аллах');
  await page.waitForFunction(
    () => (window as unknown as { clock: PageClock }).clock.suggestedAt !== undefined,
    null,
    { timeout: 300_000, polling: 100 },
  );
  const { to, tasks } = await page.evaluate(() => {
    const { clock } = window as unknown as { clock: PageClock };
    return { to: clock.suggestedAt ?? 0, tasks: clock.longTasks };
  });
  console.log(
    `  browser warm-up (focus to the first suggestion on a drawn home): ${ms(to - from)}; ` +
      `longest page task ${taskText(longest(tasks, from, to))}`,
  );
}

/** Notes when the search screen, its first answer and that answer's snippets are shown. */
const WATCH_ANSWER = (shownText: string) => {
  const seen = new MutationObserver(() => {
    const { clock } = window as unknown as { clock: PageClock };
    if (clock.screenAt === undefined && document.querySelector('.search-screen')) {
      clock.screenAt = performance.now();
    }
    if (clock.firstAnswerAt === undefined && document.querySelector('.search-screen__summary')) {
      clock.firstAnswerAt = performance.now();
    }
    if (document.querySelector('.search-screen__snippet:not(.search-screen__snippet--pending)')) {
      clock.snippetsAt = performance.now();
      seen.disconnect();
      console.log(shownText);
    }
  });
  seen.observe(document, { childList: true, subtree: true });
};

/** A first visit's page, in a context of its own, with the CPU slowed and the clock kept. */
async function throttledPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(TRACKED);
  return { context, page, cdp };
}

/** A first visit's page of the search screen, the clock watching for its first answer. */
async function coldPage(browser: Browser) {
  const opened = await throttledPage(browser);
  await opened.page.addInitScript(WATCH_ANSWER, SNIPPETS_SHOWN);
  return opened;
}

const searchUrl = (base: string) => `${base}/search?q=${encodeURIComponent('аллах')}`;

/** Loads the search screen for a query and waits until the page says its snippets are shown. */
async function loadSearch(page: Page, base: string): Promise<void> {
  // Told by the page, not asked: Playwright's first question to a page installs its own script
  // there, whose compiling on the page's thread would delay the answer measured.
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === SNIPPETS_SHOWN,
    timeout: 300_000,
  });
  await page.goto(searchUrl(base), { waitUntil: 'commit' });
  await shown;
}

interface FirstAnswer {
  clock: PageClock;
  loaded: number;
}

/** Read in the page: its clock, and when its load event ended. */
const READ_FIRST_ANSWER = (): FirstAnswer => {
  const { clock } = window as unknown as { clock: PageClock };
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  return { clock, loaded: navigation.loadEventEnd };
};

/** The first answer of a first visit: after the navigation, and after the load event. */
function firstAnswer(page: Page): Promise<FirstAnswer> {
  return page.evaluate(READ_FIRST_ANSWER);
}

/** The first answer of one first visit, in a bare DevTools session (see devtools-pipe.ts). */
async function bareFirstAnswer(chrome: DevtoolsPipe, url: string): Promise<FirstAnswer> {
  const { browserContextId } = await chrome.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  const { targetId } = await chrome.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await chrome.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const inPage = (method: string, params: Record<string, unknown> = {}) =>
    chrome.send(method, params, sessionId);
  await inPage('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: 900,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await inPage('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await inPage('Page.enable');
  await inPage('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${TRACKED})(); (${WATCH_ANSWER})(${JSON.stringify(SNIPPETS_SHOWN)});`,
  });
  await inPage('Runtime.enable');
  const shown = new Promise<void>((resolve) => {
    const stop = chrome.listen((event) => {
      const args = event.params.args as { value?: unknown }[] | undefined;
      if (event.sessionId !== sessionId || event.method !== 'Runtime.consoleAPICalled') return;
      if (args?.[0]?.value !== SNIPPETS_SHOWN) return;
      stop();
      resolve();
    });
  });
  await inPage('Page.navigate', { url });
  await shown;
  const { result } = await chrome.send<{ result: { value: string } }>(
    'Runtime.evaluate',
    {
      expression: `JSON.stringify((${READ_FIRST_ANSWER})())`,
      returnByValue: true,
    },
    sessionId,
  );
  await chrome.send('Target.disposeBrowserContext', { browserContextId });
  return JSON.parse(result.value) as FirstAnswer;
}

/**
 * The first answer over several first visits, each in a browser context of its own: median and
 * range, in a bare DevTools session as a reader's browser has it, and under Playwright, whose
 * instrumentation the other figures of this bench carry.
 */
async function firstAnswers(browser: Browser, base: string): Promise<void> {
  const bare = { afterNavigation: [] as number[], afterLoad: [] as number[] };
  const instrumented = { afterNavigation: [] as number[], afterLoad: [] as number[] };
  const note = (into: typeof bare, { clock, loaded }: FirstAnswer) => {
    into.afterNavigation.push(clock.firstAnswerAt ?? 0);
    into.afterLoad.push((clock.firstAnswerAt ?? 0) - loaded);
  };
  const chrome = launchBareChromium();
  try {
    for (let visit = 0; visit < FIRST_VISITS; visit += 1) {
      note(bare, await bareFirstAnswer(chrome, searchUrl(base)));
      const { context, page } = await coldPage(browser);
      await loadSearch(page, base);
      note(instrumented, await firstAnswer(page));
      await context.close();
    }
  } finally {
    chrome.close();
  }
  const spread = (samples: number[]) =>
    `${ms(percentile(samples, 50))} (${ms(Math.min(...samples))}–${ms(Math.max(...samples))})`;
  const figures = ({ afterNavigation, afterLoad }: typeof bare) =>
    `${spread(afterNavigation)} after the navigation, ${spread(afterLoad)} after the load event`;
  console.log(
    `  browser (CPU ×${CPU_SLOWDOWN}), first answer of ${FIRST_VISITS} first visits: ` +
      `${figures(bare)} (a bare DevTools session, as a reader's browser); ${figures(instrumented)} ` +
      `(under Playwright's instrumentation)`,
  );
}

export async function browserFigures(archiveDir: string, label: string): Promise<void> {
  const server = await startServe({ port: 0, dir: siteWith(archiveDir, label) });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await firstAnswers(browser, base);
    const { context, page, cdp } = await coldPage(browser);
    await loadSearch(page, base);
    // The drawing's long tasks are reported once they end.
    await page.waitForTimeout(2 * LAID_OUT_MS);
    const load = await firstAnswer(page);
    const first = load.clock.firstAnswerAt ?? 0;
    const asked = load.clock.screenAt ?? 0;
    // The answer is shown inside the task that draws it, and laid out in the tasks just after;
    // those from the moment the faces were applied lay the page out again in them.
    const facesAt = load.clock.facesAt ?? Infinity;
    const afterAnswer = load.clock.longTasks.filter(
      (t) => t.start <= first + LAID_OUT_MS && first <= t.start + t.duration,
    );
    const drawing = afterAnswer.filter((t) => t.start < facesAt);
    const inFaces = load.clock.longTasks.filter(
      (t) => t.start >= facesAt && t.start < facesAt + LAID_OUT_MS,
    );
    const before = load.clock.longTasks.filter((t) => !afterAnswer.includes(t));
    console.log(
      `  browser (CPU ×${CPU_SLOWDOWN}): first answer ${ms(first)} after the navigation, ` +
        `${ms(first - load.loaded)} after the load event, ${ms(first - asked)} after the screen ` +
        `asked; longest page task of the app's start (its code and first drawing, until the ` +
        `screen asks) ${taskText(longest(before, 0, asked))}, from the asking to the answer's ` +
        `drawing ${taskText(longest(before, asked, first))}, of the drawing itself (the cards ` +
        `and every page link) ${taskText(longest(drawing, 0, Infinity))}; the snippets shown ` +
        `${ms((load.clock.snippetsAt ?? 0) - first)} after the cards; the font faces applied ` +
        `${ms(facesAt - first)} after the cards (a first visit's), the page laid out again in ` +
        `them ${taskText(longest(inFaces, 0, Infinity))}`,
    );
    const queries = Object.values(benchQueries).flat();
    const phase = await page.evaluate(async (list) => {
      const started = performance.now();
      const firstSearch: number[] = [];
      const search: number[] = [];
      const firstSnippets: number[] = [];
      const snippets: number[] = [];
      const suggest: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        for (const q of list) {
          const query = encodeURIComponent(q);
          let at = performance.now();
          await (await fetch(`/api/search?q=${query}`)).json();
          (round > 0 ? search : firstSearch).push(performance.now() - at);
          at = performance.now();
          await (await fetch(`/api/search/snippets?q=${query}`)).json();
          (round > 0 ? snippets : firstSnippets).push(performance.now() - at);
          at = performance.now();
          await (await fetch(`/api/suggest?q=${query}`)).json();
          if (round > 0) suggest.push(performance.now() - at);
        }
      }
      return {
        started,
        ended: performance.now(),
        firstSearch,
        search,
        firstSnippets,
        snippets,
        suggest,
      };
    }, queries);
    const tasks = await page.evaluate(
      () => (window as unknown as { clock: PageClock }).clock.longTasks,
    );
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const figures = (samples: number[]) =>
      `p50 ${percentile(samples, 50).toFixed(1)} ms, p95 ${percentile(samples, 95).toFixed(1)} ms`;
    console.log(
      `  browser /api/search asked again ${figures(phase.search)} (the first time each query is ` +
        `asked: ${figures(phase.firstSearch)}); /api/search/snippets asked again ` +
        `${figures(phase.snippets)} (the first time, its results' texts read: ` +
        `${figures(phase.firstSnippets)}); ` +
        `/api/suggest ${figures(phase.suggest)}; ` +
        `longest page task while searching ${taskText(longest(tasks, phase.started, phase.ended))}; ` +
        `page heap ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
    );
    await context.close();
    const warm = await throttledPage(browser);
    await warmUpFigures(warm.page, base);
    await warm.context.close();
  } finally {
    await browser.close();
    server.close();
  }
}
