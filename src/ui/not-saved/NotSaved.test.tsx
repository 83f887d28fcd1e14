/*
 * Puts two failures through the same checks: a listing that reports an error and a screen boundary
 * whose child throws. Each case supplies a draw function and its usual text. Off line on the web
 * site both must give way to the not-saved page; on line, or in the desktop shell, both must keep
 * that text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktop } from '../../../tests/support/desktop/fake-desktop-bridge';
import { ScreenBoundary } from '../app/ScreenBoundary';
import { ListingFailure } from './NotSaved';

afterEach(() => {
  cleanup();
  // The bridge is a global on window, so one left behind would carry the desktop case over into
  // later tests.
  delete window.velmoraDesktop;
});

/**
 * navigator.onLine has no setter, so its getter is mocked instead of assigning a value.
 */
function setOnLine(onLine: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
}

/**
 * Throws while rendering, which hands the boundary the error as a failed lazy import would.
 */
function CodeThatCannotLoad(): never {
  throw new Error('Failed to fetch dynamically imported module');
}

const NOT_SAVED = 'Страница не сохранена на этом устройстве';

describe.each([
  ['a listing that failed', () => <ListingFailure error="Error: HTTP 500" />, 'Error: HTTP 500'],
  [
    'a screen whose code did not load',
    () => (
      <ScreenBoundary address="/tags">
        <CodeThatCannotLoad />
      </ScreenBoundary>
    ),
    'Не удалось открыть страницу',
  ],
])('%s', (_, draw, usualText) => {
  it('says, off line on the web site, that it was not kept, and leads to the Offline screen', () => {
    setOnLine(false);
    // React logs an error that a boundary catches; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MemoryRouter>{draw()}</MemoryRouter>);
    expect(screen.getByRole('heading', { name: NOT_SAVED })).toBeTruthy();
    expect(screen.getByRole('link', { name: /экране «Офлайн»/ }).getAttribute('href')).toBe(
      '/offline',
    );
    expect(screen.queryByText(usualText)).toBeNull();
  });

  it.each([
    ['on line', true, () => undefined],
    ['off line in the desktop shell', false, () => (window.velmoraDesktop = fakeDesktop().bridge)],
  ])('keeps its usual text %s', (_where, onLine, enter) => {
    setOnLine(onLine);
    enter();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MemoryRouter>{draw()}</MemoryRouter>);
    expect(screen.getByText(usualText)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: NOT_SAVED })).toBeNull();
  });
});
