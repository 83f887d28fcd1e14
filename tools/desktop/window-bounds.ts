/**
 * The app window's size and position, kept in the data folder between starts.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const DEFAULT_BOUNDS: WindowBounds = { left: 80, top: 60, width: 1280, height: 860 };

const boundsFile = (dataDir: string) => path.join(dataDir, 'window.json');

const isBounds = (value: unknown): value is WindowBounds =>
  typeof value === 'object' &&
  value !== null &&
  ['left', 'top', 'width', 'height'].every((key) =>
    Number.isFinite((value as Record<string, unknown>)[key]),
  );

/** The bounds stored last, or the default ones when none (or none readable) are stored. */
export async function storedBounds(dataDir: string): Promise<WindowBounds> {
  try {
    const value: unknown = JSON.parse(await readFile(boundsFile(dataDir), 'utf8'));
    if (isBounds(value) && value.width >= 200 && value.height >= 200) return value;
  } catch {
    // First start, or a file from something else: the default window.
  }
  return DEFAULT_BOUNDS;
}

export function storeBounds(dataDir: string, bounds: WindowBounds): Promise<void> {
  const { left, top, width, height } = bounds;
  return writeFile(boundsFile(dataDir), JSON.stringify({ left, top, width, height }));
}

/** The part of a screen that windows may take: the screen less its task bars and docks. */
export type ScreenArea = WindowBounds;

/** How much of the window's top edge must lie on the screen for the reader to grab and drag it. */
const GRIP = { width: 120, height: 40 };
/** Window frames may stick out of the screen by their invisible borders. */
const FRAME_SLACK = 16;

function canBeGrabbed(bounds: WindowBounds, screen: ScreenArea): boolean {
  const across =
    Math.min(bounds.left + bounds.width, screen.left + screen.width) -
    Math.max(bounds.left, screen.left);
  const topOnScreen =
    bounds.top >= screen.top - FRAME_SLACK &&
    bounds.top + GRIP.height <= screen.top + screen.height;
  return across >= GRIP.width && topOnScreen;
}

/**
 * The bounds, or, when the window could not be grabbed on the screen (the bounds were kept for
 * a monitor that is gone), the window centred on it and shrunk to fit.
 */
export function keptOnScreen(bounds: WindowBounds, screen: ScreenArea): WindowBounds {
  if (canBeGrabbed(bounds, screen)) return bounds;
  const width = Math.min(bounds.width, screen.width);
  const height = Math.min(bounds.height, screen.height);
  return {
    left: screen.left + Math.round((screen.width - width) / 2),
    top: screen.top + Math.round((screen.height - height) / 2),
    width,
    height,
  };
}

export function windowArguments(bounds: WindowBounds): string[] {
  return [
    `--window-position=${bounds.left},${bounds.top}`,
    `--window-size=${bounds.width},${bounds.height}`,
  ];
}
