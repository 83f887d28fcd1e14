/*
 * Drives the hook with promises the test settles by hand, so answers can arrive in a chosen order.
 * Each test renders with a key, settles the request stored under that key inside act, and reads
 * the result through the same helpers the screens use.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { answerOf, failureOf, useLoad } from './use-load';

afterEach(cleanup);

/** Answers that the test releases by hand, one per key asked for. */
function requests() {
  const pending = new Map<
    string,
    { resolve: (value: string) => void; reject: (e: Error) => void }
  >();
  // Every render passes a new function, yet a request is stored only when the hook calls it, which
  // happens when the key changes.
  const load = (key: string) => () =>
    new Promise<string>((resolve, reject) => pending.set(key, { resolve, reject }));
  return { pending, load };
}

describe('useLoad', () => {
  it('shows loading, then the answer of the current key', async () => {
    const { pending, load } = requests();
    const { result } = renderHook(({ key }) => useLoad(key, load(key)), {
      initialProps: { key: 'a' },
    });
    expect(result.current.state).toBe('loading');
    await act(async () => pending.get('a')?.resolve('answer a'));
    expect(answerOf(result.current)).toBe('answer a');
  });

  it('never shows an answer for a key already left, even one arriving last', async () => {
    const { pending, load } = requests();
    const { result, rerender } = renderHook(({ key }) => useLoad(key, load(key)), {
      initialProps: { key: 'a' },
    });
    rerender({ key: 'b' });
    // The first key is left while its request is still pending, so loading here belongs to the
    // second key.
    expect(result.current.state).toBe('loading');
    await act(async () => pending.get('b')?.resolve('answer b'));
    // The abandoned request answers last; if it replaced the kept answer, the hook would fall back
    // to loading, because the kept key would no longer match.
    await act(async () => pending.get('a')?.resolve('answer a'));
    expect(answerOf(result.current)).toBe('answer b');
  });

  it('gives the failure of the current key in the screen’s words', async () => {
    const { pending, load } = requests();
    const { result } = renderHook(() => useLoad('a', load('a')));
    await act(async () => pending.get('a')?.reject(new Error('HTTP 404')));
    // Without a wording function the failure goes through String, which gives an Error its name
    // and message.
    expect(failureOf(result.current)).toBe('Error: HTTP 404');
    expect(failureOf(result.current, () => 'Не найдено')).toBe('Не найдено');
    expect(answerOf(result.current)).toBeNull();
  });
});
