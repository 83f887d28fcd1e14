/**
 * The frame as the application root draws it before the settings and categories arrive, as
 * static markup, less the footer. The build writes it into the page's #root, so that a first visit sees the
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
/**
 * The footer lies below the fold, where the app draws it: left out here, its faces (the bold
 * headings, the Latin names of the links) wait for the app instead of delaying the first paint.
 */
const FOOTER = /<footer class="site-footer">[\s\S]*?<\/footer>/;

export function frameSnapshot(): string {
  const markup = renderToStaticMarkup(
    <StaticRouter location={NO_ROUTE}>
      <SiteFrame settings={null} cats={[]}>
        {null}
      </SiteFrame>
    </StaticRouter>,
  );
  return markup.replace(LEADING_PRELOADS, '').replace(FOOTER, '');
}
