/*
 * Checks that `findBrowser` picks the installed browser for a given platform, environment and home
 * folder, with a predicate in place of the disk check so the result does not depend on the
 * computer running it.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './find-browser';

describe('finding the installed browser', () => {
  // The second Linux row lies outside its PATH and is reached through the fixed folders.
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string]>([
    ['linux', { PATH: '/usr/bin' }, '/usr/bin/chromium'],
    ['linux', { PATH: '/usr/bin' }, '/opt/google/chrome/google-chrome'],
    ['darwin', {}, '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
    [
      'win32',
      { LOCALAPPDATA: 'C:\\Users\\r\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files' },
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
  ])('on %s finds %s', (platform, env, installed) => {
    expect(findBrowser(platform, env, '/home/r', (file) => file === installed)).toBe(installed);
  });

  it('finds nothing where nothing is installed', () => {
    expect(findBrowser('linux', { PATH: '/usr/bin' }, '/home/r', () => false)).toBeNull();
  });
});
