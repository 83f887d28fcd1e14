/*
 * Draws the bookmarks screen over records placed in localStorage and checks its rows, links,
 * covers, count and empty state. Cover lookups by archive path go to an intercepted API, while the
 * bookmark store is the real one, so a removal can be checked both on screen and in storage. Each
 * test ends with the tree unmounted and storage cleared.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptApi } from '../../../tests/support/intercepted-api';
import { archiveOf } from '../../../tests/support/library-fixture';
import { createTestCatalogue } from '../../../tests/support/test-catalogue';
import BookmarksScreen from './BookmarksScreen';
import { BOOKMARKS_KEY, readBookmarks, type BookmarkRecord } from './bookmark-store';

/**
 * Without a cover_path the screen takes the cover straight from the record, so tests using these
 * defaults need no waiting. The overrides are spread last and win.
 */
function record(id: number, fields: Partial<BookmarkRecord> = {}): BookmarkRecord {
  return {
    id,
    title: `Статья ${id}`,
    slug: `${id}-statya`,
    cover: `/archive/covers/${id}.webp`,
    cat_name: 'Обряды',
    created_at: '2024-03-05 10:00:00',
    ...fields,
  };
}

/**
 * The store is filled before rendering because the screen reads the list once, as its initial
 * state; records written afterwards would not appear.
 */
function renderWith(records: BookmarkRecord[]) {
  localStorage.setItem(BOOKMARKS_KEY, JSON.stringify(records));
  render(
    <MemoryRouter>
      <BookmarksScreen />
    </MemoryRouter>,
  );
}

// Covers are resolved through the Local API, over a library that keeps nothing downloaded.
beforeEach(() => interceptApi(createTestCatalogue({ archive: archiveOf([]) }).catalogue));

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  localStorage.clear();
});

describe('BookmarksScreen', () => {
  it('shows a downloaded cover from its archive path, not the address of an earlier session', async () => {
    renderWith([
      record(3, { cover: 'blob:http://127.0.0.1:4173/gone', cover_path: 'covers/three.webp' }),
    ]);
    // The frame stays empty until the asset lookup answers, so the image has to be awaited. The
    // old blob address would be drawn only if the lookup failed or gave an empty address.
    await waitFor(() =>
      expect(document.querySelector('.bookmark-thumb img')?.getAttribute('src')).toBe(
        '/archive/covers/three.webp',
      ),
    );
  });

  it('lists the stored bookmarks newest first with their links, covers and lines', () => {
    // The screen does not sort: the stored order, 2 then 1, is the order expected below.
    renderWith([record(2), record(1, { cat_name: '', cover: '' })]);
    expect(document.title).toBe('Закладки — VELMORA');
    expect(screen.getByText('Сохранено: 2')).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    const links = rows.map((row) => within(row).getByRole('link'));
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Статья 2', '/article/2-statya'],
      ['Статья 1', '/article/1-statya'],
    ]);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('/archive/covers/2.webp');
    expect(rows[1].querySelector('img')).toBeNull();
    expect(rows[0].querySelector('.bookmark-meta')?.textContent).toBe('Обряды · 5 марта 2024 г.');
    // With an empty category name the separator stays, which is why the expected text begins with
    // a space.
    expect(rows[1].querySelector('.bookmark-meta')?.textContent).toBe(' · 5 марта 2024 г.');
  });

  it('leaves an empty frame where a stored cover no longer loads', () => {
    renderWith([record(1, { cover: 'blob:http://127.0.0.1:4173/gone' })]);
    // The error event sets the failed flag, and the frame then renders no child at all.
    fireEvent.error(document.querySelector('.bookmark-thumb img')!);
    expect(document.querySelector('.bookmark-thumb')?.childElementCount).toBe(0);
  });

  it('removes a row and shows the empty state once the last one is gone', async () => {
    renderWith([record(1)]);
    await userEvent.click(screen.getByRole('button', { name: /Убрать из закладок/ }));
    // Read from the store, this proves the record was removed there and not merely hidden on
    // screen.
    expect(readBookmarks()).toEqual([]);
    expect(screen.getByText('Сохранено: 0')).toBeTruthy();
    expect(
      screen.getByText('Вы пока ничего не сохранили. Нажмите на закладку в любой статье.'),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'На главную' }).getAttribute('href')).toBe('/');
  });

  it('draws a stored record whose fields are of the wrong kind', () => {
    // Both wrong fields read as empty text, so the record still counts and its link is still built
    // from the slug.
    localStorage.setItem(
      BOOKMARKS_KEY,
      JSON.stringify([{ ...record(1), title: { ru: 'Статья' }, created_at: { d: 1 } }, record(2)]),
    );
    render(
      <MemoryRouter>
        <BookmarksScreen />
      </MemoryRouter>,
    );
    expect(screen.getByText('Сохранено: 2')).toBeTruthy();
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      '/article/1-statya',
      '/article/2-statya',
    ]);
  });

  it('shows its titles as text, never as markup', () => {
    // If the title were parsed as HTML, an image with the source x would appear in the list.
    renderWith([record(1, { title: '<img src=x onerror="window.hacked=1">Заголовок' })]);
    expect(document.querySelector('.bookmarks-list img[src="x"]')).toBeNull();
    expect(screen.getByRole('link').textContent).toBe(
      '<img src=x onerror="window.hacked=1">Заголовок',
    );
  });
});
