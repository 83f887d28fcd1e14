/**
 * The footer: information pages, the install offer and help (on the web site only), resource
 * links, notice of years.
 */
import { Fragment } from 'react';
import type { SiteSettings } from '../../archive/types';
import { FOOTER_FIRST_YEAR } from '../../deployment';
import { formatNumber } from '../../shared/format';
import { platformKind } from '../../platform/platform-kind';
import { siteName } from './frame-data';
import { ResourceLinkList } from './ResourceLinkList';
import type { ResourceLink } from './resource-links';
import { useInstallOffer } from './useInstallOffer';
import { RouteLink } from '../app/route-link';

/**
 * Pairs of address and label, drawn in this order. The address is also the React key, so it must
 * not occur twice. Each entry brings its own dot after it, and "Главная" closes the row without
 * one.
 */
const PAGES: [string, string][] = [
  ['/about', 'Кто мы?'],
  ['/views', 'Наши взгляды'],
  ['/method', 'Метод работы'],
  ['/ask', 'Задать вопрос'],
];

export interface FooterProps {
  /**
   * May be null: the footer text is then empty and the notice falls back to the default site name.
   */
  settings: SiteSettings | null;
  links: readonly ResourceLink[];
  /**
   * Zero hides the "Статей" part, so no false count is shown before the categories have arrived.
   */
  total: number;
}

/**
 * The manual way to install, for a browser that made no offer or whose offer could not be shown.
 * The tests find it by its `note` role.
 */
function InstallHelp() {
  return (
    <p className="install-help" role="note">
      На iPhone: откройте меню <b>Поделиться</b> (квадрат со стрелкой) → <b>На экран «Домой»</b>. На
      Android: нажмите <b>⋮</b> (меню браузера) → <b>Добавить на главный экран</b>.
    </p>
  );
}

/**
 * The install button and the help both depend on the platform as well as on the hook's state, so
 * inside an installed app neither is drawn, even if the hook holds an offer.
 */
export function Footer({ settings, links, total }: FooterProps) {
  const { helpShown, install } = useInstallOffer();
  // the phone app and the desktop shell are installed already
  const onWebSite = platformKind() === 'web';
  // A value of another type, such as a number, or a missing one becomes an empty string. The span
  // itself is still drawn.
  const footerText = typeof settings?.footer_text === 'string' ? settings.footer_text : '';
  // The closing year is read from the device clock at each render. With 2021 as the first year, a
  // render in 2030 gives "©2021–2030" and the site name.
  const notice = `©${FOOTER_FIRST_YEAR}–${new Date().getFullYear()} ${siteName(settings)}`;
  return (
    <footer className="site-footer">
      <div className="footer-inner">
        <nav className="footer-pages" aria-label="О сайте">
          {PAGES.map(([to, label]) => (
            <Fragment key={to}>
              <RouteLink to={to}>{label}</RouteLink>
              <span className="dot" aria-hidden="true">
                ·
              </span>
            </Fragment>
          ))}
          {onWebSite && (
            <>
              <button type="button" className="link-button" onClick={() => void install()}>
                Добавить на главный экран
              </button>
              <span className="dot" aria-hidden="true">
                ·
              </span>
            </>
          )}
          <RouteLink to="/">Главная</RouteLink>
        </nav>
        <div className="footer-projects">
          <span className="footer-label">Наши проекты:</span>
          <ResourceLinkList links={links} look="compact" className="footer-links" />
        </div>
        {onWebSite && helpShown && <InstallHelp />}
        <div className="footer-bottom">
          <span className="footer-text">{footerText}</span>
          <span className="footer-notice">
            {total > 0 && `Статей: ${formatNumber(total)} · `}
            {notice}
          </span>
        </div>
      </div>
    </footer>
  );
}
