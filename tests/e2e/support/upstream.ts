/**
 * The demo upstream for browser tests: edition 2 at the addresses the production build was made
 * for (127.0.0.1:4310 and :4311). A test starts it, and stops it when done; a test in another
 * worker that holds the ports meanwhile is waited for.
 */
import { whenPortFree } from '../../support/port-turn';
import {
  DEFAULT_MEDIA_PORT,
  DEFAULT_PORT,
  startUpstream,
  type RunningUpstream,
  type UpstreamOptions,
} from '../../../tools/upstream/server';

export type { RunningUpstream };

export function startDemoUpstream(
  options: Omit<UpstreamOptions, 'edition' | 'port' | 'mediaPort'> = {},
): Promise<RunningUpstream> {
  return whenPortFree(() =>
    startUpstream({
      ...options,
      edition: 2,
      port: DEFAULT_PORT,
      mediaPort: DEFAULT_MEDIA_PORT,
    }),
  );
}
