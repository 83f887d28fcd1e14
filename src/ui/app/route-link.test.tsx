/*
 * Renders links in a memory router and reads what a click did from an output element beside them,
 * which prints the navigation type, the address and the history state. One helper mounts the link
 * at a starting address and returns it; another reads the printed text after the click. The rule
 * for a current link is checked as a plain function first, then once through a rendered link.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { isActivePath, RouteLink, RouteNavLink } from './route-link';

// Role lookups demand exactly one match, so a link left from an earlier test would make them
// throw.
afterEach(cleanup);

function Where() {
  const { pathname, search, hash, state } = useLocation();
  // An output element has the implicit role status, by which the text is found.
  return (
    <output>
      {`${useNavigationType()} ${pathname}${search}${hash} ${JSON.stringify(state ?? null)}`}
    </output>
  );
}

function atRoute(path: string, link: React.ReactNode) {
  render(
    <MemoryRouter initialEntries={[path]}>
      {link}
      <Where />
    </MemoryRouter>,
  );
  return screen.getByRole('link');
}

const where = () => screen.getByRole('status').textContent;

describe('RouteLink', () => {
  it('is a plain link to its path, followed in place with its state', () => {
    const link = atRoute(
      '/',
      <RouteLink to="/article/1-a#comments" state={{ from: 'search' }} className="card">
        Статья
      </RouteLink>,
    );
    expect(link.getAttribute('href')).toBe('/article/1-a#comments');
    expect(link.className).toBe('card');
    // The click returns false when its default was prevented, so the router took it; true means it
    // was left to the browser.
    expect(fireEvent.click(link)).toBe(false);
    expect(where()).toBe('PUSH /article/1-a#comments {"from":"search"}');
  });

  it('does not add a step to the history for the address already shown', () => {
    fireEvent.click(atRoute('/search?q=a', <RouteLink to="/search?q=a">Поиск</RouteLink>));
    expect(where()).toBe('REPLACE /search?q=a null');
  });

  // The second column is spread on the link, the third on the click event. An empty download value
  // still counts, since the code asks only whether the attribute is present.
  it.each([
    ['with Ctrl', {}, { ctrlKey: true }],
    ['with ⌘', {}, { metaKey: true }],
    ['with Shift', {}, { shiftKey: true }],
    ['with Alt', {}, { altKey: true }],
    ['by the middle button', {}, { button: 1 }],
    ['into a new tab', { target: '_blank' }, {}],
    ['to download', { download: '' }, {}],
  ])('leaves a click %s to the browser', (_, attributes, click) => {
    const link = atRoute(
      '/',
      <RouteLink to="/about" {...attributes}>
        О проекте
      </RouteLink>,
    );
    expect(fireEvent.click(link, click)).toBe(true);
    expect(where()).toBe('POP / null');
  });

  it('stays put when its own click handler has taken the click', () => {
    const link = atRoute(
      '/',
      <RouteLink to="/about" onClick={(event) => event.preventDefault()}>
        О проекте
      </RouteLink>,
    );
    fireEvent.click(link);
    // The default is prevented either way here, so only the address can show that no navigation
    // followed. POP is the type before any navigation.
    expect(where()).toBe('POP / null');
  });
});

describe('RouteNavLink', () => {
  // A trailing slash is dropped and one added before the prefix test: /about becomes /about/,
  // which /aboutus does not start with. The root matches only itself, or it would be current
  // everywhere.
  it.each([
    ['/', '/', true],
    ['/about', '/', false],
    ['/about', '/about', true],
    ['/About', '/about', true],
    ['/about/team', '/about', true],
    ['/aboutus', '/about', false],
    ['/tags', '/tag/', false],
    ['/tag/a', '/tag/', true],
  ])('at %s, a link to %s is current: %s', (pathname, to, current) => {
    expect(isActivePath(pathname, to)).toBe(current);
  });

  it('marks itself current on its own route', () => {
    const link = atRoute(
      '/bookmarks',
      <RouteNavLink to="/bookmarks" className={({ isActive }) => (isActive ? 'tab active' : 'tab')}>
        Закладки
      </RouteNavLink>,
    );
    expect(link.className).toBe('tab active');
    expect(link.getAttribute('aria-current')).toBe('page');
  });
});
