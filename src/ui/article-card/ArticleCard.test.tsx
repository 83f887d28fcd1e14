/*
 * Covers the article card from its small helpers up to the rendered result. The number, excerpt,
 * cover address and tilt functions are checked as plain input and output, then the card is
 * rendered from a row with selected fields overridden, and finally a grid is rendered to see how
 * covers are loaded. Card and grid are mounted inside a `MemoryRouter`, because their links need a
 * router around them.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ArticleRow } from '../../api/article-rows';
import ArticleCard from './ArticleCard';
import CardGrid from './CardGrid';
import { articleNumber } from './article-number';
import { cardExcerpt, versionedCover } from './card-text';
import { tiltFor } from './card-tilt';

// `screen` searches the whole document, so a card left mounted would be found by the next test,
// and a stubbed `matchMedia` would go on deciding whether later cards tilt.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The overrides are spread last, so a field passed as `undefined` replaces the default instead of
 * falling back to it. The bare-row and category cases depend on this.
 */
function row(overrides: Partial<ArticleRow> = {}): ArticleRow {
  return {
    id: 7,
    title: 'Смысл утренней молитвы',
    slug: '12-smysl',
    excerpt: '',
    cover: '',
    audio: '',
    category_id: 0,
    views: 3,
    created_at: '2024-03-05 10:00:00',
    cat_name: 'Обряды',
    cat_slug: 'obryady',
    comment_count: 4,
    num: 12,
    ...overrides,
  };
}

function renderCard(overrides: Partial<ArticleRow> = {}) {
  const { container } = render(
    <MemoryRouter>
      <ArticleCard row={row(overrides)} />
    </MemoryRouter>,
  );
  return container.querySelector('.article-card') as HTMLElement;
}

describe('articleNumber', () => {
  // The row's own number wins over the one in the title. Zero has to stay distinct from null,
  // since the card leaves out the number link only for null.
  it.each([
    ['the row number', { num: 12, title: '552. Заголовок' }, 12],
    ['the number a title begins with', { num: null, title: '552. О посте' }, 552],
    ['a title number after white space and a sign', { num: null, title: '  +31 статья' }, 31],
    ['no number for a plain title', { num: null, title: 'О посте' }, null],
    ['zero as a number', { num: 0, title: 'О посте' }, 0],
  ])('gives %s', (_name, input, expected) => {
    expect(articleNumber(input)).toBe(expected);
  });
});

describe('cardExcerpt', () => {
  // The limit is on the text kept, not on the result: 81 characters become 80 plus the ellipsis.
  // Tags and entities have to be resolved here because the card prints the excerpt as plain text,
  // where they would show literally.
  it.each([
    ['an excerpt of 80 characters whole', 'а'.repeat(80), 'а'.repeat(80)],
    ['80 characters and "…" of 81', 'б'.repeat(81), `${'б'.repeat(80)}…`],
    ['the text of markup, not its tags', '<p>Коротко <b>о главном</b></p>', 'Коротко о главном'],
    ['entities decoded', 'Вера &amp; дела', 'Вера & дела'],
  ])('shows %s', (_name, excerpt, expected) => {
    expect(cardExcerpt(excerpt)).toBe(expected);
  });
});

describe('versionedCover', () => {
  // The version joins an existing query with `&` and otherwise starts one with `?`. Blob addresses
  // stay untouched, as an added query would stop them from matching their object.
  it.each([
    ['/archive/covers/a.webp', '/archive/covers/a.webp?v=3'],
    ['http://127.0.0.1:4311/c.webp?size=2', 'http://127.0.0.1:4311/c.webp?size=2&v=3'],
    ['blob:http://127.0.0.1:4173/5d1c', 'blob:http://127.0.0.1:4173/5d1c'],
    ['velmora://overlay/covers/a.webp', 'velmora://overlay/covers/a.webp'],
  ])('turns %s into %s', (cover, expected) => {
    expect(versionedCover(cover)).toBe(expected);
  });
});

describe('tiltFor', () => {
  // The expected angles are 4.5 degrees times the distance from the centre. In the fourth row y =
  // 0.9 gives (0.5 - 0.9) * 4.5 = -1.8, and x = 0.111 gives -1.7505, rounded to -1.75. In the last
  // row the pointer is outside the card and is held to the edge, so 1.4 and -0.3 count as 1 and 0.
  it.each([
    [0.5, 0.5, 0, 0],
    [0, 0, 2.25, -2.25],
    [1, 1, -2.25, 2.25],
    [0.111, 0.9, -1.8, -1.75],
    [1.4, -0.3, 2.25, 2.25],
  ])('leans a card with the pointer at (%s, %s) by %s and %s degrees', (x, y, rx, ry) => {
    expect(tiltFor(x, y)).toEqual({ rotateX: rx, rotateY: ry });
  });
});

