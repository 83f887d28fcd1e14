/**
 * Loads the article of the current slug. A slug change starts over; an answer for a slug the
 * reader has already left is dropped. The first article that loads while the screen is shown
 * counts one view; articles opened from within the screen afterwards do not.
 */
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import type { ArticleResponse } from '../../api/responses';

interface Loaded {
  slug: string;
  article: ArticleResponse | null;
  error: string;
}

export interface ArticleState {
  article: ArticleResponse | null;
  /** Non-empty when the article could not be loaded. */
  error: string;
}

function failureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return message || 'Error';
}

export function useArticle(slug: string): ArticleState {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const viewsBumped = useRef(false);

  useEffect(() => {
    let current = true;
    api.article(slug).then(
      (article) => {
        if (!current) return;
        setLoaded({ slug, article, error: '' });
        if (!viewsBumped.current) {
          viewsBumped.current = true;
          void api.bumpViews(article.id);
        }
      },
      (failure: unknown) => {
        if (current) setLoaded({ slug, article: null, error: failureText(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [slug]);

  // Until the current slug's answer is in, the screen is loading.
  if (loaded === null || loaded.slug !== slug) return { article: null, error: '' };
  return { article: loaded.article, error: loaded.error };
}
