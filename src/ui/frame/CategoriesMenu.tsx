/** The "Рубрики" columns: each category with articles, its first six children with articles. */
import type { Category } from '../../archive/types';
import { formatNumber } from '../../shared/format';
import { menuColumns } from './frame-data';
import { categoryPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

export interface CategoriesMenuProps {
  /**
   * The list goes to menuColumns whole. The columns, the children shown and the "more" flag all
   * come from there, so the rules on what is listed are not in this component.
   */
  cats: readonly Category[];
  /**
   * Runs on a click on a column title, a child or "Все рубрики →", so that the owner can close the
   * panel even when the link leads to the address already shown.
   */
  current: string;
  onPick(): void;
}

/**
 * `current` is compared with the slugs of the children only. On the page of a top-level category
 * its column title therefore gets no active mark.
 */
export function CategoriesMenu({ cats, current, onPick }: CategoriesMenuProps) {
  const columns = menuColumns(cats);
  // The test is on the computed columns and not on `cats`, so the markup below has at least one
  // column to draw.
  if (columns.length === 0) return <p className="menu-empty">Рубрики загружаются…</p>;
  return (
    <div className="menu-columns">
      {columns.map(({ cat, children, more }) => (
        <div className="menu-column" key={cat.slug}>
          <RouteLink className="menu-title" to={categoryPath(cat.slug)} onClick={onPick}>
            {cat.name}
          </RouteLink>
          <ul className="menu-list">
            {children.map((child) => (
              <li key={child.slug}>
                <RouteLink
                  className={child.slug === current ? 'menu-item active' : 'menu-item'}
                  aria-current={child.slug === current ? 'page' : undefined}
                  to={categoryPath(child.slug)}
                  onClick={onPick}
                >
                  <span>{child.name}</span>
                  <span className="menu-count">{formatNumber(child.article_count)}</span>
                </RouteLink>
              </li>
            ))}
          </ul>
          {more && (
            <RouteLink className="menu-more" to={categoryPath(cat.slug)} onClick={onPick}>
              Все рубрики →
            </RouteLink>
          )}
        </div>
      ))}
    </div>
  );
}