describe('ArticleCard', () => {
  it('links title, cover, number and comments to the article', () => {
    const card = renderCard({ cover: '/archive/covers/a.webp' });
    // The cover link holds an image whose `alt` is the same title. `getByRole` skips it only
    // because it is `aria-hidden`; otherwise two links would match and the query would throw.
    const title = within(card).getByRole('link', { name: 'Смысл утренней молитвы' });
    expect(title.getAttribute('href')).toBe('/article/12-smysl');
    const cover = card.querySelector('.article-card__cover') as HTMLElement;
    expect(cover.getAttribute('aria-hidden')).toBe('true');
    expect(cover.tabIndex).toBe(-1);
    const image = cover.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('/archive/covers/a.webp?v=3');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(screen.getByTitle('Номер статьи').textContent).toBe('№ 12');
    const comments = screen.getByTitle('Комментарии');
    expect(comments.getAttribute('href')).toBe('/article/12-smysl#comments');
    expect(comments.textContent).toBe('💬 4');
    expect(within(card).getByText('5 марта 2024 г.')).toBeTruthy();
  });

  it('shows the number of a title when the row has none, and no number link without one', () => {
    renderCard({ num: null, title: '552. О посте' });
    expect(screen.getByTitle('Номер статьи').textContent).toBe('№ 552');
    // The first card has to be unmounted by hand, or its number link would still be in the
    // document and the null check below would fail.
    cleanup();
    renderCard({ num: null, title: 'О посте' });
    expect(screen.queryByTitle('Номер статьи')).toBeNull();
  });

  it('draws an empty cover block, no excerpt and zero comments for a bare row', () => {
    // The type requires a count, so the cast is needed to imitate a row that arrives without one;
    // the card then falls back to 0.
    const card = renderCard({ comment_count: undefined as unknown as number });
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.article-card__cover-empty')).not.toBeNull();
    expect(card.querySelector('.article-card__excerpt')).toBeNull();
    expect(screen.getByTitle('Комментарии').textContent).toBe('💬 0');
  });

  // Without a slug the card draws no category at all, not even the bare name.
  it.each([
    ['both name and slug', { cat_name: 'Обряды', cat_slug: 'obryady' }, true],
    ['a name without a slug', { cat_name: 'Обряды', cat_slug: undefined }, false],
  ])('links the category only with %s', (_name, overrides, linked) => {
    renderCard(overrides);
    const link = screen.queryByRole('link', { name: 'Обряды' });
    expect(link?.getAttribute('href') ?? null).toBe(linked ? '/category/obryady' : null);
  });

  it('marks audio articles with "♪ Слушать"', () => {
    renderCard({ audio: 'http://127.0.0.1:4311/uploads/a.mp3' });
    expect(screen.getByText('♪ Слушать')).toBeTruthy();
  });

  it.each([
    ['leans towards a hovering fine pointer', true, false, true],
    ['stands still for a reader who asked for reduced motion', true, true, false],
    ['stands still under a touch pointer', false, false, false],
  ])('%s', (_name, finePointer, reducedMotion, leans) => {
    // Any query that doesn't mention reduced motion gets the pointer answer, so the two conditions
    // can be set independently.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduced-motion') ? reducedMotion : finePointer,
    }));
    const card = renderCard();
    // With a fixed box of 200 by 100, a pointer at (200, 0) is at the top right corner, the
    // fractions (1, 0), which gives the full 2.25 degrees on both axes.
    card.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100 }) as DOMRect;
    fireEvent.pointerMove(card, { clientX: 200, clientY: 0 });
    expect(card.dataset.live).toBe(leans ? 'true' : undefined);
    expect(card.style.getPropertyValue('--tilt-x')).toBe(leans ? '2.25deg' : '');
    expect(card.style.getPropertyValue('--tilt-y')).toBe(leans ? '2.25deg' : '');
    fireEvent.pointerLeave(card);
    expect(card.dataset.live).toBeUndefined();
    // Leaving resets the tilt without asking whether tilting is allowed, so `0deg` is expected
    // even for the cards that never leaned.
    expect(card.style.getPropertyValue('--tilt-x')).toBe('0deg');
  });
});

describe('CardGrid covers', () => {
  function coversOf(leadsScreen: boolean) {
    // Five rows are one more than the four covers that the card loads eagerly, so the last one
    // shows where lazy loading begins.
    const rows = [1, 2, 3, 4, 5].map((id) => row({ id, slug: `${id}-s`, cover: `/c/${id}.webp` }));
    const { container } = render(
      <MemoryRouter>
        <CardGrid rows={rows} leadsScreen={leadsScreen} />
      </MemoryRouter>,
    );
    return [...container.querySelectorAll('img')].map((img) => [
      img.getAttribute('loading'),
      img.getAttribute('fetchpriority'),
    ]);
  }

  // Only rank 0 sets a fetch priority; for the other covers the attribute is absent and reads as
  // null.
  it.each([
    [
      'a list that leads its screen loads its first row at once, the first cover first',
      true,
      [
        ['eager', 'high'],
        ['eager', null],
        ['eager', null],
        ['eager', null],
        ['lazy', null],
      ],
    ],
    ['any other list loads every cover lazily', false, Array(5).fill(['lazy', null])],
  ])('%s', (_, leadsScreen, expected) => {
    expect(coversOf(leadsScreen)).toEqual(expected);
  });
});
