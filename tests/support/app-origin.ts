/**
 * The app's own origin for interception tests: a real server on 127.0.0.1 that serves the
 * Shipped archive's files, the page's address set to it, and the page's request function (Node's
 * fetch, resolving relative URLs against the page as a browser does) taken over by the Local API.
 * Calls that reach the page's own request function are recorded.
 */
import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { installInterceptor } from '../../src/api/interceptor';
import type { Reply, TestServer } from './test-server';
import { startTestServer } from './test-server';

export interface AppOrigin {
  server: TestServer;
  routes: Record<string, Reply[]>;
  /** The inputs that reached the page's own request function. */
  rawCalls: unknown[];
  serveArchive(files: Record<string, unknown>): void;
  close(): Promise<void>;
}

export async function startAppOrigin(): Promise<AppOrigin> {
  const routes: Record<string, Reply[]> = {};
  const server = await startTestServer(routes);
  vi.stubGlobal('location', new URL(`${server.url}/`));
  const network = globalThis.fetch;
  const rawCalls: unknown[] = [];
  globalThis.fetch = async (input, init) => {
    rawCalls.push(input);
    const target = input instanceof Request ? input : new URL(String(input), location.href);
    return network(target, init);
  };
  installInterceptor();
  return {
    server,
    routes,
    rawCalls,
    serveArchive(files) {
      for (const [path, value] of Object.entries(files)) {
        routes[`/archive/${path}`] = [{ status: 200, body: JSON.stringify(value) }];
      }
    },
    async close() {
      globalThis.fetch = network;
      vi.unstubAllGlobals();
      await server.close();
    },
  };
}
