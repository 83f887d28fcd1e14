/**
 * The frame as the application root draws it before the settings and categories arrive, as
 * static markup. The build writes it into the page's #root, so that a first visit sees the
 * header, the navigation and the dock while the code is still on its way; the root's first
 * draw then replaces it with the same picture. The one page serves every route, so the markup
 * names none: the address is one that no link of the frame points to.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { SiteFrame } from './SiteFrame';

const NO_ROUTE = '/-';

/** React puts a preload of each picture in front of the markup; the page's head has its own. */
const LEADING_PRELOADS = /^(?:<link [^>]*>)+/;

export function frameSnapshot(): string {
  const markup = renderToStaticMarkup(
    <StaticRouter location={NO_ROUTE}>
      <SiteFrame settings={null} cats={[]}>
        {null}
      </SiteFrame>
    </StaticRouter>,
  );
  return markup.replace(LEADING_PRELOADS, '');
}
