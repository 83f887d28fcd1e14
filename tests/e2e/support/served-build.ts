/**
 * A production build served by `npm run serve`'s own server on a port of its own, so that a test
 * can cut the network the real way (the server goes away, mid-connection included) and bring a
 * build back under the same address.
 */
import type { AddressInfo } from 'node:net';
import { startServe } from '../../../tools/serve';

export interface ServedBuild {
  base: string;
  port: number;
  /** Stops answering at once: open connections are dropped, new ones refused. */
  cut(): Promise<void>;
}

export async function serveBuild(dir = 'dist', port = 0): Promise<ServedBuild> {
  const server = await startServe({ port, dir });
  const bound = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${bound}`,
    port: bound,
    cut: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
