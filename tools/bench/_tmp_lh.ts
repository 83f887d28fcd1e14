/*
 * Serves the site locally, runs Lighthouse in headless Chromium on each path given on the command
 * line, and prints the scores and timings with the elements behind them.
 */
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServe } from '../serve';
/**
 * Port 0 lets the system pick a free port, which is then read back from the listening server.
 */
const server = await startServe({ port: 0 });
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'] });
// Paths are appended to `base` as they are, so each needs its leading slash. Runs go one after
// another in the same browser.
for (const path of process.argv.slice(2)) {
  const r = await lighthouse(base + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  const a = r!.lhr.audits;
  console.log('==', path, 'perf', r!.lhr.categories.performance.score);
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift']) console.log(id, a[id].displayValue);
  // The audit's details hold two tables: the first names the element, the second its phases.
  console.log('LCP el', JSON.stringify((a['largest-contentful-paint-element'].details as any)?.items?.[0]?.items?.[0]?.node?.snippet));
  console.log('LCP phases', JSON.stringify((a['largest-contentful-paint-element'].details as any)?.items?.[1]?.items));
  for (const item of ((a['layout-shifts']?.details as any)?.items ?? [])) console.log('shift', item.score?.toFixed?.(3), item.node?.snippet?.slice(0, 150));
  for (const item of ((a['heading-order']?.details as any)?.items ?? [])) console.log('heading', item.node?.snippet);
}
chrome.kill(); server.close();
