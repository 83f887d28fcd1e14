/**
 * The one way a screen loads its data: the answer of `load` for the current `key` (a slug, an
 * address, a fixed name). What is kept is tagged with the key it was asked for, and only what
 * carries the current key is shown, so an answer that arrives after the key changed can never
 * be shown: stale answers are dropped by construction, not by a flag per screen.
 */
import { useEffect, useEffectEvent, useState } from 'react';

export type Load<T> =
  { state: 'loading' } | { state: 'loaded'; answer: T } | { state: 'failed'; failure: unknown };

type Kept<T> = { key: string } & Load<T>;

const LOADING = { state: 'loading' } as const;

export function useLoad<T>(key: string, load: () => Promise<T>): Load<T> {
  const [kept, setKept] = useState<Kept<T> | null>(null);
  const start = useEffectEvent(() => load());

  useEffect(() => {
    // A later key's answer may already be kept; an earlier request must not replace it.
    let current = true;
    start().then(
      (answer) => current && setKept({ key, state: 'loaded', answer }),
      (failure: unknown) => current && setKept({ key, state: 'failed', failure }),
    );
    return () => {
      current = false;
    };
  }, [key]);

  return kept !== null && kept.key === key ? kept : LOADING;
}

/** The answer, while it is loaded; null while loading or failed. */
export function answerOf<T>(load: Load<T>): T | null {
  return load.state === 'loaded' ? load.answer : null;
}

/** The failure as the screen words it; empty unless the load failed. */
export function failureOf(
  load: Load<unknown>,
  words: (failure: unknown) => string = String,
): string {
  return load.state === 'failed' ? words(load.failure) : '';
}
