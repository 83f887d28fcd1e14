/**
 * The desktop shell as the reader starts it (`npm run desktop`), run headless over a data folder
 * for browser tests, with Playwright attached to its engine over the DevTools protocol.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

/**
 * `startShell` picks the app page by this prefix of its URL.
 */
export const SHELL_ORIGIN = 'https://velmora.localhost';

export interface ShellRun {
  /**
   * Null when a signal ended the process, since Node then reports no exit code.
   */
  exitCode: number | null;
  output: string;
}

export interface RunningShell {
  page: Page;
  browser: Browser;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * probe server has closed, so the shell can bind that number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * The script path is relative, so tests must run from the repository root. Keys in `env` win over
 * inherited ones.
 */
function launch(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'tools/desktop/main.ts', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Gathers stdout and stderr in arrival order; `text()` gives what has come so far, so it can be
 * polled while the child runs.
 */
function collect(child: ChildProcess): { text(): string } {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { text: () => text };
}

/** Runs the shell to its end (for starts that are meant to be refused). */
export function runShell(args: string[], env: NodeJS.ProcessEnv = {}): Promise<ShellRun> {
  const child = launch(args, env);
  const output = collect(child);
  return new Promise((resolve) => {
    child.once('exit', (exitCode) => resolve({ exitCode, output: output.text() }));
  });
}

/**
 * Needs `collect` attached first: listeners run in order of registration, so `output` already
 * holds the chunk when `check` runs. Searching the whole text also finds a message split across
 * chunks.
 */
function waitForStart(child: ChildProcess, output: { text(): string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (output.text().includes('VELMORA is running')) resolve();
    };
    child.stdout?.on('data', check);
    // Once the start message has resolved the promise, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the shell ended (${code}): ${output.text()}`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  // An exit that has already happened emits no further event, so waiting for one would hang. A
  // signal sets `signalCode` and leaves `exitCode` null, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts the shell headless over `dataDir` and attaches to its app page. */
export async function startShell(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
): Promise<RunningShell> {
  const port = await freePort();
  const child = launch(
    ['--data', dataDir, '--headless', '--remote-debugging-port', String(port)],
    env,
  );
  const output = collect(child);
  await waitForStart(child, output);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((candidate) => candidate.url().startsWith(SHELL_ORIGIN));
  if (!page) throw new Error('the shell shows no app page');
  return {
    page,
    browser,
    async stop() {
      // A failed disconnect is ignored so that the process still gets its signal.
      await browser.close().catch(() => undefined);
      child.kill('SIGTERM');
      await stopped(child);
    },
  };
}
