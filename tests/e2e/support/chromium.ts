import { execFileSync } from 'node:child_process';

/**
 * The system's Chromium: CHROMIUM_PATH when set, else the first `chromium` on PATH. No browser
 * is ever downloaded; without one the browser tests fail with this message rather than skip.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
