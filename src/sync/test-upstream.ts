/**
 * Test support: a small upstream server on 127.0.0.1 that answers from a table of routes, logs
 * every request path, and can answer with an error, a body that is not JSON, or no answer at all.
 * The test that starts it closes it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  const server = createServer((request, response) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    routes: table,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
