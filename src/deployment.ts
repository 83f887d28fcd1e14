/**
 * Deployment settings: what differs between installations of the app. Each value comes from a
 * Vite environment variable (set in `.env.local` or the build's environment) and falls back to
 * the default of the demo installation, which runs against the demo upstream server of `tools/`.
 * The README lists every variable.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value != null && value !== '' && Number.isFinite(parsed) && parsed >= 0
    ? parsed
    : fallback;
}

/** Origin of the upstream server, without a trailing "/". */
export const UPSTREAM_BASE = setting(env.VITE_UPSTREAM_BASE, 'http://127.0.0.1:4310');

/** Origin of the media storage (pictures and audio), without a trailing "/". */
export const MEDIA_BASE = setting(env.VITE_MEDIA_BASE, 'http://127.0.0.1:4311');

/** Time-out of one upstream request or download, in milliseconds; 0 turns it off. */
export const UPSTREAM_TIMEOUT_MS = numberSetting(env.VITE_UPSTREAM_TIMEOUT_MS, 20_000);
