/**
 * The article screen at `/article/<slug>`: loading placeholder, the article, or the not-found page.
 * It stays shown when only the slug changes. Besides drawing, it sets the page metadata and the
 * structured data, keeps the reading position, and toggles the bookmark.
 */
import { useEffect, useReducer } from 'react';
import { useParams } from 'react-router';
import type { ArticleResponse } from '../../api/responses';
import '../article-body/inline-colours.css';
import '../article-body/media-players.css';
import '../article-body/prose.css';
import { addBookmark, isBookmarked, removeBookmark } from '../bookmarks/bookmark-store';
import { usePageMeta } from '../meta/page-meta';
import { ArticlePlaceholder } from '../placeholders/Placeholders';
import { ArticleFailure } from '../not-saved/ArticleFailure';
import ArticleView from './ArticleView';
import './article.css';
import { writeStructuredData } from './structured-data';
import { useArticle } from './use-article';
import { useReadingPosition } from './use-reading-position';

const DESCRIPTION_LENGTH = 160;

function description(article: ArticleResponse | null): string | null {
  return article ? [...article.excerpt].slice(0, DESCRIPTION_LENGTH).join('') : null;
}

/**
 * The bookmark flag of the shown article, read from the store on every draw: a toggle redraws
 * once its write is stored, and a refused write leaves the flag as it was.
 */
function useBookmarkToggle(article: ArticleResponse | null): [boolean, () => void] {
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const bookmarked = article !== null && isBookmarked(article.id);
  const toggle = () => {
    if (article === null) return;
    const stored = bookmarked
      ? removeBookmark(article.id)
      : addBookmark({
          id: article.id,
          title: article.title,
          slug: article.slug,
          cover: article.cover,
          cat_name: article.cat_name,
          created_at: article.created_at,
          cover_path: article.cover_path ?? '',
        });
    if (stored) redraw();
  };
  return [bookmarked, toggle];
}

export default function ArticleScreen() {
  const slug = useParams().slug ?? '';
  const { article, failed } = useArticle(slug);
  const [bookmarked, toggleBookmark] = useBookmarkToggle(article);

  usePageMeta(article?.title, description(article));
  useReadingPosition(article);
  useEffect(() => {
    if (article) writeStructuredData(article);
  }, [article]);

  if (failed) return <ArticleFailure slug={slug} />;
  if (article === null) return <ArticlePlaceholder />;
  return (
    <ArticleView article={article} bookmarked={bookmarked} onToggleBookmark={toggleBookmark} />
  );
}
