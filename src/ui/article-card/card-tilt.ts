/**
 * The card's lean towards the pointer. Only devices with a fine pointer that can hover get it,
 * and never when the reader has asked for reduced motion.
 */

const MAX_TILT_DEGREES = 2.25;
const TILT_PER_UNIT = MAX_TILT_DEGREES * 2;

export interface Tilt {
  rotateX: number;
  rotateY: number;
}

// `|| 0` folds a negative zero, so a centred pointer reads 0deg.
const round2 = (value: number) => Math.round(value * 100) / 100 || 0;
const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

/** Rotations for a pointer at fractions x, y (0 to 1) of the card's width and height. */
export function tiltFor(x: number, y: number): Tilt {
  return {
    rotateX: round2((0.5 - clampUnit(y)) * TILT_PER_UNIT),
    rotateY: round2((clampUnit(x) - 0.5) * TILT_PER_UNIT),
  };
}

export function tiltAllowed(): boolean {
  if (typeof window.matchMedia !== 'function') return false;
  return (
    window.matchMedia('(hover: hover) and (pointer: fine)').matches &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function applyTilt(card: HTMLElement, event: { clientX: number; clientY: number }): void {
  const box = card.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return;
  const { rotateX, rotateY } = tiltFor(
    (event.clientX - box.left) / box.width,
    (event.clientY - box.top) / box.height,
  );
  card.style.setProperty('--tilt-x', `${rotateX}deg`);
  card.style.setProperty('--tilt-y', `${rotateY}deg`);
  card.dataset.live = 'true';
}

export function resetTilt(card: HTMLElement): void {
  card.style.setProperty('--tilt-x', '0deg');
  card.style.setProperty('--tilt-y', '0deg');
  delete card.dataset.live;
}
