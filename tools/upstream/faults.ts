/**
 * Simulated faults of the demo upstream, for tests of the update engine: a fixed latency before
 * the headers, a slow body (sent in pieces over a fixed time, as a congested link delivers it),
 * and for each request at most one of failure (503), stall (headers sent, body never), truncation
 * (half the body, then the connection is cut) or a wrong answer (an HTML page with status 200, as
 * a misconfigured storage serves for a missing picture). Each is drawn from one seeded sequence,
 * so a given seed and request order give the same faults; rates are clamped to 0…1, latency and
 * trickle time to 10 s each.
 */
import { seededRandom } from './media-render.ts';

export type Fault = 'none' | 'fail' | 'stall' | 'truncate' | 'html';

export interface FaultOptions {
  latencyMs?: number;
  /** Every whole body is sent in pieces spread over this many milliseconds. */
  trickleMs?: number;
  failureRate?: number;
  truncateRate?: number;
  stallRate?: number;
  htmlRate?: number;
  seed?: number;
}

export type FaultPlan = ReturnType<typeof faultPlan>;

const MAX_LATENCY_MS = 10_000;
const clampTime = (ms: number | undefined) => Math.min(MAX_LATENCY_MS, Math.max(0, ms ?? 0));
const clampRate = (rate: number | undefined) => Math.min(1, Math.max(0, rate ?? 0));

export function faultPlan(options: FaultOptions) {
  const random = seededRandom(options.seed ?? 1);
  const fail = clampRate(options.failureRate);
  const stall = clampRate(options.stallRate);
  const truncate = clampRate(options.truncateRate);
  const html = clampRate(options.htmlRate);
  return {
    latencyMs: clampTime(options.latencyMs),
    trickleMs: clampTime(options.trickleMs),
    next(): Fault {
      if (fail + stall + truncate + html === 0) return 'none';
      const draw = random();
      if (draw < fail) return 'fail';
      if (draw < fail + stall) return 'stall';
      if (draw < fail + stall + truncate) return 'truncate';
      if (draw < fail + stall + truncate + html) return 'html';
      return 'none';
    },
  };
}
