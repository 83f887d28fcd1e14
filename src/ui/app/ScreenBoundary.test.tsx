/*
 * Draws a screen that throws for one address inside the boundary, then hands the same mounted
 * boundary another address, to show that the failure is displayed and then cleared.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenBoundary } from './ScreenBoundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Screen({ address }: { address: string }) {
  if (address === '/broken') throw new TypeError('a tag name that is an object');
  return <h1>{address}</h1>;
}

const shown = (address: string) => (
  <ScreenBoundary address={address}>
    <Screen address={address} />
  </ScreenBoundary>
);

describe('ScreenBoundary', () => {
  it('shows the failure with a reload button in place of a screen that throws, and the next address draws again', () => {
    // React reports an error caught by a boundary through console.error, so the expected report is
    // silenced here and restored after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(shown('/broken'));
    expect(screen.getByRole('alert').textContent).toContain('Не удалось открыть страницу');
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeTruthy();

    // A rerender keeps the boundary and its failed state, so only the changed address can bring
    // the heading back.
    rerender(shown('/article/1-a'));
    expect(screen.getByRole('heading', { name: '/article/1-a' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
