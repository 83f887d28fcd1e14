/**
 * Loads the article of the current slug. A slug change starts over; an answer for a slug the
 * reader has already left is never shown. The first article that loads while the screen is
 * shown counts one view; articles opened from within the screen afterwards do not. The
 * document arrives complete: the catalogue checks it where it is read.
 */
import { useEffect, useMemo, useRef } from 'react';
import { api } from '../../api/client';
import type { ArticleResponse } from '../../api/responses';
import { useLoad } from '../app/use-load';

export interface ArticleState {
  article: ArticleResponse | null;
  /** The article could not be loaded; why is not shown. */
  failed: boolean;
}

export function useArticle(slug: string): ArticleState {
  const load = useLoad(slug, () => api.article(slug));
  const answer = load.state === 'loaded' ? load.answer : null;
  // The article is the one filed under this slug: a stored document that names no slug, or
  // another article's, must not send the reading position or a bookmark there.
  const article = useMemo(() => answer && { ...answer, slug }, [answer, slug]);
  const viewsBumped = useRef(false);

  useEffect(() => {
    if (article === null || viewsBumped.current) return;
    viewsBumped.current = true;
    void api.bumpViews(article.id);
  }, [article]);

  return { article, failed: load.state === 'failed' };
}
