import { useCallback } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { ArticleRow } from '../../api/article-rows';
import { formatDate } from '../../shared/format';
import { articleNumber } from './article-number';
import { cardExcerpt, versionedCover } from './card-text';
import { applyTilt, resetTilt, tiltAllowed } from './card-tilt';
import './article-card.css';
import { articlePath, categoryPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

export interface ArticleCardProps {
  row: ArticleRow;
  /** Shown under the excerpt (a list's own addition, such as a search snippet). */
  children?: ReactNode;
  /** History state the card's links carry to the article (such as the words to mark). */
  linkState?: unknown;
  /**
   * The card's place in the list that leads its screen, if it is in one: those first covers are
   * what the reader sees first, so they load at once, the very first ahead of everything else.
   */
  rank?: number;
}

/** How many leading covers skip lazy loading: a row of cards on a wide screen. */
const EAGER_COVERS = 4;

/** The one visual form of an article in every list: cover, title, excerpt and the meta line. */
export default function ArticleCard({ row, children, linkState, rank }: ArticleCardProps) {
  const href = articlePath(row.slug);
  const number = articleNumber(row);
  const excerpt = row.excerpt ? cardExcerpt(row.excerpt) : '';
  // Rows of a feed fallback may come without a date.
  const date = row.created_at ?? '';
  const eager = rank !== undefined && rank < EAGER_COVERS;

  const onPointerMove = useCallback((event: PointerEvent<HTMLElement>) => {
    if (tiltAllowed()) applyTilt(event.currentTarget, event);
  }, []);
  const onPointerLeave = useCallback((event: PointerEvent<HTMLElement>) => {
    resetTilt(event.currentTarget);
  }, []);

  return (
    <article
      className="article-card"
      data-id={row.id}
      onPointerMove={onPointerMove}
      onPointerLeave={onPointerLeave}
    >
      <RouteLink
        to={href}
        state={linkState}
        className="article-card__cover"
        aria-hidden="true"
        tabIndex={-1}
      >
        {row.cover ? (
          <img
            src={versionedCover(row.cover)}
            alt={row.title}
            loading={eager ? 'eager' : 'lazy'}
            fetchPriority={rank === 0 ? 'high' : undefined}
            width={320}
            height={180}
          />
        ) : (
          <span className="article-card__cover-empty" />
        )}
      </RouteLink>
      <div className="article-card__body">
        <h3 className="article-card__title">
          <RouteLink to={href} state={linkState}>
            {row.title}
          </RouteLink>
        </h3>
        {excerpt && <p className="article-card__excerpt">{excerpt}</p>}
        {children}
        <div className="article-card__meta">
          <span className="article-card__meta-left">
            <span className="article-card__dot" aria-hidden="true" />
            <time dateTime={date.slice(0, 10)}>{formatDate(date)}</time>
            {number !== null && (
              <RouteLink to={href} className="article-card__number" title="Номер статьи">
                № {number}
              </RouteLink>
            )}
          </span>
          <span className="article-card__meta-right">
            {row.cat_name && row.cat_slug && (
              <RouteLink to={categoryPath(row.cat_slug)} className="article-card__category">
                {row.cat_name}
              </RouteLink>
            )}
            {row.audio && <span className="article-card__audio">♪ Слушать</span>}
            <RouteLink
              to={`${href}#comments`}
              className="article-card__comments"
              title="Комментарии"
            >
              💬 {row.comment_count ?? 0}
            </RouteLink>
          </span>
        </div>
      </div>
    </article>
  );
}
