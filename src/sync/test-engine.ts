/**
 * Test support: an update engine over a real test catalogue and the real upstream transport,
 * pointed at a small route-table upstream on 127.0.0.1. Call `stopEngineUpstream` after each test.
 */
import { downloadToFile, upstreamJson } from '../api/upstream';
import { setUpstreamForTests } from '../api/upstream-settings';
import { createTestCatalogue } from '../archive/test-catalogue';
import type { IndexEntry } from '../archive/types';
import { shippedArchive } from './test-fixtures';
import { startTestUpstream, type Route, type TestUpstream } from './test-upstream';
import { createUpdateEngine, MANIFEST_PATH } from './update-engine';
import type { UpdateProgress } from './update-types';

let upstream: TestUpstream | null = null;

export async function stopEngineUpstream(): Promise<void> {
  setUpstreamForTests();
  await upstream?.close();
  upstream = null;
}

export interface EngineSetup {
  entries?: IndexEntry[];
  assets?: Record<string, string>;
  /** The upstream's routes, given its base URL (pictures are served by the same server). */
  routes: (base: string) => Record<string, Route>;
  timeoutMs?: number;
}

export async function setUpEngine({
  entries = [],
  assets = {},
  routes,
  timeoutMs = 2000,
}: EngineSetup) {
  upstream = await startTestUpstream({});
  for (const [path, route] of Object.entries(routes(upstream.url))) {
    upstream.routes.set(path, route);
  }
  setUpstreamForTests({ upstreamBase: upstream.url, mediaBase: upstream.url, timeoutMs });
  const { catalogue, files } = createTestCatalogue({ archive: shippedArchive(entries, assets) });
  const engine = createUpdateEngine({
    catalogue,
    upstreamJson,
    downloadToFile,
    writeFile: (path, bytes) => files.write(path, bytes),
  });
  const events: UpdateProgress[] = [];
  return {
    engine,
    catalogue,
    files,
    events,
    upstream,
    onProgress: (p: UpdateProgress) => events.push(p),
  };
}

export const manifestRoute = (items: unknown[]) => ({
  [MANIFEST_PATH]: { json: { gen: 'g2', items } },
});
