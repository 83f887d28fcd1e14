/**
 * The demo upstream server: the upstream API on one port and the media storage on another, both
 * on 127.0.0.1 only, serving one edition of the demo dataset. `close()` ends every open response,
 * stalled ones included, and resolves when both servers have stopped.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Dataset, Edition } from '../content/dataset-types.ts';
import { apiRoute } from './api-routes.ts';
import { loadDataset } from './dataset-source.ts';
import { faultPlan, type FaultOptions, type FaultPlan } from './faults.ts';
import { handler, type Route } from './http-kit.ts';
import { mediaRoute } from './media-routes.ts';
import { scaledEdition } from './scaled-edition.ts';

export interface UpstreamOptions extends FaultOptions {
  edition: Edition;
  /** 0 picks a free port; default 4310. */
  port?: number;
  /** 0 picks a free port; default 4311. */
  mediaPort?: number;
  /** A folder with `edition-<n>.json` to serve instead of the built-in demo content. */
  dataDir?: string;
  /** Faults of the media storage alone; by default it shares the API's. */
  mediaFaults?: FaultOptions;
  /** New articles added to the edition (scaled-edition.ts), for measuring large updates. */
  extraArticles?: number;
  /** Content made in this process to serve instead (too large for one JSON file, say). */
  dataset?: Dataset;
}

export interface RunningUpstream {
  url: string;
  mediaUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 4310;
export const DEFAULT_MEDIA_PORT = 4311;
const HOST = '127.0.0.1';

export async function startUpstream(options: UpstreamOptions): Promise<RunningUpstream> {
  const loaded = options.dataset ?? (await loadDataset(options.edition, options.dataDir));
  const dataset = options.extraArticles ? scaledEdition(loaded, options.extraArticles) : loaded;
  const faults = faultPlan(options);
  const open = new Set<ServerResponse>();
  const api = await listen(apiRoute(dataset), faults, open, options.port ?? DEFAULT_PORT);
  let media: Server;
  try {
    media = await listen(
      mediaRoute(dataset, options.dataDir),
      options.mediaFaults ? faultPlan(options.mediaFaults) : faults,
      open,
      options.mediaPort ?? DEFAULT_MEDIA_PORT,
    );
  } catch (error) {
    await stop(api);
    throw error;
  }
  return {
    url: `http://${HOST}:${(api.address() as AddressInfo).port}`,
    mediaUrl: `http://${HOST}:${(media.address() as AddressInfo).port}`,
    async close() {
      for (const response of open) response.destroy();
      await Promise.all([stop(api), stop(media)]);
    },
  };
}

function listen(
  route: Route,
  faults: FaultPlan,
  open: Set<ServerResponse>,
  port: number,
): Promise<Server> {
  const server = createServer(handler(route, faults, open));
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Upstream: port ${port} on ${HOST} is already in use`)
          : error,
      ),
    );
    server.listen(port, HOST, () => resolve(server));
  });
}

function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
}
