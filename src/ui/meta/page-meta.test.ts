/*
 * Checks how the window title and the description element are set, both by calling setPageMeta
 * directly and through the usePageMeta hook. The cases cover the title suffix, the defaults for
 * missing or empty values, reuse of a single description element, and what remains after a screen
 * unmounts.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DESCRIPTION, setPageMeta, usePageMeta } from './page-meta';

/**
 * Queried anew on each call, since the element may not exist until setPageMeta has run.
 */
const descriptions = () => document.head.querySelectorAll('meta[name="description"]');

describe('setPageMeta', () => {
  beforeEach(() => {
    // Emptying the head removes a description left by an earlier test; otherwise the element would
    // already be there and its creation would go untested.
    document.head.innerHTML = '';
    document.title = '';
  });

  it.each([
    ['Закладки', 'Закладки — VELMORA'],
    [undefined, 'VELMORA — офлайн-библиотека'],
    ['', 'VELMORA — офлайн-библиотека'],
  ])('titles the page %j as %j', (title, expected) => {
    setPageMeta(title);
    expect(document.title).toBe(expected);
  });

  it('creates the description element once and reuses it on later calls', () => {
    setPageMeta('Темы', 'Все темы и метки VELMORA');
    setPageMeta('Офлайн', 'Библиотека без интернета');
    expect(descriptions()).toHaveLength(1);
    expect(descriptions()[0].getAttribute('content')).toBe('Библиотека без интернета');
  });

  it('falls back to the default description for an empty one', () => {
    setPageMeta('Поиск', '');
    expect(descriptions()[0].getAttribute('content')).toBe(DEFAULT_DESCRIPTION);
  });

  it('keeps the previous screen title when the next screen sets none', () => {
    // The hook has no cleanup that restores a title, so a screen that sets none inherits this one.
    const { unmount } = renderHook(() => usePageMeta('Статья о намазе', 'О намазе'));
    unmount();
    expect(document.title).toBe('Статья о намазе — VELMORA');
  });

  it('updates the document when the values change', () => {
    // The cast widens the type of the initial null, so that rerender may later pass a string.
    const { rerender } = renderHook(({ title }) => usePageMeta(title), {
      initialProps: { title: null as string | null },
    });
    expect(document.title).toBe('VELMORA — офлайн-библиотека');
    rerender({ title: 'Рубрика' });
    expect(document.title).toBe('Рубрика — VELMORA');
  });
});
