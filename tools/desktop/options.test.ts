/*
 * Pins down how the command line becomes options and where the data folder lies by default.
 * Platform, environment and folders are passed in as arguments, so the expected paths do not
 * depend on the reader's own settings.
 */
import { describe, expect, it } from 'vitest';
import { defaultDataDir, parseOptions, UsageError } from './options';

describe('the command line', () => {
  it('takes every option', () => {
    // The second argument is the folder that relative paths start from: `my-data` becomes
    // `/home/reader/my-data`, and `dist`, not given here, falls under it too.
    const options = parseOptions(
      ['--data', 'my-data', '--headless', '--remote-debugging-port', '9222', '--browser', '/b'],
      '/home/reader',
    );
    expect(options).toMatchObject({
      dataDir: '/home/reader/my-data',
      headless: true,
      remoteDebuggingPort: 9222,
      browser: '/b',
      dist: '/home/reader/dist',
    });
  });

  it('asks for help with --help', () => expect(parseOptions(['--headless', '--help'])).toBeNull());

  // The rows are a missing value, a port that is no number, a port above the highest possible
  // 65535, and an unknown option.
  it.each([
    [['--data']],
    [['--remote-debugging-port', 'x']],
    [['--remote-debugging-port', '70000']],
    [['--window']],
  ])('refuses %j', (args) => expect(() => parseOptions(args)).toThrow(UsageError));
});

describe('the default data folder', () => {
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string]>([
    ['linux', {}, '/home/r/.local/share/velmora'],
    ['linux', { XDG_DATA_HOME: '/data' }, '/data/velmora'],
    ['darwin', {}, '/home/r/Library/Application Support/VELMORA'],
    [
      'win32',
      { APPDATA: 'C:\\Users\\r\\AppData\\Roaming' },
      'C:\\Users\\r\\AppData\\Roaming\\VELMORA',
    ],
  ])('on %s with %j is %s', (platform, env, expected) =>
    expect(defaultDataDir(platform, env, '/home/r')).toBe(expected),
  );
});
