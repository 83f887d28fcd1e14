/**
 * The frame around every screen: header, the current screen, footer, and on narrow screens the
 * dock with its menu sheet and full-screen search. It owns the theme and the overlays; the
 * settings and categories arrive once from the root, until then every part shows its default.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import type { Category, SiteSettings } from '../../archive/types';
import { useOverlay } from '../app/overlays';
import { useTheme } from '../theme/useTheme';
import { Footer } from './Footer';
import { currentCategory, topics, totalArticles } from './frame-data';
import { Header } from './Header';
import { MenuSheet } from './MenuSheet';
import { MobileDock } from './MobileDock';
import { MobileSearch } from './MobileSearch';
import { resourceLinks } from './resource-links';
import { ScrollTop } from './ScrollTop';
// the frame's style sheets, one per part, in cascade order: later sheets restyle classes of
// earlier ones (the full-screen search's close button is an .icon-button of the header)
import './site-layout.css';
import './header.css';
import './nav-bar.css';
import './dropdown.css';
import './resource-links.css';
import './footer.css';
import './scroll-top.css';
import './dock.css';
import './menu-sheet.css';
import './mobile-search.css';
import './frame-motion.css';

export interface SiteFrameProps {
  settings: SiteSettings | null;
  cats: readonly Category[];
  children: ReactNode;
}

export function SiteFrame({ settings, cats, children }: SiteFrameProps) {
  const toggleRef = useRef<HTMLButtonElement>(null);
  const { theme, cycleTheme } = useTheme(toggleRef);
  const { pathname, key } = useLocation();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Every step to an address closes the full-screen search and the menu sheet, also one to the
  // address already shown (the query on screen searched again): the reader asked to go there.
  const [lastStep, setLastStep] = useState(key);
  if (lastStep !== key) {
    setLastStep(key);
    setSearchOpen(false);
    setSheetOpen(false);
  }
  useOverlay(sheetOpen, () => setSheetOpen(false));
  useOverlay(searchOpen, () => setSearchOpen(false));

  const links = resourceLinks(settings);
  const siteTopics = topics(cats);
  return (
    <div className="site">
      <a className="skip-link" href="#main">
        К содержанию
      </a>
      <Header
        settings={settings}
        cats={cats}
        links={links}
        topics={siteTopics}
        currentCategory={currentCategory(pathname)}
        theme={theme}
        onCycleTheme={cycleTheme}
        toggleRef={toggleRef}
      />
      <main id="main" className="site-main">
        {children}
      </main>
      <Footer settings={settings} links={links} total={totalArticles(cats)} />
      <ScrollTop />
      <MobileDock
        sheetOpen={sheetOpen}
        onToggleSheet={() => setSheetOpen((open) => !open)}
        onOpenSearch={() => {
          setSheetOpen(false);
          setSearchOpen(true);
        }}
        onPickTab={() => setSheetOpen(false)}
      />
      {sheetOpen && <MenuSheet cats={cats} links={links} onClose={() => setSheetOpen(false)} />}
      {searchOpen && <MobileSearch topics={siteTopics} onClose={() => setSearchOpen(false)} />}
    </div>
  );
}
