/**
 * The desktop shell: the browser engine already on the computer shows the production build in
 * an app window, driven over the DevTools protocol. The shell answers every request for the
 * app's origin and for `velmora://overlay/` itself (request interception sees custom schemes),
 * gives the app's own pages the `velmoraDesktop` bridge, keeps the window's bounds and prints
 * PDFs with the engine's own print-to-PDF.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import type { Browser, CDPSession, Page, Protocol } from 'puppeteer-core';
import { APP_ORIGIN, appAnswer, OVERLAY_PREFIX, overlayAnswer } from './app-files';
import type { Answer } from './app-files';
import { replyTo } from './bridge-calls';
import type { ShellServices } from './bridge-calls';
import { BINDING, bridgeScript, REPLY } from './bridge-script';
import { dataFolder } from './data-folder';
import type { ShellOptions } from './options';
import { savePdf } from './save-pdf';
import { keptOnScreen, storeBounds, storedBounds, windowArguments } from './window-bounds';
import type { ScreenArea, WindowBounds } from './window-bounds';

/** A blank page of the app's origin, where PDFs are laid out with the app's addresses. */
const PRINT_PATH = '/__velmora-print__';
const NET_TIMEOUT_MS = 30_000;
const BOUNDS_POLL_MS = 1_000;
/** Evaluated in the page as text, so nothing the TypeScript build adds to functions goes with it. */
const SCREEN_AREA =
  '({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })';

export interface RunningShell {
  browser: Browser;
  page: Page;
  /** Resolves when the app window has closed. */
  closed: Promise<void>;
  close(): Promise<void>;
}

