/*
 * Checks that each wrapper is an object without `then`, so a promise resolved with it settles on
 * the wrapper itself instead of waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { capacitorApp, capacitorFiles, capacitorHttp, capacitorRuntime } from './capacitor-plugins';

describe('the plugin wrappers', () => {
  it.each([
    ['files', capacitorFiles],
    ['http', capacitorHttp],
    ['app', capacitorApp],
    ['runtime', capacitorRuntime],
  ])('%s can be awaited and resolved into a promise without hanging', async (_, wrapper) => {
    expect('then' in wrapper).toBe(false);
    await expect(Promise.resolve(wrapper)).resolves.toBe(wrapper);
  });
});
