/** The narrow-screen menu sheet: every top-level category and the resource links. */
import type { Category } from '../../archive/types';
import { topLevel } from './frame-data';
import { ResourceLinkList } from './ResourceLinkList';
import type { ResourceLink } from './resource-links';
import { categoryPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

export interface MenuSheetProps {
  cats: readonly Category[];
  links: readonly ResourceLink[];
  /**
   * Shared by the backdrop, the category links and the resource links. The sheet keeps no state
   * and stays until its owner stops drawing it.
   */
  onClose(): void;
}

/**
 * Uses topLevel and not menuColumns as the wide menu does, so a category without articles is still
 * reachable here. The links close the sheet on the click itself, which also works when the address
 * stays the same or a resource opens in another window.
 */
export function MenuSheet({ cats, links, onClose }: MenuSheetProps) {
  return (
    <div className="sheet-layer">
      <button
        type="button"
        className="sheet-backdrop"
        aria-label="Закрыть меню"
        onClick={onClose}
      />
      <div className="menu-sheet" role="dialog" aria-label="Меню">
        <span className="sheet-handle" aria-hidden="true" />
        <h2 className="sheet-heading">Рубрики</h2>
        <div className="sheet-grid">
          {topLevel(cats).map((cat) => (
            <RouteLink
              key={cat.slug}
              className="sheet-cat"
              to={categoryPath(cat.slug)}
              onClick={onClose}
            >
              {cat.name}
            </RouteLink>
          ))}
        </div>
        <h2 className="sheet-heading">Наши проекты</h2>
        <ResourceLinkList links={links} look="full" className="sheet-links" onPick={onClose} />
      </div>
    </div>
  );
}
