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

export function windowArguments(bounds: WindowBounds): string[] {
  return [
    `--window-position=${bounds.left},${bounds.top}`,
    `--window-size=${bounds.width},${bounds.height}`,
  ];
}
