/*
 * Runs the same faulty update against the phone app and the desktop shell, and looks at the files
 * each leaves on disk. `serve` starts the upstream and `checkRuns` does the shared work: a run
 * with faults, a run against a sound server, and a run with nothing to do. The tests differ in how
 * the app reaches the upstream and where its files lie. Both share `folder`, `upstream` and
 * `onBuildPorts`, which are set up afresh before every test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from '../../tools/content/media-urls';
import { startUpstream } from '../../tools/upstream/server';
import type { RunningUpstream } from '../../tools/upstream/server';
import { startShell, SHELL_ORIGIN } from '../support/desktop/shell-process';
import type { RunningShell } from '../support/desktop/shell-process';
import { ASSET_ORIGIN, phoneDevice } from '../support/phone/phone-device';
import { startDemoUpstream } from './support/upstream';

/** Pictures cut off half-way, answered by an HTML page, or refused, on the media storage alone. */
const FAULTY_MEDIA = { truncateRate: 0.25, htmlRate: 0.25, failureRate: 0.1, seed: 5 };
const PICTURE_HEAD = /^(ffd8ff|89504e47|47494638|52494646)/;

let folder = '';
let upstream: RunningUpstream | null = null;
const stops: (() => Promise<void>)[] = [];

test.beforeEach(async () => {
  // The shell test turns this on, so it is put back before the next test chooses its ports.
  onBuildPorts = false;
  folder = await mkdtemp(path.join(tmpdir(), 'velmora-atomic-'));
});

test.afterEach(async () => {
  // The app is stopped before its server and its folder go away, so it is not left running without
  // them.
  for (const stop of stops.splice(0)) await stop();
  await upstream?.close();
  upstream = null;
  await rm(folder, { recursive: true, force: true });
});

/** The phone maps the build's addresses to any ports; the shell reaches the build's own. */
let onBuildPorts = false;

/**
 * Closes the server in use before starting the next, since the build's own ports can be held by
 * only one at a time. Called without faults, it starts a sound server.
 */
async function serve(mediaFaults?: typeof FAULTY_MEDIA): Promise<void> {
  await upstream?.close();
  upstream = onBuildPorts
    ? await startDemoUpstream({ mediaFaults })
    : await startUpstream({ edition: 2, port: 0, mediaPort: 0, mediaFaults });
}

/** Every file under the Overlay's folders on disk, by path, with its first bytes as hex. */
async function filesOnDisk(root: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Four bytes give eight hex digits, enough for the longest pattern in `PICTURE_HEAD`: a PNG
    // reads 89504e47, while a page starting with "<!do" reads 3c21646f and is caught.
    found[path.relative(root, file)] = (await readFile(file)).subarray(0, 4).toString('hex');
  }
  return found;
}

async function expectOnlyWholePictures(root: string): Promise<void> {
  const files = await filesOnDisk(root);
  const pictures = Object.entries(files).filter(([file]) => /^(covers|media)\//.test(file));
  // Guards the next check, which an empty folder would pass.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter(([, head]) => !PICTURE_HEAD.test(head))).toEqual([]);
  // Nothing may stay behind in `partial/` once a run is over, even when downloads were cut off.
  expect(Object.keys(files).filter((file) => file.startsWith('partial/'))).toEqual([]);
}

async function press(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeEnabled({ timeout: 120_000 });
}

/** A faulty run stores only whole pictures; the next runs fetch the rest, then find nothing. */
async function checkRuns(page: Page, overlayRoot: string): Promise<void> {
  await press(page);
  await expect(page.locator('.offline-panel__error')).toHaveText(/картин/);
  await expectOnlyWholePictures(overlayRoot);
  // Swaps the server while the app stays open, so the next press finds the gaps in what the first
  // one stored.
  await serve();
  await press(page);
  await expect(page.locator('.offline-panel__error')).toHaveCount(0);
  await expectOnlyWholePictures(overlayRoot);
  await press(page);
  await expect(page.locator('.offline-panel__message')).toHaveText(
    'Всё уже скачано, новых статей нет.',
  );
}

test('on the phone, a picture is stored whole or not at all, and the missing ones come later', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  await serve(FAULTY_MEDIA);
  // Reads `upstream` at each call rather than keeping its address. `checkRuns` replaces the server
  // halfway, and the new one listens on other ports.
  const mapUrl = (url: string) => {
    if (url.startsWith(PUBLIC_UPSTREAM_BASE)) {
      return upstream!.url + url.slice(PUBLIC_UPSTREAM_BASE.length);
    }
    if (url.startsWith(PUBLIC_MEDIA_BASE)) {
      return upstream!.mediaUrl + url.slice(PUBLIC_MEDIA_BASE.length);
    }
    return url;
  };
  const device = phoneDevice({ dataDir: folder, dist: path.resolve('dist'), mapUrl });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  stops.push(() => context.close());
  await device.install(context);
  const page = await context.newPage();
  await page.goto(`${ASSET_ORIGIN}/offline`);
  await checkRuns(page, folder);
});

test('in the desktop shell, a picture is stored whole or not at all, and the missing ones come later', async () => {
  test.setTimeout(240_000);
  // Must be set before `serve`, which picks the ports by it.
  onBuildPorts = true;
  await serve(FAULTY_MEDIA);
  const shell: RunningShell = await startShell(folder);
  stops.push(() => shell.stop());
  await shell.page.goto(`${SHELL_ORIGIN}/offline`);
  // The shell keeps the files in a subfolder, the phone in the data folder itself.
  // `expectOnlyWholePictures` needs the root that `covers/` and `media/` lie directly under.
  await checkRuns(shell.page, path.join(folder, 'overlay'));
});
