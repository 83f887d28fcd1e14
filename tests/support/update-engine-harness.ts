/**
 * Test support: an update engine over a real test catalogue and the real upstream transport,
 * pointed at a small route-table upstream on 127.0.0.1. Call `stopEngineUpstream` after each test.
 */
import { downloadToFile, upstreamJson } from '../../src/api/upstream';
import { setUpstreamForTests } from '../../src/api/upstream-settings';
import { createTestCatalogue, type TestCatalogue } from './test-catalogue';
import type { IndexEntry } from '../../src/archive/types';
import { shippedArchive } from './archive-fixture';
import { startTestUpstream, type Route, type TestUpstream } from './test-server';
import { DEFAULT_UPDATE_LIMITS } from '../../src/sync/plan-update';
import type { UpdateLimits } from '../../src/sync/plan-update';
import { createUpdateEngine, MANIFEST_PATH } from '../../src/sync/update-engine';
import { upstreamReply } from '../../src/sync/upstream-reply';
import type { UpdateProgress } from '../../src/sync/update-types';

let upstream: TestUpstream | null = null;

export async function stopEngineUpstream(): Promise<void> {
  setUpstreamForTests();
  await upstream?.close();
  upstream = null;
}

/** Starts the route-table upstream and points the transport (pictures included) at it. */
export async function serveUpstream(
  routes: Record<string, Route>,
  timeoutMs = 2000,
): Promise<TestUpstream> {
  upstream = await startTestUpstream(routes);
  setUpstreamForTests({ upstreamBase: upstream.url, mediaBase: upstream.url, timeoutMs });
  return upstream;
}

/**
 * The update engine over a test catalogue, writing into that catalogue's file store. The test
 * libraries are tiny, so any withdrawal is most of them: unless a test asks for the app's
 * share, the engine withdraws without asking.
 */
export function engineOver(
  { catalogue }: Pick<TestCatalogue, 'catalogue'>,
  limits: Partial<UpdateLimits> = {},
) {
  return createUpdateEngine({
    catalogue,
    upstreamJson,
    upstreamReply,
    downloadToFile,
    limits: { ...DEFAULT_UPDATE_LIMITS, withdrawShare: 1, ...limits },
  });
}

export interface EngineSetup {
  entries?: IndexEntry[];
  assets?: Record<string, string>;
  /** Files the Overlay holds before the run, as `createTestCatalogue` takes them. */
  overlay?: Record<string, unknown>;
  /** The upstream's routes, given its base URL (pictures are served by the same server). */
  routes: (base: string) => Record<string, Route>;
  timeoutMs?: number;
  limits?: Partial<UpdateLimits>;
  /** Writes of the Overlay that fail, as `createTestCatalogue` takes them. */
  failingWrite?: (path: string) => Error | undefined;
}

export async function setUpEngine({
  entries = [],
  assets = {},
  overlay,
  routes,
  timeoutMs = 2000,
  limits,
  failingWrite,
}: EngineSetup) {
  const server = await serveUpstream({}, timeoutMs);
  for (const [path, route] of Object.entries(routes(server.url))) {
    server.routes.set(path, route);
  }
  const { catalogue, files } = createTestCatalogue({
    archive: shippedArchive(entries, assets),
    overlay,
    failingWrite,
  });
  const events: UpdateProgress[] = [];
  return {
    engine: engineOver({ catalogue }, limits),
    catalogue,
    files,
    events,
    upstream: server,
    onProgress: (p: UpdateProgress) => events.push(p),
  };
}

export const manifestRoute = (items: unknown[]) => ({
  [MANIFEST_PATH]: { json: { gen: 'g2', items } },
});
