// A bare DevTools session with the system's Chromium, over the pipe it opens with
// --remote-debugging-pipe: only the domains a caller enables are on. Playwright always enables
// the Network domain, for which Chromium keeps every response body as text for the inspector;
// for a scaled library's index that is several megabytes decoded on the page's thread, which no
// reader's browser does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../../tests/e2e/support/chromium';

export interface DevtoolsEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

interface Answer {
  id: number;
  result?: unknown;
  error?: { message: string };
}

export interface DevtoolsPipe {
  /** Sends a command, to a page's session when given, and resolves with its result. */
  send<T = Record<string, unknown>>(
    method: string,
    params?: Record<string, unknown>,
    sessionId?: string,
  ): Promise<T>;
  /** Calls `listener` for every event; the function it gives stops that. */
  listen(listener: (event: DevtoolsEvent) => void): () => void;
  close(): void;
}

export function launchBareChromium(): DevtoolsPipe {
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  const chrome = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toChrome = chrome.stdio[3] as Writable;
  const fromChrome = chrome.stdio[4] as Readable;
  const waiting = new Map<number, (answer: Answer) => void>();
  const listeners = new Set<(event: DevtoolsEvent) => void>();
  let nextId = 1;
  let pending = '';
  fromChrome.setEncoding('utf8');
  // Messages are JSON, each ended by a NUL.
  fromChrome.on('data', (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Answer & DevtoolsEvent;
      pending = pending.slice(end + 1);
      const answered = waiting.get(message.id);
      if (answered) {
        waiting.delete(message.id);
        answered(message);
      } else if (message.method) for (const listener of listeners) listener(message);
    }
  });
  return {
    send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) {
      const id = nextId++;
      toChrome.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      return new Promise<T>((resolve, reject) =>
        waiting.set(id, ({ result, error }) =>
          error ? reject(new Error(`${method}: ${error.message}`)) : resolve(result as T),
        ),
      );
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      chrome.kill();
      chrome.once('exit', () => rmSync(profile, { recursive: true, force: true }));
    },
  };
}