function engineArguments(options: ShellOptions, bounds: WindowBounds): string[] {
  const args = ['--no-first-run', '--no-default-browser-check', ...windowArguments(bounds)];
  if (!options.headless) args.push('--app=about:blank');
  if (options.remoteDebuggingPort !== null) {
    args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`);
  }
  // The engine refuses its sandbox to the root user (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

async function fulfil(session: CDPSession, requestId: string, answer: Answer): Promise<void> {
  await session.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: answer.status,
    responseHeaders: [
      { name: 'Content-Type', value: answer.contentType },
      { name: 'Cache-Control', value: 'no-cache' },
    ],
    body: answer.body.toString('base64'),
  });
}

export async function startShell(
  options: ShellOptions,
  executablePath: string,
): Promise<RunningShell> {
  const overlayDir = path.join(options.dataDir, 'overlay');
  await mkdir(overlayDir, { recursive: true });
  const folder = dataFolder(overlayDir);
  const bounds = await storedBounds(options.dataDir);

  const browser = await puppeteer.launch({
    executablePath,
    headless: options.headless,
    pipe: true,
    defaultViewport: null,
    userDataDir: path.join(options.dataDir, 'browser-profile'),
    args: engineArguments(options, bounds),
    ignoreDefaultArgs: ['--enable-automation'],
    // The driver's own Ctrl+C handler kills the engine and exits at once, before the shell
    // could close the engine in order and let go of its lock.
    handleSIGINT: false,
  });

  async function answerFor(url: string): Promise<Answer> {
    if (url.startsWith(OVERLAY_PREFIX)) return overlayAnswer(folder, url);
    const address = new URL(url);
    if (address.pathname === PRINT_PATH) {
      return { status: 200, contentType: 'text/html; charset=utf-8', body: Buffer.from('') };
    }
    return appAnswer(options.dist, address);
  }

  /** Serves the app's origin and the Overlay scheme to `page`; everything else goes its way. */
  async function serveApp(page: Page): Promise<CDPSession> {
    const session = await page.createCDPSession();
    session.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => {
      answerFor(event.request.url)
        .then((answer) => fulfil(session, event.requestId, answer))
        .catch(() =>
          session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' }),
        )
        .catch(() => undefined);
    });
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: `${APP_ORIGIN}/*` }, { urlPattern: `${OVERLAY_PREFIX}*` }],
    });
    return session;
  }

  async function printPdf(html: string, fileName: string): Promise<string> {
    const printing = await browser.newPage();
    try {
      await serveApp(printing);
      await printing.goto(`${APP_ORIGIN}${PRINT_PATH}`);
      await printing.setContent(html, { waitUntil: 'load' });
      const pdf = await printing.pdf({
        format: 'A4',
        printBackground: true,
        margin: { top: '12mm', bottom: '12mm', left: '12mm', right: '12mm' },
      });
      return await savePdf(pdf, fileName);
    } finally {
      await printing.close();
    }
  }

  const services: ShellServices = { folder, printPdf, netTimeoutMs: NET_TIMEOUT_MS };

  /** Gives the app's own pages, and no other, the bridge. */
  async function offerBridge(page: Page, session: CDPSession): Promise<void> {
    const origins = new Map<number, string>();
    session.on(
      'Runtime.executionContextCreated',
      (event: Protocol.Runtime.ExecutionContextCreatedEvent) => {
        const { id, origin, auxData } = event.context;
        if ((auxData as { isDefault?: boolean } | undefined)?.isDefault) origins.set(id, origin);
      },
    );
    session.on(
      'Runtime.executionContextDestroyed',
      (event: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
        origins.delete(event.executionContextId);
      },
    );
    session.on('Runtime.bindingCalled', (event: Protocol.Runtime.BindingCalledEvent) => {
      if (event.name !== BINDING) return;
      const contextId = event.executionContextId;
      // A page of any other origin (a link followed, a frame) is not answered at all.
      if (origins.get(contextId) !== APP_ORIGIN) return;
      void answerCall(session, contextId, event.payload);
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: BINDING });
    await page.evaluateOnNewDocument(bridgeScript(APP_ORIGIN));
  }

  async function answerCall(
    session: CDPSession,
    contextId: number,
    payload: string,
  ): Promise<void> {
    const answer = await replyTo(services, payload);
    if (!answer) return;
    await session
      .send('Runtime.callFunctionOn', {
        functionDeclaration: `function (id, reply) { window.${REPLY}(id, reply); }`,
        executionContextId: contextId,
        arguments: [{ value: answer.id }, { value: answer.reply }],
      })
      .catch(() => undefined);
  }

  const [page] = await browser.pages();
  const session = await serveApp(page);
  await offerBridge(page, session);
  const keepBounds = rememberBounds(session, options.dataDir);
  await page.goto(`${APP_ORIGIN}/`);
  await keepOnScreen(page, session).catch(() => undefined);

  const closed = new Promise<void>((resolve) => {
    page.once('close', () => resolve());
    browser.once('disconnected', () => resolve());
  });
  void closed.then(() => clearInterval(keepBounds));
  return {
    browser,
    page,
    closed,
    async close() {
      clearInterval(keepBounds);
      await browser.close().catch(() => undefined);
    },
  };
}

/**
 * The engine opens the window at the bounds it is given, even where no screen is any longer. The
 * page's screen is the one nearest the window, so a window off every screen is moved onto it.
 */
async function keepOnScreen(page: Page, session: CDPSession): Promise<void> {
  const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
  if (bounds.windowState && bounds.windowState !== 'normal') return;
  const screen = (await page.evaluate(SCREEN_AREA)) as ScreenArea;
  const current = bounds as WindowBounds;
  const placed = keptOnScreen(current, screen);
  if (placed === current) return;
  await session.send('Browser.setWindowBounds', { windowId, bounds: placed });
}

/** Stores the window's bounds whenever they change, so the next start opens it there again. */
function rememberBounds(session: CDPSession, dataDir: string): ReturnType<typeof setInterval> {
  let last = '';
  const timer = setInterval(() => {
    session
      .send('Browser.getWindowForTarget')
      .then(async ({ bounds }) => {
        if (bounds.windowState && bounds.windowState !== 'normal') return;
        const current = JSON.stringify(bounds);
        if (current === last) return;
        last = current;
        await storeBounds(dataDir, bounds as WindowBounds);
      })
      .catch(() => undefined);
  }, BOUNDS_POLL_MS);
  timer.unref();
  return timer;
}
