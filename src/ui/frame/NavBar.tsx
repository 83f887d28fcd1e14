/** The wide-screen navigation bar, hidden at 900 px and below where the dock takes its place. */
import { useState } from 'react';
import type { Ref } from 'react';
import type { Category, SiteSettings } from '../../archive/types';
import type { Theme } from '../theme/theme';
import { CategoriesMenu } from './CategoriesMenu';
import { Dropdown } from './Dropdown';
import { HeartIcon, PlaneIcon, PlayIcon } from './icons';
import { ResourceLinkList } from './ResourceLinkList';
import { outsideUrl } from './resource-links';
import type { ResourceLink } from './resource-links';
import { ThemeToggle } from './ThemeToggle';
import { RouteNavLink } from '../app/route-link';

export interface NavBarProps {
  settings: SiteSettings | null;
  cats: readonly Category[];
  links: readonly ResourceLink[];
  /**
   * The slug of the category on screen, compared with the children's slugs in the "Рубрики" menu.
   */
  currentCategory: string;
  theme: Theme;
  onCycleTheme(): void;
  /**
   * Points at the theme button of this bar. The header draws a second theme button, which does not
   * receive this ref.
   */
  toggleRef: Ref<HTMLButtonElement>;
}

/**
 * Passed as a function, because whether a link is active is known only inside RouteNavLink. The
 * support link has a style of its own and builds its class in place.
 */
const navClass = ({ isActive }: { isActive: boolean }) =>
  isActive ? 'nav-link active' : 'nav-link';

/**
 * The open state of the two drop-downs lives here, while settings, categories, links and theme
 * come from the owner.
 */
export function NavBar(props: NavBarProps) {
  const { settings, cats, links, currentCategory, theme, onCycleTheme, toggleRef } = props;
  // One flag for each drop-down. Opening one does not reset the other, which closes through its
  // own loss of focus after the delay in Dropdown. A picked link sets its flag to false at once,
  // since focus may still be inside the panel and would keep it open.
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [projectsOpen, setProjectsOpen] = useState(false);
  // outsideUrl gives nothing usable for an empty address or one that is not http, such as
  // "javascript:alert(1)", and the `url &&` below then draws no icon. `Icon` is capitalised
  // because JSX treats a lower-case name as an HTML tag.
  const channels = [
    { name: 'YouTube', url: outsideUrl(settings?.youtube_url), Icon: PlayIcon },
    { name: 'Telegram', url: outsideUrl(settings?.telegram_url), Icon: PlaneIcon },
  ];
  return (
    <nav className="nav-bar" aria-label="Основное меню">
      <Dropdown
        label="Рубрики"
        open={categoriesOpen}
        onOpenChange={setCategoriesOpen}
        className="dropdown-wide"
      >
        <CategoriesMenu
          cats={cats}
          current={currentCategory}
          onPick={() => setCategoriesOpen(false)}
        />
      </Dropdown>
      <RouteNavLink className={navClass} to="/about">
        О проекте
      </RouteNavLink>
      <Dropdown label="Наши Проекты" open={projectsOpen} onOpenChange={setProjectsOpen}>
        <div className="menu-column">
          <span className="menu-heading">Наши проекты</span>
          <ResourceLinkList
            links={links}
            look="full"
            className="menu-links"
            onPick={() => setProjectsOpen(false)}
          />
        </div>
      </Dropdown>
      <RouteNavLink className={navClass} to="/bookmarks">
        Закладки
      </RouteNavLink>
      <RouteNavLink className={navClass} to="/offline">
        Офлайн
      </RouteNavLink>
      <RouteNavLink
        className={({ isActive }) => `nav-support${isActive ? ' active' : ''}`}
        to="/support"
      >
        <HeartIcon />
        Помощь проекту
      </RouteNavLink>
      {channels.map(
        ({ name, url, Icon }) =>
          url && (
            <a
              key={name}
              className="icon-button"
              href={url}
              target="_blank"
              rel="noopener noreferrer"
              title={name}
              aria-label={`${name} канал`}
            >
              <Icon />
            </a>
          ),
      )}
      <ThemeToggle
        ref={toggleRef}
        theme={theme}
        onCycle={onCycleTheme}
        className="nav-theme"
        withTooltip
      />
    </nav>
  );
}
