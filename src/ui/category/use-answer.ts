/**
 * The answer of one request that a screen makes when it is shown, or the failure's text. A
 * screen left before the answer arrives drops it.
 */
import { useEffect, useState } from 'react';

/** `load` must keep its identity between renders (a module-level function or the client's own). */
export function useAnswer<T>(load: () => Promise<T>): { answer: T | null; error: string } {
  const [answer, setAnswer] = useState<T | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    let shown = true;
    load().then(
      (value) => shown && setAnswer(value),
      (failure: unknown) => shown && setError(String(failure)),
    );
    return () => {
      shown = false;
    };
  }, [load]);

  return { answer, error };
}
