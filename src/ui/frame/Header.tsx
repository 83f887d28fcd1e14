/** The header: brand, theme button (narrow screens), navigation bar (wide) and the search box. */
import { SearchBox } from '../search-box/SearchBox';
import { siteName } from './frame-data';
import { NavBar } from './NavBar';
import type { NavBarProps } from './NavBar';
import { ThemeToggle } from './ThemeToggle';
import { RouteLink } from '../app/route-link';

/**
 * Takes over the bar's own props, so a prop added to NavBarProps becomes part of the header's
 * contract and reaches the bar through the spread below.
 */
export interface HeaderProps extends NavBarProps {
  topics: readonly string[];
}

/**
 * `topics` is split off for the search box and the rest goes to NavBar unchanged. Both theme
 * buttons share one theme and one callback, but `toggleRef` reaches only the one in the bar.
 */
export function Header({ topics, ...nav }: HeaderProps) {
  const name = siteName(nav.settings);
  // Missing settings and an empty tagline both leave the span out, so the brand then holds the
  // name alone.
  const tagline = nav.settings?.site_tagline;
  return (
    <header className="site-header">
      <div className="header-inner">
        <RouteLink className="brand" to="/">
          <img
            className="brand-logo"
            src="/images/velmoralogo.png"
            width={47}
            height={47}
            alt={name}
          />
          <span className="brand-text">
            <span className="brand-name">{name}</span>
            {tagline && <span className="brand-tagline">{tagline}</span>}
          </span>
        </RouteLink>
        <ThemeToggle theme={nav.theme} onCycle={nav.onCycleTheme} className="header-theme" />
        <NavBar {...nav} />
        <div className="header-search">
          <SearchBox variant="header" topics={topics} />
        </div>
      </div>
    </header>
  );
}
