/** The narrow-screen dock: the tab bar with its floating menu button in the middle gap. */
import { BookmarkIcon, HomeIcon, InfoIcon, OfflineIcon, SearchIcon } from './icons';
import { RouteNavLink } from '../app/route-link';

export interface MobileDockProps {
  /**
   * Held by the owner. It sets the round button's class, its label and `aria-expanded` together,
   * so the three cannot disagree.
   */
  sheetOpen: boolean;
  onToggleSheet(): void;
  /**
   * Search is a plain button and not a link, because it opens an overlay without changing the
   * address. It therefore never carries the active mark.
   */
  onOpenSearch(): void;
  /** A tab was tapped, also the one of the page already shown: the sheet must not stay over it. */
  onPickTab(): void;
}

/**
 * RouteNavLink calls this with its own match result, so the active tab follows the route and not
 * the last tap.
 */
const tabClass = ({ isActive }: { isActive: boolean }) => (isActive ? 'tab active' : 'tab');

/**
 * The empty `tab-gap` keeps room in the row for the round button, which stands outside the `nav`
 * as its sibling. The label of that button names what a tap will do: "Открыть меню" while the
 * sheet is closed, "Закрыть меню" while it is open.
 */
export function MobileDock({ sheetOpen, onToggleSheet, onOpenSearch, onPickTab }: MobileDockProps) {
  return (
    <div className="dock">
      <nav className="tab-bar" aria-label="Разделы">
        <RouteNavLink className={tabClass} to="/" onClick={onPickTab}>
          <HomeIcon />
          <span>Главная</span>
        </RouteNavLink>
        <button type="button" className="tab" onClick={onOpenSearch}>
          <SearchIcon />
          <span>Поиск</span>
        </button>
        <span className="tab-gap" aria-hidden="true" />
        <RouteNavLink className={tabClass} to="/bookmarks" onClick={onPickTab}>
          <BookmarkIcon />
          <span>Закладки</span>
        </RouteNavLink>
        <RouteNavLink className={tabClass} to="/offline" onClick={onPickTab}>
          <OfflineIcon />
          <span>Офлайн</span>
        </RouteNavLink>
        <RouteNavLink className={tabClass} to="/about" onClick={onPickTab}>
          <InfoIcon />
          <span>О проекте</span>
        </RouteNavLink>
      </nav>
      <button
        type="button"
        className={sheetOpen ? 'fab open' : 'fab'}
        aria-label={sheetOpen ? 'Закрыть меню' : 'Открыть меню'}
        aria-expanded={sheetOpen}
        onClick={onToggleSheet}
      >
        <span className="fab-bars" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </button>
    </div>
  );
}
