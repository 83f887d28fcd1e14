/**
 * A small HTTP server on 127.0.0.1 for transport tests. Each path answers from a script of
 * replies, one per request (the last one repeats); every request is logged with its arrival time.
 * `routes` is read at every request, so a test may change it while the server runs.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export async function startTestServer(routes: Record<string, Reply[]>): Promise<TestServer> {
  const log: LoggedRequest[] = [];
  const served = new Map<string, number>();
  const server = createServer((request, response) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
