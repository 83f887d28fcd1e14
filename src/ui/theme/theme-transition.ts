/**
 * The animated theme switch: the new theme spreads as a growing disc from the theme toggle.
 * It is skipped, and the theme applied at once, whenever the animation would cost more than it
 * gives: reduced motion asked for, no view transitions in the web view, a page of more than
 * 3000 elements, or no toggle on the page.
 */
export const MAX_ANIMATED_ELEMENTS = 3000;
export const THEME_TRANSITION_MS = 500;

interface ViewTransitionLike {
  ready: Promise<unknown>;
}
type StartViewTransition = (update: () => void) => ViewTransitionLike;

function viewTransitionStarter(): StartViewTransition | null {
  const start = (document as { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : null;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The disc's centre and the radius that reaches the viewport's farthest corner. */
function discFrom(box: DOMRect, width: number, height: number) {
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const r = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  return { x, y, r };
}

export function switchTheme(apply: () => void, toggle: HTMLElement | null): void {
  const start = viewTransitionStarter();
  const tooBig = document.getElementsByTagName('*').length > MAX_ANIMATED_ELEMENTS;
  if (!start || !toggle || prefersReducedMotion() || tooBig) {
    apply();
    return;
  }
  const { x, y, r } = discFrom(toggle.getBoundingClientRect(), innerWidth, innerHeight);
  const transition = start(apply);
  transition.ready
    .then(() => {
      document.documentElement.animate(
        { clipPath: [`circle(0px at ${x}px ${y}px)`, `circle(${r}px at ${x}px ${y}px)`] },
        {
          duration: THEME_TRANSITION_MS,
          easing: 'ease-in-out',
          pseudoElement: '::view-transition-new(root)',
        },
      );
    })
    .catch(() => {
      // a transition the browser skipped has already applied the theme
    });
}
