/*
 * Checks the single-tag screen and the tag index against answers made from a small fixture
 * archive. A helper builds the catalogue, lets it answer the API and renders both routes in a
 * memory router, so a test needs only an address and, where it matters, its own tags or archive.
 * Mounted screens and stubbed globals are dropped after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { archiveOf, day, DUA, entry } from '../../../tests/support/library-fixture';
import { createTestCatalogue } from '../../../tests/support/test-catalogue';
import { answerApiFrom } from '../../../tests/support/intercepted-api';
import TagIndexScreen from './TagIndexScreen';
import TagScreen from './TagScreen';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Eleven articles are two more than a page of nine holds, so the tag has a second page to offer.
 */
const tagged = Array.from({ length: 11 }, (_, i) => entry(`${i + 1}-t`, { d: day(i) }));
const NAMELESS = { id: 8, slug: 'bez-imeni', name: '' };

/**
 * The default archive is built from the tags argument; a test that passes its own archive makes
 * that argument irrelevant.
 */
function showTags(
  address: string,
  tags = [DUA, NAMELESS],
  archive = archiveOf(tagged, {
    'tags.json': tags,
    'tag-map.json': { dua: tagged.map((item) => item.s), 'bez-imeni': ['1-t'] },
  }),
) {
  const { catalogue } = createTestCatalogue({ archive });
  // The answers must be in place before the render, because the screen asks for its data once it
  // is shown.
  answerApiFrom(catalogue);
  const router = createMemoryRouter(
    [
      { path: '/tag/:slug', element: <TagScreen /> },
      { path: '/tags', element: <TagIndexScreen /> },
    ],
    { initialEntries: [address] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('TagScreen', () => {
  it('lists the first page of a tag with its full count and offers the further pages', async () => {
    showTags('/tag/dua');
    expect(await screen.findByRole('heading', { name: 'Тема: Дуа' })).toBeTruthy();
    expect(screen.getByText('11 статей')).toBeTruthy();
    expect(document.querySelectorAll('.article-card')).toHaveLength(9);
    expect(screen.getByRole('link', { name: '2' }).getAttribute('href')).toBe('/tag/dua?page=2');
    // The title lies outside the rendered tree and may be set later than the heading, so it is
    // polled.
    await vi.waitFor(() => expect(document.title).toBe('Тема: Дуа — VELMORA'));
  });

  it('shows the slug of a tag without a name', async () => {
    showTags('/tag/bez-imeni');
    expect(await screen.findByRole('heading', { name: 'Тема: bez-imeni' })).toBeTruthy();
  });

  it('shows a new tag after one that failed to load, not the old error', async () => {
    const router = showTags('/tag/none');
    expect(await screen.findByText('Error: HTTP 404')).toBeTruthy();
    // Both addresses match one route, so the same screen stays mounted and only its slug changes;
    // that is how an old error could linger.
    await act(() => router.navigate('/tag/dua'));
    expect(await screen.findByRole('heading', { name: 'Тема: Дуа' })).toBeTruthy();
    expect(screen.queryByText('Error: HTTP 404')).toBeNull();
  });
});

describe('TagIndexScreen', () => {
  it('shows every tag with its count in the order received', async () => {
    showTags('/tags');
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    expect(await screen.findByText('Тем: 2')).toBeTruthy();
    expect(screen.queryByText('Загрузка…')).toBeNull();
    const cloud = screen.getAllByRole('link').map((link) => link.textContent);
    // The counts equal the lengths of the lists in the tag map: 11 articles under dua, one under
    // bez-imeni.
    expect(cloud).toEqual(['Дуа 11', ' 1']);
  });

  it('shows the count 0 and an empty cloud for an archive without tags', async () => {
    showTags('/tags', []);
    expect(await screen.findByText('Тем: 0')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('shows the failure under the fixed heading, with an empty count line', async () => {
    // Without an index the library does not load: every answer is a failure.
    showTags('/tags', [], {});
    expect(await screen.findByText('Error: HTTP 500')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Темы');
    expect(screen.queryByText('Загрузка…')).toBeNull();
    // The colon in the pattern keeps it from matching the heading "Темы", which stays on the
    // screen.
    expect(screen.queryByText(/^Тем:/)).toBeNull();
  });
});
