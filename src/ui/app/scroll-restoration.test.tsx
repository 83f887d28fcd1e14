/*
 * Runs the hook under a browser router and checks that an in-page link neither triggers a restore
 * nor spoils the offset kept for the entry before it. The mocked `scrollTo` writes
 * `window.scrollY`, so a restored offset can be read back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserRouter, Link } from 'react-router';
import { useScrollRestoration } from './scroll-restoration';

function Page() {
  useScrollRestoration();
  return (
    <>
      <Link to="/article/1-a">to the article</Link>
      <p id="note">note</p>
    </>
  );
}

let scrollTo: ReturnType<typeof vi.spyOn>;

function scrollBy(top: number) {
  // Set before the event, because the hook's listener reads it to record the offset.
  window.scrollY = top;
  fireEvent.scroll(window);
}

/** What the browser does for a click on an in-page link: a new entry of its own, then popstate. */
function followInPageLink(hash: string) {
  act(() => {
    // The null state carries no `idx`, which is how the hook tells the browser's entry from the
    // router's.
    window.history.pushState(null, '', hash);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation((options) => {
    window.scrollY = (options as ScrollToOptions).top ?? 0;
  });
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(cleanup);

describe('scroll restoration', () => {
  it('leaves an in-page link where the browser took it, not at the offset of the first page', async () => {
    render(
      <BrowserRouter>
        <Page />
      </BrowserRouter>,
    );
    scrollBy(3000);
    await userEvent.click(screen.getByRole('link', { name: 'to the article' }));
    scrollBy(400);
    scrollTo.mockClear();

    followInPageLink('#note');
    // The new entry shares the key `default` with the first page, whose kept offset is 3000.
    expect(scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ top: 3000 }));

    scrollBy(900);
    act(() => window.history.back());
    await vi.waitFor(() => expect(window.location.pathname).toBe('/article/1-a'));
    // Both entries share the path, so only the empty hash shows that going back has finished.
    await vi.waitFor(() => expect(window.location.hash).toBe(''));
    expect(window.scrollY).toBe(400);
  });
});
