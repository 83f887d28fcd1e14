/**
 * The demo upstream for browser tests: edition 2 at the addresses the production build was made
 * for (127.0.0.1:4310 and :4311). A test starts it, and stops it when done. Tests in other
 * workers need the same two ports, so a start waits while another test holds them.
 */
import {
  DEFAULT_MEDIA_PORT,
  DEFAULT_PORT,
  startUpstream,
  type RunningUpstream,
  type UpstreamOptions,
} from '../../../tools/upstream/server';

export type { RunningUpstream };

const WAIT_FOR_PORTS_MS = 180_000;
const RETRY_MS = 250;

export async function startDemoUpstream(
  options: Omit<UpstreamOptions, 'edition' | 'port' | 'mediaPort'> = {},
): Promise<RunningUpstream> {
  const deadline = Date.now() + WAIT_FOR_PORTS_MS;
  for (;;) {
    try {
      return await startUpstream({
        ...options,
        edition: 2,
        port: DEFAULT_PORT,
        mediaPort: DEFAULT_MEDIA_PORT,
      });
    } catch (error) {
      const busy = /already in use/.test((error as Error).message);
      if (!busy || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}
