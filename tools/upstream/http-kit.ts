/**
 * The request handling shared by the API and media servers: CORS for the demo app's origins,
 * HEAD, the simulated latency and faults, and bookkeeping of open responses so that closing the
 * server ends stalled ones too.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { FaultPlan } from './faults.ts';

export interface Reply {
  status: number;
  body: Buffer;
  type: string;
  headers?: Record<string, string>;
}

export type Route = (method: string, path: string) => Promise<Reply>;

/** The demo app's origins: any port of 127.0.0.1 or localhost over plain HTTP. */
const APP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function json(status: number, value: unknown): Reply {
  return {
    status,
    body: Buffer.from(JSON.stringify(value)),
    type: 'application/json; charset=utf-8',
  };
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined || !APP_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

const WRONG_ANSWER: Reply = {
  status: 200,
  body: Buffer.from('<!doctype html><title>Not found</title><p>No such file.</p>'),
  type: 'text/html; charset=utf-8',
};

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function handler(
  route: Route,
  faults: FaultPlan,
  open: Set<ServerResponse>,
): RequestListener {
  return (request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    respond(request, response, route, faults).catch((error: unknown) => {
      if (!response.headersSent) {
        const reply = json(500, { error: (error as Error).message });
        response.writeHead(reply.status, { 'Content-Type': reply.type }).end(reply.body);
      } else {
        response.destroy();
      }
    });
  };
}

async function respond(
  request: IncomingMessage,
  response: ServerResponse,
  route: Route,
  faults: FaultPlan,
): Promise<void> {
  const cors = corsHeaders(request);
  const method = request.method ?? 'GET';
  if (method === 'OPTIONS') {
    response.writeHead(204, cors).end();
    return;
  }
  request.resume();
  if (faults.latencyMs > 0) await delay(faults.latencyMs);
  const fault = faults.next();
  const path = (request.url ?? '/').split(/[?#]/)[0];
  const reply =
    fault === 'fail'
      ? json(503, { error: 'simulated failure' })
      : fault === 'html'
        ? WRONG_ANSWER
        : await route(method, path);
  const headers = {
    ...cors,
    ...reply.headers,
    'Content-Type': reply.type,
    'Content-Length': String(reply.body.length),
  };
  response.writeHead(reply.status, headers);
  if (fault === 'stall') {
    response.flushHeaders(); // the body never comes: open until the client gives up or the server closes
    return;
  }
  if (method === 'HEAD') {
    response.end();
  } else if (fault === 'truncate') {
    response.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () =>
      response.destroy(),
    );
  } else if (faults.trickleMs > 0) {
    await trickle(response, reply.body, faults.trickleMs);
  } else {
    response.end(reply.body);
  }
}

const TRICKLE_PIECES = 8;

/** Sends the body in equal pieces with equal pauses, and stops early if the client went away. */
async function trickle(response: ServerResponse, body: Buffer, totalMs: number): Promise<void> {
  const size = Math.ceil(body.length / TRICKLE_PIECES);
  for (let start = 0; start < body.length; start += size) {
    if (response.destroyed) return;
    response.write(body.subarray(start, start + size));
    await delay(totalMs / TRICKLE_PIECES);
  }
  response.end();
}
