/*
 * Draws the home screen inside a memory router, with the API answered from a small archive built
 * per test, and checks what a reader, the document head and the structured data get. showHome sets
 * up the answers and then renders; what comes from props or storage can be checked at once, while
 * anything from the feed has to be awaited first. Document and storage are shared between the
 * tests, so each one relies on the clean-up after the one before.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { archiveOf, day, DUA, entry } from '../../../tests/support/library-fixture';
import { createTestCatalogue } from '../../../tests/support/test-catalogue';
import type { Category, SiteSettings } from '../../archive/types';
import { answerApiFrom } from '../../../tests/support/intercepted-api';
import { LAST_READ_KEY } from '../article/last-read';
import HomeScreen from './HomeScreen';
import { WEBSITE_DATA_ID } from './website-data';

// Unmounting also runs the screen's effect clean-up, which takes the website block out of the
// head. Clearing storage keeps a stored reading place from bringing the continue-reading section
// into a later test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * One category for each case of the strip: "Фикх" and "Акыда" are top-level with articles, "Намаз"
 * has a parent and "Пусто" has a count of 0, so only the first and last may appear.
 */
const cats: Category[] = [
  { id: 1, slug: 'fiqh', name: 'Фикх', parent_id: null, children: [], article_count: 3 },
  { id: 2, slug: 'namaz', name: 'Намаз', parent_id: 1, children: [], article_count: 2 },
  { id: 3, slug: 'pusto', name: 'Пусто', parent_id: null, children: [], article_count: 0 },
  { id: 4, slug: 'akida', name: 'Акыда', parent_id: null, children: [], article_count: 1 },
];

/**
 * Eight articles, more than the six latest and four popular cards expected below. v rises from 0
 * to 70, which makes 8-a the leader of the popular section.
 */
const library = Array.from({ length: 8 }, (_, i) =>
  entry(`${i + 1}-a`, { d: day(i), v: i * 10, tg: ['dua'] }),
);

/**
 * The default settings apply only when the argument is left out; an explicit null reaches the
 * screen as null, which the description cases rely on.
 */
function showHome(
  archive: Record<string, unknown>,
  settings: SiteSettings | null = { site_description: 'Описание установки' },
) {
  const { catalogue } = createTestCatalogue({ archive });
  // Has to come before render, so that the answers are in place when the mounted screen asks for
  // its feed.
  answerApiFrom(catalogue);
  return render(
    <MemoryRouter>
      <HomeScreen settings={settings} cats={cats} />
    </MemoryRouter>,
  );
}

const description = () =>
  document.querySelector('meta[name="description"]')?.getAttribute('content');

/**
 * The cast hides a missing section: the lookup then gives null and the test fails on the first
 * property read.
 */
const section = (id: string) => document.getElementById(id) as HTMLElement;

