/**
 * Finds the Chromium-family browser already installed on the reader's computer: Chromium,
 * Chrome or Edge, in their usual places on Linux, macOS and Windows, then on PATH. Nothing is
 * ever downloaded.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const LINUX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];

const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

const WINDOWS_APPS = [
  'Google\\Chrome\\Application\\chrome.exe',
  'Chromium\\Application\\chrome.exe',
  'Microsoft\\Edge\\Application\\msedge.exe',
];

/** The places to look, most likely first. */
export function browserCandidates(
  platform: NodeJS.Platform,
  env: NodeJS.ProcessEnv,
  home: string,
): string[] {
  // Every app in `/Applications` is tried before any in the home folder.
  if (platform === 'darwin') {
    return ['/Applications', path.join(home, 'Applications')].flatMap((folder) =>
      MAC_APPS.map((app) => path.join(folder, app)),
    );
  }
  if (platform === 'win32') {
    // A variable that is unset or empty is dropped, since it gives no folder to join the app paths
    // to.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
      (root): root is string => Boolean(root),
    );
    // `path.win32` keeps the backslashes even when the list is built on another system, as the
    // tests do.
    return roots.flatMap((root) => WINDOWS_APPS.map((app) => path.win32.join(root, app)));
  }
  // Empty PATH entries are dropped because joining one would give a bare relative name such as
  // `chromium`.
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const fixed = ['/usr/bin', '/usr/local/bin', '/snap/bin', '/opt/google/chrome'];
  // PATH folders come before the fixed ones, and the set keeps a repeated folder at its first
  // place: a PATH of `/usr/bin` leaves 4 folders and 24 candidates. The folder outranks the name,
  // so Edge in an earlier folder wins over Chromium in a later one.
  return [...new Set([...folders, ...fixed])].flatMap((folder) =>
    LINUX_NAMES.map((name) => path.join(folder, name)),
  );
}

/**
 * `accessSync` throws for a missing file as well as for one without execute permission, so both
 * count as not installed.
 */
const runnable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function findBrowser(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home = process.env.HOME ?? process.env.USERPROFILE ?? '',
  exists: (file: string) => boolean = runnable,
): string | null {
  return browserCandidates(platform, env, home).find(exists) ?? null;
}
