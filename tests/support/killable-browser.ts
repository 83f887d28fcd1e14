/**
 * A Chromium this test process starts itself over a profile folder, so it can be killed outright
 * (SIGKILL, as a crash or a closed phone app would end it) and started again over the same
 * stored data. Playwright attaches over the DevTools protocol.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

export interface KillableBrowser {
  page: Page;
  kill(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (port > 0) return port;
    await pause(100);
  }
  throw new Error('Chromium did not open its DevTools port');
}

export async function launchKillable(profile: string): Promise<KillableBrowser> {
  // Left by the previous start; the new one writes its own port.
  await rm(join(profile, 'DevToolsActivePort'), { force: true });
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright starts its browsers: no sandbox, so tests also run as root in CI.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const port = await devToolsPort(profile, child);
  const browser: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    async kill() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      await browser.close().catch(() => {});
    },
  };
}
