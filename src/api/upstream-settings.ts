/**
 * Where the upstream transport goes and how long one request may take. The values are the
 * deployment settings; tests point the transport at their own server or shorten the time-out.
 */
import { MEDIA_BASE, UPSTREAM_BASE, UPSTREAM_TIMEOUT_MS } from '../deployment';

export interface UpstreamSettings {
  upstreamBase: string;
  mediaBase: string;
  /** Milliseconds one request or download may take; 0 turns the time-out off. */
  timeoutMs: number;
}

const deployed: UpstreamSettings = {
  upstreamBase: UPSTREAM_BASE,
  mediaBase: MEDIA_BASE,
  timeoutMs: UPSTREAM_TIMEOUT_MS,
};

let current = deployed;

export function upstreamSettings(): UpstreamSettings {
  return current;
}

/** Overrides some settings until the next call; no argument restores the deployed ones. */
export function setUpstreamForTests(overrides?: Partial<UpstreamSettings>): void {
  current = { ...deployed, ...overrides };
}

/** A signal that aborts a fetch (its body included) once the time-out has passed. */
export function timeoutSignal(): AbortSignal | undefined {
  const { timeoutMs } = current;
  return timeoutMs > 0 ? AbortSignal.timeout(timeoutMs) : undefined;
}

/** The phone HTTP client's own time-outs, for connecting and for reading. */
export function phoneTimeouts(): { connectTimeout?: number; readTimeout?: number } {
  const { timeoutMs } = current;
  return timeoutMs > 0 ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {};
}

/**
 * Rejects when `work` has not settled within the time-out, for bridges that take no signal.
 * The work itself cannot be stopped; its late result is dropped.
 */
export function withTimeout<T>(work: Promise<T>): Promise<T> {
  const { timeoutMs } = current;
  if (timeoutMs <= 0) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
