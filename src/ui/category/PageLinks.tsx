import { Link } from 'react-router';
import { wholePage } from '../../api/paginate';
import './page-links.css';

export interface PageLinksProps {
  page: number;
  totalPages: number;
  /** The address of page n. */
  pageHref: (n: number) => string;
}

/**
 * "← Назад", every page number (no elision; the served page as plain text marked current) and
 * "Вперёд →". Nothing when there is only one page.
 */
export default function PageLinks({ page, totalPages, pageHref }: PageLinksProps) {
  if (totalPages <= 1) return null;
  const numbers = Array.from({ length: totalPages }, (_, index) => index + 1);
  return (
    <nav className="page-links" aria-label="Страницы">
      {page > 1 && (
        <Link to={pageHref(page - 1)} className="page-links__step" rel="prev">
          ← Назад
        </Link>
      )}
      {numbers.map((n) =>
        n === page ? (
          <span key={n} className="page-links__current" aria-current="page">
            {n}
          </span>
        ) : (
          <Link key={n} to={pageHref(n)} className="page-links__number">
            {n}
          </Link>
        ),
      )}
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