describe('HomeScreen', () => {
  it('lays out the strip, latest, popular and the tag cloud from the feed', async () => {
    showHome(
      archiveOf(library, {
        'tag-map.json': { dua: library.map((item) => item.s) },
        'feed.json': {
          featured: [],
          tags: [{ id: 7, slug: 'dua', name: DUA.name }],
          last_comments: [],
        },
      }),
    );
    // No waiting here: the strip is drawn from the cats prop and does not depend on the feed.
    const strip = screen.getByRole('region', { name: 'Рубрики портала' });
    const groups = strip.querySelectorAll('ul');
    expect(groups[0].textContent).toBe('ФикхАкыда');
    expect(groups[1].getAttribute('aria-hidden')).toBe('true');
    // Role queries skip whatever lies under aria-hidden, so zero means no link that assistive
    // technology can reach, not that the list has no anchors.
    expect(within(groups[1] as HTMLElement).queryAllByRole('link')).toHaveLength(0);

    // One feed answer fills all the sections, so once the latest cards are there the checks after
    // this can run without waiting.
    await vi.waitFor(() =>
      expect(section('latest').querySelectorAll('.article-card')).toHaveLength(6),
    );
    expect(section('popular').querySelectorAll('.article-card')).toHaveLength(4);
    expect(within(section('popular')).getAllByRole('heading', { level: 3 })[0].textContent).toBe(
      '8-a title',
    );
    expect(screen.getByRole('link', { name: 'Все темы →' }).getAttribute('href')).toBe('/tags');
    // A string name must match in full, so this finds only the entry with its count, 8 from the
    // eight slugs in tag-map.json, and not the plain name checked next.
    expect(screen.getByRole('link', { name: `${DUA.name} 8` }).getAttribute('href')).toBe(
      '/tag/dua',
    );
    // The feed base names the tag again, without a count: its name alone.
    expect(screen.getByRole('link', { name: DUA.name }).getAttribute('href')).toBe('/tag/dua');
    expect(description()).toBe('Описание установки');
  });

  it.each<[string, SiteSettings | null]>([
    ['settings that have not arrived', null],
    ['settings without a description', {}],
    ['an empty description', { site_description: '' }],
  ])('keeps the site title and the default description for %s', async (_name, settings) => {
    // A leftover title is planted first, so the expected one can only come from the screen having
    // set it.
    document.title = 'Прежний экран — VELMORA';
    showHome(archiveOf(library), settings);
    await screen.findAllByRole('heading', { level: 3 });
    expect(document.title).toBe('VELMORA — офлайн-библиотека');
    expect(description()).toBe(
      'Статьи по вероучению, обрядам, праву и воспитанию — спокойно, достоверно и по существу.',
    );
  });

  it('says there are no publications yet for an empty archive and leaves out popular', async () => {
    showHome(archiveOf([], { 'tags.json': [] }));
    // Waiting for this message shows that the feed has arrived; only then do the two absence
    // checks mean anything.
    expect(await screen.findByText('Публикаций пока нет.')).toBeTruthy();
    expect(screen.queryByText('Популярное')).toBeNull();
    expect(screen.queryByText('Все темы →')).toBeNull();
  });

  it('shows the failure at the top and only the latest heading when the feed fails', async () => {
    // With no files in the archive the feed request ends in HTTP 500.
    showHome({});
    expect(await screen.findByText('Error: HTTP 500')).toBeTruthy();
    // The exact text rules out both the placeholders and the message for an empty archive, since a
    // failed load is neither pending nor empty.
    expect(section('latest').textContent).toBe('Свежие публикации');
    expect(document.querySelectorAll('.editorial-divider')).toHaveLength(2);
  });

  it('places the website data while shown and removes it when left', async () => {
    const { unmount } = showHome(archiveOf(library));
    // The block can be read straight after render, because the testing library flushes effects
    // before it returns.
    const block = document.getElementById(WEBSITE_DATA_ID) as HTMLScriptElement;
    expect(block.type).toBe('application/ld+json');
    expect(JSON.parse(block.textContent ?? '')).toMatchObject({
      '@type': 'WebSite',
      name: 'VELMORA',
      url: location.origin,
      potentialAction: {
        target: { urlTemplate: `${location.origin}/search?q={search_term_string}` },
        'query-input': 'required name=search_term_string',
      },
    });
    // Lets the feed finish drawing before the screen is unmounted.
    await screen.findAllByRole('heading', { level: 3 });
    unmount();
    expect(document.getElementById(WEBSITE_DATA_ID)).toBeNull();
  });

  it('reuses a website block already in the head', async () => {
    const existing = document.createElement('script');
    existing.id = WEBSITE_DATA_ID;
    existing.textContent = '{}';
    document.head.append(existing);
    const { unmount } = showHome(archiveOf(library));
    expect(document.querySelectorAll(`#${WEBSITE_DATA_ID}`)).toHaveLength(1);
    expect(JSON.parse(existing.textContent)).toMatchObject({ '@type': 'WebSite' });
    await screen.findAllByRole('heading', { level: 3 });
    unmount();
    // The block goes on leaving even though the test, not the screen, created it: the clean-up
    // removes whichever element it wrote to.
    expect(existing.isConnected).toBe(false);
  });

  it('offers to continue a stored place whose slug is not well formed', async () => {
    // JSON.stringify writes the lone surrogate as an escape, so the broken slug survives the trip
    // through storage.
    localStorage.setItem(
      LAST_READ_KEY,
      JSON.stringify({ slug: '3-\uD800', title: 'Статья', offset: 900, progress: 0.42 }),
    );
    showHome(archiveOf(library));
    const offer = within(screen.getByRole('region', { name: 'Продолжить чтение' }));
    // encodeURIComponent throws on a lone surrogate, so the path must carry U+FFFD in its place,
    // whose UTF-8 bytes are EF BF BD.
    expect(offer.getByRole('link').getAttribute('href')).toBe('/article/3-%EF%BF%BD');
    expect(offer.getByText('прочитано 42 %')).toBeTruthy();
    await screen.findAllByRole('heading', { level: 3 });
  });
});
