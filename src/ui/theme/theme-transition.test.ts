/*
 * Checks when the theme switch animates and when it applies the theme at once. The browser's part
 * is faked: the view transition starter, the root element's animate, the motion preference and the
 * viewport size are set afresh before each test, and single cases then take one of them away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ANIMATED_ELEMENTS, switchTheme, THEME_TRANSITION_MS } from './theme-transition';

type Starter = (update: () => void) => { ready: Promise<unknown> };
const page = document as unknown as { startViewTransition?: Starter };

function toggleAt(left: number, top: number, size: number): HTMLElement {
  const toggle = document.createElement('button');
  // A fixed rectangle makes the disc's centre predictable: left 1200, top 80 and size 40 put it at
  // 1220, 100.
  toggle.getBoundingClientRect = () => new DOMRect(left, top, size, size);
  return toggle;
}

function reducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  })) as unknown as typeof window.matchMedia;
}

describe('the animated theme switch', () => {
  let animate: ReturnType<typeof vi.fn>;
  let started: number;

  beforeEach(() => {
    started = 0;
    // This fake runs the update at once, whereas a browser calls it later; so the tests can expect
    // the theme applied as soon as the switch returns.
    page.startViewTransition = (update) => {
      started += 1;
      update();
      return { ready: Promise.resolve() };
    };
    animate = vi.fn();
    document.documentElement.animate = animate as unknown as typeof Element.prototype.animate;
    reducedMotion(false);
    window.innerWidth = 1280;
    window.innerHeight = 900;
  });

  afterEach(() => {
    delete page.startViewTransition;
    document.body.innerHTML = '';
  });

  it.each([
    ['the system asks for reduced motion', () => reducedMotion(true)],
    ['the web view has no view transitions', () => delete page.startViewTransition],
    [
      `the page holds more than ${MAX_ANIMATED_ELEMENTS} elements`,
      () => {
        // The limit itself still animates, but html, head and body count too, so 3000 elements in
        // the body go past it.
        const many = Array.from({ length: MAX_ANIMATED_ELEMENTS }, () => '<i></i>').join('');
        document.body.innerHTML = many;
      },
    ],
  ])('applies the theme at once when %s', async (_, arrange) => {
    arrange();
    const apply = vi.fn();
    switchTheme(apply, toggleAt(1200, 80, 40));
    expect(apply).toHaveBeenCalledTimes(1);
    // One microtask is enough for a callback on the resolved ready promise to run, so a wrongly
    // started animation would show up here.
    await Promise.resolve();
    expect(started).toBe(0);
    expect(animate).not.toHaveBeenCalled();
  });

  it('applies the theme at once when no toggle is on the page', () => {
    const apply = vi.fn();
    switchTheme(apply, null);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(started).toBe(0);
  });

  // The radius takes the longer way on each axis: from 1220, 100 in a 1280 by 900 viewport that is
  // 1220 against 60 and 800 against 100.
  it.each([
    ['the toggle', toggleAt(1200, 80, 40), 1220, 100, Math.hypot(1220, 800)],
    ['the top-left corner for a hidden toggle', toggleAt(0, 0, 0), 0, 0, Math.hypot(1280, 900)],
  ])('grows a disc from %s to the farthest corner in 500 ms', async (_, toggle, x, y, r) => {
    const apply = vi.fn();
    switchTheme(apply, toggle);
    expect(started).toBe(1);
    expect(apply).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(animate).toHaveBeenCalledTimes(1));
    expect(animate).toHaveBeenCalledWith(
      { clipPath: [`circle(0px at ${x}px ${y}px)`, `circle(${r}px at ${x}px ${y}px)`] },
      {
        duration: THEME_TRANSITION_MS,
        easing: 'ease-in-out',
        pseudoElement: '::view-transition-new(root)',
      },
    );
  });
});
