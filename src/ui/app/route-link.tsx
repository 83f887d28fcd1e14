/**
 * The app's links to its own routes: a plain `<a href>` whose plain click changes the screen in
 * place. The router's own links resolve their address, and build it as a URL, on every drawing;
 * the frame and a page of cards hold about a hundred of them, and on a slow phone that cost the
 * first drawing of a screen some 20 ms. Every address here is already a whole path.
 */
import type { AnchorHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isPlainClick } from './plain-click';

export interface RouteLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  /** The path, with its query and fragment if any. */
  to: string;
  /** The history state the screen reached finds (`useLocation().state`). */
  state?: unknown;
}

/** Whether a click is the browser's: a new tab or window, another frame, or a download. */
function leftToBrowser(event: MouseEvent<HTMLAnchorElement>): boolean {
  const { target } = event.currentTarget;
  const elsewhere = target !== '' && target !== '_self';
  return (
    event.defaultPrevented ||
    !isPlainClick(event) ||
    elsewhere ||
    event.currentTarget.hasAttribute('download')
  );
}

export function RouteLink({ to, state, onClick, ...anchor }: RouteLinkProps) {
  const navigate = useNavigate();
  const { pathname, search, hash } = useLocation();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (leftToBrowser(event)) return;
    event.preventDefault();
    // A link to where the reader already is does not add a step to the history.
    void navigate(to, { state, replace: to === pathname + search + hash });
  };
  return <a {...anchor} href={to} onClick={follow} />;
}

export interface RouteNavLinkProps extends Omit<RouteLinkProps, 'className'> {
  className: (state: { isActive: boolean }) => string;
  children: ReactNode;
}

/** Whether the address shows the link's route: that path, or one below it. */
export function isActivePath(pathname: string, to: string): boolean {
  const path = to.toLowerCase();
  const here = pathname.toLowerCase();
  return here === path || (path !== '/' && here.startsWith(`${path.replace(/\/$/, '')}/`));
}

/** A link of the site's navigation, marked current on its own route and below it. */
export function RouteNavLink({ className, ...link }: RouteNavLinkProps) {
  const isActive = isActivePath(useLocation().pathname, link.to);
  return (
    <RouteLink
      {...link}
      className={className({ isActive })}
      aria-current={isActive ? 'page' : undefined}
    />
  );
}
