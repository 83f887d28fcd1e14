/**
 * Suggestions while typing: one request per 160 ms pause, each cancellable. Every change of the
 * text cancels the pending timer and the running request, and an answer is used only when its
 * request was not cancelled, so an older text's answer never replaces a newer one's.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SuggestRow } from '../../search/search-types';

const SUGGEST_MIN_LENGTH = 3;
export const SUGGEST_DELAY_MS = 160;

/** Suggestions are asked for, and shown, from three characters (code points) of trimmed text. */
export function asksForSuggestions(text: string): boolean {
  return [...text.trim()].length >= SUGGEST_MIN_LENGTH;
}

/** What the box shows of a suggestion; an answer may leave out the optional parts. */
export type Suggestion = Pick<SuggestRow, 'id' | 'slug' | 'title'> &
  Partial<Pick<SuggestRow, 'num' | 'audio' | 'cat_name'>>;

export type SuggestFn = (query: string, signal: AbortSignal) => Promise<unknown>;

export function useSuggestions(suggest: SuggestFn, onAnswer: () => void) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const running = useRef<AbortController | null>(null);
  const answered = useRef(onAnswer);
  useEffect(() => {
    answered.current = onAnswer;
  });

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    running.current?.abort();
    running.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const textChanged = useCallback(
    (text: string) => {
      cancel();
      const query = text.trim();
      if (!asksForSuggestions(query)) {
        setSuggestions([]);
        setLoading(false);
        return;
      }
      setLoading(true);
      timer.current = setTimeout(() => {
        const controller = new AbortController();
        running.current = controller;
        // a failed request counts as an empty answer, so the box never stays "loading"
        void suggest(query, controller.signal)
          .catch(() => [])
          .then((answer) => {
            if (controller.signal.aborted) return;
            running.current = null;
            setSuggestions(Array.isArray(answer) ? (answer as Suggestion[]) : []);
            setLoading(false);
            answered.current();
          });
      }, SUGGEST_DELAY_MS);
    },
    [cancel, suggest],
  );

  const clear = useCallback(() => {
    cancel();
    setSuggestions([]);
    setLoading(false);
  }, [cancel]);

  return { suggestions, loading, textChanged, clear };
}
