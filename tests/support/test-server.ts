/**
 * The one upstream test server: an HTTP server on 127.0.0.1 that the test starting it closes.
 * Two ways to script it: `startTestServer` answers each path from a script of replies, one per
 * request (the last one repeats), and logs every request with its arrival time and body, for the
 * transport's tests; `startTestUpstream` answers from a table of routes the test may change
 * while it runs, and logs the paths, for the update engine's tests.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply =
  | { status: number; body?: string | Uint8Array; type?: string }
  /** Headers are never sent. */
  | 'stall'
  /** Headers and part of the body are sent, the rest never comes. */
  | 'stall-body';

export interface LoggedRequest {
  method: string;
  path: string;
  body: string;
  at: number;
  headers: IncomingMessage['headers'];
}

export interface TestServer {
  url: string;
  log: LoggedRequest[];
  close(): Promise<void>;
}

function answer(reply: Reply, response: ServerResponse): void {
  if (reply === 'stall') return;
  if (reply === 'stall-body') {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"partial":');
    return;
  }
  response.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
  response.end(reply.body ?? '');
}

/** Listens on a free loopback port; `close` drops open connections, stalled ones too. */
async function listen(handler: RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function startTestServer(routes: Record<string, Reply[]>): Promise<TestServer> {
  const log: LoggedRequest[] = [];
  const served = new Map<string, number>();
  const server = await listen((request, response) => {
    const path = request.url ?? '/';
    const at = Date.now();
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      log.push({ method: request.method ?? 'GET', path, body, at, headers: request.headers });
      const script = routes[path] ?? [{ status: 404, body: '{"error":"Not found"}' }];
      const count = served.get(path) ?? 0;
      served.set(path, count + 1);
      answer(script[Math.min(count, script.length - 1)], response);
    });
  });
  return { ...server, log };
}

export type Route =
  | { json: unknown }
  | { bytes: Uint8Array }
  | { status: number }
  | { text: string }
  | { stall: true };

export interface TestUpstream {
  url: string;
  /** Every path requested, in order of arrival. */
  requests: string[];
  routes: Map<string, Route>;
  close(): Promise<void>;
}

export async function startTestUpstream(routes: Record<string, Route>): Promise<TestUpstream> {
  const table = new Map(Object.entries(routes));
  const requests: string[] = [];
  const server = await listen((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const route = table.get(path) ?? { status: 404 };
    if ('stall' in route) return;
    if ('status' in route) {
      response.writeHead(route.status).end();
    } else if ('json' in route) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(route.json));
    } else if ('text' in route) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(route.text);
    } else {
      response.writeHead(200, { 'Content-Type': 'image/webp' }).end(route.bytes);
    }
  });
  return { ...server, requests, routes: table };
}
