/*
 * Checks that `keptOnScreen` hands back a window whose top edge can still be grabbed, and
 * otherwise centres it on the given screen, cut down to fit.
 */
import { describe, expect, it } from 'vitest';
import { keptOnScreen } from './window-bounds';
import type { WindowBounds } from './window-bounds';

// A 1920×1080 screen whose task bar takes the bottom 40 pixels.
const screen = { left: 0, top: 0, width: 1920, height: 1040 };
const at = (left: number, top: number, width = 1280, height = 860): WindowBounds => ({
  left,
  top,
  width,
  height,
});

describe('keeping the window on the screen', () => {
  it.each([
    ['where it was', at(80, 60)],
    ['with its frame just past the screen edge', at(-7, -7)],
    ['mostly past the right edge, its title bar still in reach', at(1700, 300)],
  ])('leaves a window %s', (_where, bounds) => {
    // `toBe` asks for the very same object. At left 1700 the window still shows 1920 − 1700 = 220
    // pixels, above the 120 needed.
    expect(keptOnScreen(bounds, screen)).toBe(bounds);
  });

  it.each([
    ['on a monitor to the right that is gone', at(2000, 60)],
    ['on a monitor to the left that is gone', at(-1500, 60)],
    ['below the screen', at(80, 1200)],
    ['with its title bar above the screen', at(80, -400)],
  ])('centres a window %s on the screen', (_where, bounds) => {
    // Left is (1920 − 1280) / 2 = 320 and top is (1040 − 860) / 2 = 90.
    expect(keptOnScreen(bounds, screen)).toEqual(at(320, 90));
  });

  it('shrinks a window larger than the screen to fit it', () => {
    const onSecondScreen = { left: 1920, top: 0, width: 1280, height: 984 };
    // Both sides shrink to the screen's, so the centring offsets are 0 and the corner is the
    // screen's own.
    expect(keptOnScreen(at(-3000, 0, 2560, 1400), onSecondScreen)).toEqual(at(1920, 0, 1280, 984));
  });
});
