import { memo, useEffect, useState } from 'react';
import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { wholePage } from '../../api/paginate';
import { isPlainClick } from '../app/plain-click';
import './page-links.css';
import { RouteLink } from '../app/route-link';

export interface PageLinksProps {
  page: number;
  totalPages: number;
  /** The address of page n. */
  pageHref: (n: number) => string;
}

/** Page numbers in one run of the list: a run out of view is not laid out. */
const RUN = 100;
/** Runs drawn with the list (the list is below the results, out of view); the others follow,
 * RUNS_A_TURN in each task after. */
export const FIRST_RUNS = 1;
const RUNS_A_TURN = 8;

interface NumbersProps {
  from: number;
  to: number;
  page: number;
  pageHref: (n: number) => string;
}

/** The numbers from `from` to `to`, the served page as plain text, the others as plain links. */
const Numbers = memo(function Numbers({ from, to, page, pageHref }: NumbersProps) {
  return Array.from({ length: to - from + 1 }, (_, index) => {
    const n = from + index;
    return n === page ? (
      <span key={n} className="page-links__current" aria-current="page">
        {n}
      </span>
    ) : (
      <a key={n} href={pageHref(n)} className="page-links__number">
        {n}
      </a>
    );
  });
});

/**
 * How many of `runs` runs are drawn: the first few at once, the rest a few more in each task
 * after, so that the thousands of numbers of a large library never hold the page's thread in one
 * drawing.
 */
function useRunsShown(runs: number): number {
  const [shown, setShown] = useState(FIRST_RUNS);
  useEffect(() => {
    if (shown >= runs) return;
    const timer = setTimeout(() => setShown(shown + RUNS_A_TURN));
    return () => clearTimeout(timer);
  }, [shown, runs]);
  return Math.min(shown, runs);
}

/**
 * "← Назад", every page number (no elision; the served page as plain text marked current) and
 * "Вперёд →". Nothing when there is only one page.
 *
 * A query that finds most of a large library has thousands of pages. Their numbers are plain
 * links, followed by one handler of the list, since a router link for each would cost the drawing
 * more than the results above it; and a longer list comes in runs of RUN numbers, each laid out
 * only as it nears the view, the first FIRST_RUNS with the list and the others just after it.
 */
export default function PageLinks({ page, totalPages, pageHref }: PageLinksProps) {
  const navigate = useNavigate();
  const runs = Math.ceil(totalPages / RUN);
  const shown = useRunsShown(runs);
  if (totalPages <= 1) return null;
  const followNumber = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element).closest('a.page-links__number');
    const href = link?.getAttribute('href');
    if (!href || !isPlainClick(event) || event.defaultPrevented) return;
    event.preventDefault();
    void navigate(href);
  };
  const numbers = (from: number, to: number) => (
    <Numbers from={from} to={to} page={page} pageHref={pageHref} />
  );
  return (
    <nav className="page-links" aria-label="Страницы" onClick={followNumber}>
      {page > 1 && (
        <RouteLink to={pageHref(page - 1)} className="page-links__step" rel="prev">
          ← Назад
        </RouteLink>
      )}
      {runs <= 1
        ? numbers(1, totalPages)
        : Array.from({ length: shown }, (_, run) => (
            <span key={run} className="page-links__run">
              {numbers(run * RUN + 1, Math.min(totalPages, (run + 1) * RUN))}
            </span>
          ))}
      {page < totalPages && (
        <RouteLink to={pageHref(page + 1)} className="page-links__step" rel="next">
          Вперёд →
        </RouteLink>
      )}
    </nav>
  );
}

/** The page of an address as a whole number: absent, zero, negative or not a number gives 1. */
export function pageFromAddress(value: string | null): number {
  return wholePage(Number(value));
}
