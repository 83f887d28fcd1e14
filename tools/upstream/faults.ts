/**
 * Simulated faults of the demo upstream, for tests of the update engine: a fixed latency, and for
 * each request at most one of failure (503), stall (headers sent, body never), truncation (half
 * the body, then the connection is cut) or a wrong answer (an HTML page with status 200, as a
 * misconfigured storage serves for a missing picture). Each is drawn from one seeded sequence, so a given seed
 * and request order give the same faults; rates are clamped to 0…1 and latency to 10 s.
 */
import { seededRandom } from './media-render.ts';

export type Fault = 'none' | 'fail' | 'stall' | 'truncate' | 'html';

export interface FaultOptions {
  latencyMs?: number;
  failureRate?: number;
  truncateRate?: number;
  stallRate?: number;
  htmlRate?: number;
  seed?: number;
}

export type FaultPlan = ReturnType<typeof faultPlan>;

const MAX_LATENCY_MS = 10_000;
const clampRate = (rate: number | undefined) => Math.min(1, Math.max(0, rate ?? 0));

export function faultPlan(options: FaultOptions) {
  const random = seededRandom(options.seed ?? 1);
  const fail = clampRate(options.failureRate);
  const stall = clampRate(options.stallRate);
  const truncate = clampRate(options.truncateRate);
  const html = clampRate(options.htmlRate);
  return {
    latencyMs: Math.min(MAX_LATENCY_MS, Math.max(0, options.latencyMs ?? 0)),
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
