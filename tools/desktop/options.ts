/**
 * The desktop shell's command line and where it keeps its data by default: a folder in the
 * system's per-user application-data directory.
 */
import { homedir } from 'node:os';
import path from 'node:path';

export interface ShellOptions {
  dataDir: string;
  headless: boolean;
  remoteDebuggingPort: number | null;
  /** The browser to run; found on the system when not given. */
  browser: string | null;
  /** The production build to show. */
  dist: string;
}

export const USAGE = `Usage: npm run desktop -- [options]

Shows VELMORA in an app window of the Chromium, Chrome or Edge installed on this computer.

Options:
  --data DIR                  the data folder (default: ${defaultDataDir()})
  --headless                  run without a window (for tests and automation)
  --remote-debugging-port N   let DevTools clients attach to the running app on port N
  --browser PATH              the browser to run instead of the one found on the system
  --help                      show this text`;

export class UsageError extends Error {}

/** The per-user application-data folder of this system, with VELMORA's folder in it. */
export function defaultDataDir(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  if (platform === 'win32') {
    return path.win32.join(env.APPDATA ?? path.win32.join(home, 'AppData', 'Roaming'), 'VELMORA');
  }
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'VELMORA');
  return path.join(env.XDG_DATA_HOME || path.join(home, '.local', 'share'), 'velmora');
}

function valueOf(args: string[], index: number, name: string): string {
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  return value;
}

/** The options, or null when the reader asked for help. */
export function parseOptions(args: string[], cwd = process.cwd()): ShellOptions | null {
  const options: ShellOptions = {
    dataDir: defaultDataDir(),
    headless: false,
    remoteDebuggingPort: null,
    browser: null,
    dist: path.resolve(cwd, 'dist'),
  };
  for (let index = 0; index < args.length; index += 1) {
    const name = args[index];
    if (name === '--help' || name === '-h') return null;
    if (name === '--headless') {
      options.headless = true;
    } else if (name === '--data') {
      options.dataDir = path.resolve(cwd, valueOf(args, index, name));
      index += 1;
    } else if (name === '--browser') {
      options.browser = valueOf(args, index, name);
      index += 1;
    } else if (name === '--remote-debugging-port') {
      const port = Number(valueOf(args, index, name));
      if (!Number.isInteger(port) || port < 0 || port > 65_535) {
        throw new UsageError(`${name} takes a port number`);
      }
      options.remoteDebuggingPort = port;
      index += 1;
    } else {
      throw new UsageError(`unknown option ${name}`);
    }
  }
  return options;
}
