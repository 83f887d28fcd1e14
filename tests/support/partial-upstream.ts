/**
 * An upstream whose manifest lists only the first `listed` articles of the shipped archive (a
 * server that lost most of its list), on the demo upstream's address. Article requests answer
 * 404: the test is about what the plan would withdraw.
 */
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { DEFAULT_PORT } from '../../tools/upstream/server';
import { whenPortFree } from './port-turn';

interface ShippedIndex {
  articles: { s: string; u: string }[];
}

export interface PartialUpstream {
  close(): Promise<void>;
}

export async function startPartialUpstream(listed: number): Promise<PartialUpstream> {
  const shipped = JSON.parse(readFileSync('public/archive/index.json', 'utf8')) as ShippedIndex;
  const items = shipped.articles.slice(0, listed).map(({ s, u }) => ({ s, u }));
  const server = createServer((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*' };
    if (request.url === '/api/offline-manifest') {
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ gen: 'partial', items }));
    } else {
      response.writeHead(404, cors).end();
    }
  });
  await whenPortFree(
    () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(DEFAULT_PORT, '127.0.0.1', () => resolve());
      }),
  );
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
