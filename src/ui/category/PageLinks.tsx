import type { MouseEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { wholePage } from '../../api/paginate';
import { isPlainClick } from '../app/plain-click';
import './page-links.css';

export interface PageLinksProps {
  page: number;
  totalPages: number;
  /** The address of page n. */
  pageHref: (n: number) => string;
}

/** Page numbers in one run of the list: a run out of view is not laid out. */
const RUN = 100;

/**
 * "← Назад", every page number (no elision; the served page as plain text marked current) and
 * "Вперёд →". Nothing when there is only one page.
 *
 * A query that finds most of a large library has thousands of pages. Their numbers are plain
 * links, followed by one handler of the list, since a router link for each would cost the drawing
 * more than the results above it; and a longer list comes in runs of RUN numbers, each laid out
 * only as it nears the view.
 */
export default function PageLinks({ page, totalPages, pageHref }: PageLinksProps) {
  const navigate = useNavigate();
  if (totalPages <= 1) return null;
  const numbers = Array.from({ length: totalPages }, (_, index) => index + 1);
  const numberLink = (n: number) =>
    n === page ? (
      <span key={n} className="page-links__current" aria-current="page">
        {n}
      </span>
    ) : (
      <a key={n} href={pageHref(n)} className="page-links__number">
        {n}
      </a>
    );
  const followNumber = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element).closest('a.page-links__number');
    const href = link?.getAttribute('href');
    if (!href || !isPlainClick(event) || event.defaultPrevented) return;
    event.preventDefault();
    void navigate(href);
  };
  return (
    <nav className="page-links" aria-label="Страницы" onClick={followNumber}>
      {page > 1 && (
        <Link to={pageHref(page - 1)} className="page-links__step" rel="prev">
          ← Назад
        </Link>
      )}
      {totalPages <= RUN
        ? numbers.map(numberLink)
        : Array.from({ length: Math.ceil(totalPages / RUN) }, (_, run) => (
            <span key={run} className="page-links__run">
              {numbers.slice(run * RUN, (run + 1) * RUN).map(numberLink)}
            </span>
          ))}
      {page < totalPages && (
        <Link to={pageHref(page + 1)} className="page-links__step" rel="next">
          Вперёд →
        </Link>
      )}
    </nav>
  );
}

/** The page of an address as a whole number: absent, zero, negative or not a number gives 1. */
export function pageFromAddress(value: string | null): number {
  return wholePage(Number(value));
}
