/**
 * A phone for browser tests: Chromium plays the Android web view, and this module the native
 * side. The production build is served from the web view's asset origin; Capacitor's own Android
 * bridge script (from @capacitor/android) is injected before the page's scripts with the globals
 * the Android runtime gives it; plugin calls arrive through `androidBridge.postMessage` and are
 * answered by the emulated plugins: Filesystem over a real folder, CapacitorHttp through Node's
 * HTTP client, App (back button, exit) and the status bar (no-op).
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { nativeFilesystem } from './native-filesystem';
import { nativeHttp, nativeRequest } from './native-http';
import type { NativeHttpOptions } from './native-http';
import { PLUGIN_HEADERS } from './plugin-headers';

/** The web view's origin for the app's assets, as Capacitor configures it on Android. */
export const ASSET_ORIGIN = 'https://localhost';
const FILE_PATH = '/_capacitor_file_';
const HTTP_INTERCEPTOR_PATH = '/_capacitor_http_interceptor_';

const nativeBridgeSource = readFileSync(
  createRequire(import.meta.url).resolve(
    '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

export type NetworkPath = 'native-http' | 'native-download' | 'http-interceptor' | 'page';

export interface PhoneDeviceOptions {
  /** The app's data directory (Android's files directory). */
  dataDir: string;
  /** The production build. */
  dist: string;
  /** The device's network: sends an address to where the test serves it. */
  mapUrl?: (url: string) => string;
  /** Origins the page may load from directly (pictures not in the archive). */
  remoteOrigins?: string[];
}

interface CallData {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

const contentType = (file: string) =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** What the Android runtime evaluates before the page's own scripts. */
function injectedScript(): string {
  const globals = `
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };
    window.WEBVIEW_SERVER_URL = ${JSON.stringify(ASSET_ORIGIN)};
    window.androidBridge = {
      postMessage(message) {
        window.__velmoraNative(message).then((reply) => {
          if (reply) window.androidBridge.onmessage({ data: reply });
        });
      },
    };`;
  const plugins = PLUGIN_HEADERS.map(
    (header) => `window.Capacitor.Plugins[${JSON.stringify(header.name)}] = {};`,
  ).join('\n');
  const headers = `window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};`;
  return [globals, nativeBridgeSource, plugins, headers].join('\n;\n');
}

export interface PhoneDevice {
  readonly dataDir: string;
  /** Every request that left the device, with the path it took. */
  readonly network: { via: NetworkPath; url: string }[];
  readonly exits: number;
  install(context: BrowserContext): Promise<void>;
  pressBack(page: Page): Promise<void>;
}

export function phoneDevice(options: PhoneDeviceOptions): PhoneDevice {
  const mapUrl = options.mapUrl ?? ((url: string) => url);
  const filesystem = nativeFilesystem(options.dataDir, (url) => {
    network.push({ via: 'native-download', url });
    return mapUrl(url);
  });
  const network: { via: NetworkPath; url: string }[] = [];
  const listeners = new Map<string, string>();
  let exits = 0;

  async function plugin(call: CallData): Promise<unknown> {
    const { pluginId, methodName, options: given } = call;
    if (pluginId === 'Filesystem') return filesystem.call(methodName, given);
    if (pluginId === 'CapacitorHttp') {
      const request = given as unknown as NativeHttpOptions;
      network.push({ via: 'native-http', url: request.url });
      return nativeHttp({ ...request, url: mapUrl(request.url) });
    }
    if (pluginId === 'App' && methodName === 'exitApp') {
      exits += 1;
      return {};
    }
    if (pluginId === 'StatusBar') return {};
    throw Object.assign(new Error(`${pluginId}.${methodName} is not implemented`), {
      code: 'UNIMPLEMENTED',
    });
  }

  /** One message from the page; the reply the native side posts back, if any. */
  async function receive(message: string): Promise<string> {
    const call = JSON.parse(message) as CallData;
    if (!call.pluginId) return '';
    if (call.methodName === 'addListener') {
      listeners.set(call.callbackId, `${call.pluginId}.${String(call.options.eventName)}`);
      return '';
    }
    if (call.methodName === 'removeListener') {
      listeners.delete(String(call.options.callbackId));
      return '';
    }
    const reply = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    try {
      return JSON.stringify({ ...reply, success: true, data: await plugin(call) });
    } catch (error) {
      const { message: text, code } = error as { message: string; code?: string };
      return JSON.stringify({ ...reply, success: false, error: { message: text, code } });
    }
  }

  async function serveAsset(route: Route, pathname: string): Promise<void> {
    const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    const file = path.resolve(options.dist, relative);
    const inside = file.startsWith(path.resolve(options.dist) + path.sep);
    const found = inside ? await readFile(file).catch(() => null) : null;
    if (found) return route.fulfill({ body: found, contentType: contentType(file) });
    if (path.extname(relative) !== '') return route.fulfill({ status: 404, body: '' });
    const page = await readFile(path.join(options.dist, 'index.html'));
    return route.fulfill({ body: page, contentType: CONTENT_TYPES['.html'] });
  }

  async function serveDeviceFile(route: Route, pathname: string): Promise<void> {
    const file = path.resolve(decodeURIComponent(pathname.slice(FILE_PATH.length)));
    const inside = file.startsWith(path.resolve(options.dataDir) + path.sep);
    const found = inside ? await readFile(file).catch(() => null) : null;
    if (!found) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ body: found, contentType: contentType(file) });
  }

  async function forward(route: Route, url: string, via: NetworkPath): Promise<void> {
    network.push({ via, url });
    try {
      const answer = await nativeRequest(mapUrl(url), {
        connectTimeout: 10_000,
        readTimeout: 20_000,
      });
      await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
    } catch {
      await route.abort('failed');
    }
  }

  async function onRequest(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.origin === ASSET_ORIGIN) {
      if (url.pathname.startsWith(FILE_PATH)) return serveDeviceFile(route, url.pathname);
      if (url.pathname === HTTP_INTERCEPTOR_PATH) {
        return forward(route, url.searchParams.get('u') ?? '', 'http-interceptor');
      }
      return serveAsset(route, url.pathname);
    }
    if (options.remoteOrigins?.includes(url.origin)) return forward(route, url.href, 'page');
    // The page reaches nothing else: there is no other network in the test.
    network.push({ via: 'page', url: url.href });
    return route.abort('internetdisconnected');
  }

  return {
    dataDir: options.dataDir,
    network,
    get exits() {
      return exits;
    },
    async install(context) {
      await context.exposeBinding('__velmoraNative', (_source, message: string) =>
        receive(message),
      );
      await context.addInitScript({ content: injectedScript() });
      await context.route(() => true, onRequest);
    },
    async pressBack(page) {
      for (const [callbackId, event] of listeners) {
        if (event !== 'App.backButton') continue;
        const data = { callbackId, pluginId: 'App', methodName: 'addListener', success: true };
        const message = JSON.stringify({ ...data, data: { canGoBack: true }, save: true });
        await page.evaluate((reply) => {
          (
            window as unknown as { androidBridge: { onmessage(event: object): void } }
          ).androidBridge.onmessage({ data: reply });
        }, message);
      }
    },
  };
}
