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
  /** Null when the article could not be loaded. */
  article: ArticleResponse | null;
}

export interface ArticleState {
  article: ArticleResponse | null;
  /** The article could not be loaded; why is not shown. */
  failed: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * A document downloaded into the Overlay is stored as the upstream server sent it, so the screen
 * does not count on every field being there: missing texts read as empty, missing lists as none.
 */
function completeArticle(article: ArticleResponse): ArticleResponse {
  return {
    ...article,
    title: text(article.title),
    excerpt: text(article.excerpt),
    content: text(article.content),
    content_html: text(article.content_html),
    cover: text(article.cover),
    audio: text(article.audio),
    author: text(article.author),
    created_at: text(article.created_at),
    updated_at: text(article.updated_at),
    cat_name: text(article.cat_name),
    cat_slug: text(article.cat_slug),
    tags: list(article.tags),
    related: list(article.related),
  };
}

export function useArticle(slug: string): ArticleState {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const viewsBumped = useRef(false);

  useEffect(() => {
    let current = true;
    api.article(slug).then(
      (article) => {
        if (!current) return;
        setLoaded({ slug, article: completeArticle(article) });
        if (!viewsBumped.current) {
          viewsBumped.current = true;
          void api.bumpViews(article.id);
        }
      },
      () => {
        if (current) setLoaded({ slug, article: null });
      },
    );
    return () => {
      current = false;
    };
  }, [slug]);

  // Until the current slug's answer is in, the screen is loading.
  if (loaded === null || loaded.slug !== slug) return { article: null, failed: false };
  return { article: loaded.article, failed: loaded.article === null };
}
