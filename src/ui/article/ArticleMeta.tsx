/** The meta line under the title and the side card "Опубликовано"; both read the same facts. */
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import type { ArticleResponse } from '../../api/responses';
import { formatDate, formatNumber, readingMinutes } from '../../shared/format';
import { categoryPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

/**
 * Collects the parts in an array first, so the separator dot is drawn only between parts that
 * exist: an article without a category slug starts with its date and has no leading dot. Using the
 * index as key is enough here, since the spans hold no state of their own.
 */
export function MetaLine({ article }: { article: ArticleResponse }) {
  const items: ReactNode[] = [];
  // The slug decides, not the name: the category link needs a path, so a name without a slug is
  // not shown at all.
  if (article.cat_slug) {
    items.push(<RouteLink to={categoryPath(article.cat_slug)}>{article.cat_name}</RouteLink>);
  }
  items.push(formatDate(article.created_at), article.author);
  items.push(`${readingMinutes(article.content)} мин чтения`);
  return (
    <p className="article-meta">
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <span aria-hidden="true"> · </span>}
          <span>{item}</span>
        </Fragment>
      ))}
    </p>
  );
}

/**
 * The section takes its accessible name from the heading through a fixed id, so the page can hold
 * only one such card.
 */
export function ArticleSide({ article }: { article: ArticleResponse }) {
  return (
    <aside className="article-side">
      <section className="article-facts" aria-labelledby="article-facts-title">
        <h2 id="article-facts-title">Опубликовано</h2>
        <p>Дата: {formatDate(article.created_at)}</p>
        <p>Автор: {article.author}</p>
        <p>Чтение: ~{readingMinutes(article.content)} мин</p>
        <p>Просмотры: {formatNumber(article.views)}</p>
      </section>
    </aside>
  );
}
