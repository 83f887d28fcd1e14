/**
 * The web deployment's Cache-Control rules, by path: the page and the service worker are
 * revalidated on every visit (a new build must be found at once), the hashed code and style
 * sheet are kept for a year, pictures and fonts for a week, and the archive gets no rule of its
 * own. public/_headers and deploy/nginx-cache.conf say the same for static hosts.
 */
export const PAGE_CACHE = 'no-cache, must-revalidate';
const ASSET_CACHE = 'public, max-age=31536000, immutable';
const WEEK_CACHE = 'public, max-age=604800';

export function cacheControlFor(pathname: string): string | null {
  if (pathname === '/' || pathname === '/index.html' || pathname === '/service-worker.js') {
    return PAGE_CACHE;
  }
  if (pathname.startsWith('/assets/')) return ASSET_CACHE;
  if (pathname.startsWith('/images/') || pathname.startsWith('/fonts/')) return WEEK_CACHE;
  return null;
}
