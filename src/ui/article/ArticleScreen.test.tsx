/*
 * Drives the whole article screen through a memory router and checks what a reader, the document
 * head, the stores and the view counter end up with. Each test first serves a small library, then
 * renders a path and waits for the article's title before it looks further, since the article
 * arrives asynchronously. Serving has to come before rendering, because the screen asks for its
 * article as soon as it mounts. Storage that the screen should find, such as a saved position or a
 * full bookmark list, is likewise filled beforehand. Effects run later than the title appears, so
 * their results are polled for and not read at once.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOKMARKS_KEY, isBookmarked, readBookmarks } from '../bookmarks/bookmark-store';
import { DEFAULT_DESCRIPTION, DEFAULT_TITLE } from '../meta/page-meta';
import ArticleScreen from './ArticleScreen';
import { article, serveLibrary } from '../../../tests/support/reading-library';

/**
 * Builds a one-paragraph body with an exact number of words, so a reading time can be tied to a
 * known count.
 */
const words = (count: number) => `<p>${Array.from({ length: count }, () => 'слово').join(' ')}</p>`;

/**
 * The single route keeps the same screen mounted when only the slug changes, which the tests on
 * hops and late answers rely on. The router is returned so that a test can navigate without a link
 * and read the resulting path.
 */
function renderAt(path: string) {
  const router = createMemoryRouter([{ path: '/article/:slug', element: <ArticleScreen /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Waits for the level 1 heading with exactly this name. The placeholder or a previous article's
 * heading does not satisfy it, so it also marks the end of a hop.
 */
async function loadedTitle(title: string) {
  return screen.findByRole('heading', { level: 1, name: title });
}

/** The structured data, written once the screen's effects have run after its first paint. */
async function structuredData(id: string): Promise<Record<string, unknown>> {
  // The assertion inside the callback makes a script that is not there yet count as a failed try,
  // so the wait goes on until it appears or times out.
  const script = await waitFor(() => {
    const element = document.getElementById(id);
    expect(element).not.toBeNull();
    return element!;
  });
  return JSON.parse(script.textContent ?? 'null') as Record<string, unknown>;
}

// Playing media and scrolling have no real effect in these tests. The scroll replacement also
// records its calls, which the reading-position tests read.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

// Unmounting comes first, so anything the screen's effect cleanups do happens before the stores
// are emptied. The head is cleared separately because the title, meta tags and structured data
// live outside the rendered container and would otherwise reach the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
  document.head.replaceChildren();
});

describe('ArticleScreen loading', () => {
  // Both states run through one router on purpose: the removal of the structured data can only be
  // seen when an article was shown before the missing one.
  it('shows the placeholder, then the article, then the not-found page for an unknown slug', async () => {
    serveLibrary([article('1-a', { t: 'Первая статья', ex: 'Кратко' })]);
    const router = renderAt('/article/1-a');
    expect(screen.getByRole('status').textContent).toContain('Загрузка статьи');
    await loadedTitle('Первая статья');
    await waitFor(() => expect(document.title).toBe('Первая статья — VELMORA'));
    expect(document.head.querySelectorAll('#ld-article, #ld-breadcrumb')).toHaveLength(2);

    await act(() => router.navigate('/article/404-missing'));
    await screen.findByRole('heading', { name: 'Статья не найдена' });
    await waitFor(() =>
      expect(document.head.querySelectorAll('#ld-article, #ld-breadcrumb')).toHaveLength(0),
    );
    expect(
      screen.getByText('Возможно, она была удалена или перенесена в другую рубрику.'),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'На главную' }).getAttribute('href')).toBe('/');
    await waitFor(() => expect(document.title).toBe(DEFAULT_TITLE));
    // The reason for the failure must not reach the reader; only the page's own wording may.
    expect(screen.queryByText(/HTTP 404/)).toBeNull();
  });

  // The screen spreads the excerpt and reads the length of the tags, and both would throw on
  // undefined. The test therefore holds the loading path to filling such gaps before the article
  // is drawn.
  it('shows a downloaded document that lacks its lists and texts', async () => {
    serveLibrary([
      article(
        '1-a',
        { t: 'Неполная статья' },
        { tags: undefined, excerpt: undefined, author: undefined, cat_name: undefined },
      ),
    ]);
    renderAt('/article/1-a');
    await loadedTitle('Неполная статья');
    expect(screen.queryByText('Темы')).toBeNull();
  });

  // The first article's answer is released only after the second is on screen. The late answer
  // must neither replace the heading nor be counted, so the only view logged is that of id 2.
  it('keeps the current slug’s article when an earlier answer arrives late', async () => {
    const library = serveLibrary([
      article('1-a', { t: 'Поздняя' }),
      article('2-b', { t: 'Текущая' }),
    ]);
    // The hold must be in place before rendering, or the first answer could arrive before the
    // navigation.
    const release = library.holdBack('1-a');
    const router = renderAt('/article/1-a');
    await act(() => router.navigate('/article/2-b'));
    await loadedTitle('Текущая');
    // The asynchronous act lets the updates caused by the late answer settle, so the next check
    // would see a wrong replacement.
    await act(async () => release());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain('Текущая');
    expect(library.views).toEqual([2]);
  });

  // A visit is counted once, when its first article is shown. Moving on to article 2 through a
  // related card leaves the log at [1].
  it('counts one view per visit, for the first article, across a related hop', async () => {
    const library = serveLibrary([
      article('1-a', { t: 'Статья А' }),
      article('2-b', { t: 'Статья Б' }),
    ]);
    renderAt('/article/1-a');
    await loadedTitle('Статья А');
    const related = screen.getByRole('region', { name: /Похожие материалы/ });
    // The search is limited to the related section, and the first match is taken because a card
    // may offer more than one link with the title in its name.
    await userEvent.click(within(related).getAllByRole('link', { name: /Статья Б/ })[0]);
    await loadedTitle('Статья Б');
    expect(library.views).toEqual([1]);
  });
});

describe('ArticleScreen body links', () => {
  // This link is plain HTML inside the article body, not a router link. The memory router's path
  // changes only if the click is handed to the router, so the path check proves that the page was
  // not left.
  it('opens a link to another article in place, without counting a second view', async () => {
    const library = serveLibrary([
      article(
        '1-a',
        { t: 'Со ссылкой', c: 'akida' },
        { content_html: '<p><a href="/article/2-b">дальше</a></p>' },
      ),
      article('2-b', { t: 'По ссылке' }),
    ]);
    const router = renderAt('/article/1-a');
    await loadedTitle('Со ссылкой');
    await userEvent.click(await screen.findByRole('link', { name: 'дальше' }));
    await loadedTitle('По ссылке');
    expect(router.state.location.pathname).toBe('/article/2-b');
    expect(library.views).toEqual([1]);
  });

  // The unclosed bracket makes the address invalid, so parsing it with the URL constructor throws.
  it('leaves a link whose address does not parse to the browser, and stays', async () => {
    serveLibrary([
      article('1-a', { t: 'Со ссылкой' }, { content_html: '<p><a href="http://[x">туда</a></p>' }),
    ]);
    const router = renderAt('/article/1-a');
    await loadedTitle('Со ссылкой');
    const failures: unknown[] = [];
    // An exception in a DOM event handler does not reject the click; it surfaces as an error event
    // on the window. Collecting those events is what lets the test notice it.
    const onError = (event: ErrorEvent) => failures.push(event.error);
    window.addEventListener('error', onError);
    // The listener is removed even when the link is not found or the click fails, so it cannot
    // collect errors from later tests.
    try {
      await userEvent.click(await screen.findByRole('link', { name: 'туда' }));
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(failures).toEqual([]);
    expect(router.state.location.pathname).toBe('/article/1-a');
  });
});

describe('ArticleScreen layout', () => {
  // Only the HTML body is set here, while the meta line measures the article's content field, so
  // the cases also cover how that field is filled. The exact text matches the meta line alone,
  // because the side card words its reading time differently.
  it.each([
    [84, '1 мин чтения'],
    [255, '2 мин чтения'],
  ])('reads a body of %i words in %s', async (count, text) => {
    serveLibrary([article('1-a', { t: 'Т' }, { content_html: words(count) })]);
    renderAt('/article/1-a');
    await loadedTitle('Т');
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The category has a name but no slug. The visible breadcrumbs drop it, while the structured
  // data still lists it in second place with an address that ends after "/category/". The last
  // entry, the article itself, carries no address.
  it('shows only the home link in the breadcrumbs of a lone article without a category slug', async () => {
    serveLibrary([article('1-a', { t: 'Без рубрики', c: null, C: 'Рубрика' })]);
    renderAt('/article/1-a');
    await loadedTitle('Без рубрики');
    const crumbs = screen.getByRole('navigation', { name: 'Хлебные крошки' });
    expect(
      within(crumbs)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(['Главная']);
    // Anchored at the start: with the category left out, the date must be the first part of the
    // line.
    expect(document.querySelector('.article-meta')?.textContent).toMatch(/^1 января 2024 г\./);
    const origin = window.location.origin;
    expect((await structuredData('ld-breadcrumb')).itemListElement).toEqual([
      { '@type': 'ListItem', position: 1, name: 'Главная', item: origin },
      { '@type': 'ListItem', position: 2, name: 'Рубрика', item: `${origin}/category/` },
      { '@type': 'ListItem', position: 3, name: 'Без рубрики' },
    ]);
    expect(screen.queryByRole('region', { name: /Похожие материалы/ })).toBeNull();
    expect(screen.queryByText('Темы:')).toBeNull();
  });

  // The body carries a script, which must be gone, and a bare video, which must end up inside the
  // site's own player. The player is waited for because it may be added after the title is shown.
  it('inserts the body cleaned and treated, with topics and the side card', async () => {
    serveLibrary([
      article(
        '1-a',
        { t: 'Тело', v: 12345 },
        {
          content_html:
            '<p>Абзац</p><script>window.hacked = 1</script><video src="https://m.example/a.mp4"></video>',
          tags: [{ id: 7, slug: 'dua', name: 'Дуа' }],
          author: 'Редакция',
          views: 12345,
        },
      ),
    ]);
    renderAt('/article/1-a');
    await loadedTitle('Тело');
    await waitFor(() => expect(document.querySelector('.prose .velmora-video')).not.toBeNull());
    expect(document.querySelector('.prose script')).toBeNull();
    expect(screen.getByRole('link', { name: 'Дуа' }).getAttribute('href')).toBe('/tag/dua');
    const facts = screen.getByRole('region', { name: 'Опубликовано' });
    expect(facts.textContent).toContain('Автор: Редакция');
    // The thousands are split by a no-break space, and an ordinary space in the expected text
    // would not match.
    expect(facts.textContent).toContain('Просмотры: 12\u00a0345');
  });
});

describe('ArticleScreen structured data and metadata', () => {
  // Parsing JSON keeps the order of these keys, so comparing the key list checks the written order
  // too. The cover already has a query, so the version is joined with an ampersand; a second
  // question mark would break the address. The empty update date falls back to the publication
  // date.
  it('writes ld-article with its keys in order and a versioned cover', async () => {
    serveLibrary([
      article(
        '1-a',
        { t: 'С обложкой', ex: 'Описание' },
        {
          cover: 'https://media.example/c.webp?w=800',
          author: 'Автор',
          updated_at: '',
        },
      ),
    ]);
    renderAt('/article/1-a');
    await loadedTitle('С обложкой');
    const data = await structuredData('ld-article');
    expect(Object.keys(data)).toEqual([
      '@context',
      '@type',
      'headline',
      'description',
      'image',
      'author',
      'datePublished',
      'dateModified',
      'publisher',
    ]);
    expect(data.image).toBe('https://media.example/c.webp?w=800&v=3');
    expect(data.dateModified).toBe(data.datePublished);
    // The picture and the structured data must name the same versioned address.
    expect(screen.getByRole('img', { name: 'С обложкой' }).getAttribute('src')).toBe(
      data.image as string,
    );
  });

  // An empty excerpt is treated differently in the two places: the structured data keeps it empty,
  // while the meta tag falls back to the default description.
  it('leaves out the image and gives the default description without cover and excerpt', async () => {
    serveLibrary([article('1-a', { t: 'Пусто', ex: '' })]);
    renderAt('/article/1-a');
    await loadedTitle('Пусто');
    const data = await structuredData('ld-article');
    expect('image' in data).toBe(false);
    expect(data.description).toBe('');
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(
      DEFAULT_DESCRIPTION,
    );
  });
});

describe('ArticleScreen bookmark toggle', () => {
  // The list starts full with 50 entries. The first press puts the new article in front and drops
  // the oldest, leaving 50; the second removes the new one, leaving 49. The dropped entry does not
  // come back.
  it('leaves an article not bookmarked after two presses, with the oldest of fifty gone', async () => {
    const stored = Array.from({ length: 50 }, (_, i) => ({
      id: 100 + i,
      title: `Старая ${i}`,
      slug: `${100 + i}-old`,
      cover: '',
      cat_name: '',
      created_at: '2023-01-01 00:00:00',
    }));
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify(stored));
    serveLibrary([article('1-a', { t: 'Отмечаемая' })]);
    renderAt('/article/1-a');
    await loadedTitle('Отмечаемая');
    const toggle = screen.getByRole('button', { name: /Закладки/ });
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(toggle.getAttribute('title')).toBe('Убрать из закладок');
    expect(toggle.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
    expect(readBookmarks()[0]).toMatchObject({ id: 1, slug: '1-a', title: 'Отмечаемая' });
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.textContent).toContain('Закладки');
    expect(toggle.querySelector('svg')?.getAttribute('fill')).toBe('none');
    expect(isBookmarked(1)).toBe(false);
    expect(readBookmarks()).toHaveLength(49);
  });
  it('keeps the flag as it was when the store refuses the write', async () => {
    serveLibrary([article('1-a', { t: 'Полное хранилище' })]);
    renderAt('/article/1-a');
    await loadedTitle('Полное хранилище');
    // Replaced only after the article has loaded, so the press on the button is what meets the
    // full store. Patching the prototype covers local and session storage alike.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const toggle = screen.getByRole('button', { name: /Закладки/ });
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.getAttribute('title')).toBe('В закладки');
  });
});

describe('ArticleScreen copy link', () => {
  it('copies the page address and says so for two seconds', async () => {
    // Setting up user-event installs a clipboard stub, which makes the copied text readable below.
    const user = userEvent.setup();
    serveLibrary([article('1-a', { t: 'Копия' })]);
    renderAt('/article/1-a');
    await loadedTitle('Копия');
    const copy = screen.getByRole('button', { name: 'Скопировать ссылку' });
    await user.click(copy);
    expect(await navigator.clipboard.readText()).toBe(window.location.href);
    expect(copy.textContent).toContain('Скопировано ✓');
    // The confirmation stays for two seconds, longer than the default one-second wait, hence the
    // longer limit.
    await waitFor(() => expect(copy.textContent).toContain('Копировать'), { timeout: 3000 });
  });

  it('changes nothing when the clipboard refuses', async () => {
    // The setup has to precede the spy, because it puts the clipboard stub in place that the spy
    // then changes.
    const user = userEvent.setup();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    serveLibrary([article('1-a', { t: 'Отказ' })]);
    renderAt('/article/1-a');
    await loadedTitle('Отказ');
    const copy = screen.getByRole('button', { name: 'Скопировать ссылку' });
    await user.click(copy);
    expect(copy.textContent).toContain('Копировать');
  });
});

describe('ArticleScreen reading position', () => {
  // The fraction is dropped, not rounded: 1234.75 scrolls to 1234, where rounding would give 1235.
  // No scroll may have happened at the moment the title appears.
  it('scrolls smoothly to the saved whole offset 300 ms after the article is shown', async () => {
    sessionStorage.setItem('pos-1-a', '1234.75');
    serveLibrary([article('1-a', { t: 'Позиция' })]);
    renderAt('/article/1-a');
    await loadedTitle('Позиция');
    expect(window.scrollTo).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(window.scrollTo).toHaveBeenCalledWith({ top: 1234, behavior: 'smooth' }),
    );
  });

  // Both slugs have a saved offset, 640 and 90, so following the document's slug would show up as
  // a scroll to 90. The single call and the bookmark's slug confirm that the slug from the address
  // is used throughout.
  it.each([
    ['names no slug', undefined],
    ['names another article', '2-b'],
  ])(
    'keeps the place under the slug the article was opened by when its document %s',
    async (_case, documentSlug) => {
      sessionStorage.setItem('pos-1-a', '640');
      sessionStorage.setItem('pos-2-b', '90');
      serveLibrary([
        article('1-a', { t: 'Своя позиция' }, { slug: documentSlug }),
        article('2-b', { t: 'Чужая' }),
      ]);
      renderAt('/article/1-a');
      await loadedTitle('Своя позиция');
      await waitFor(() =>
        expect(window.scrollTo).toHaveBeenCalledWith({ top: 640, behavior: 'smooth' }),
      );
      expect(window.scrollTo).toHaveBeenCalledTimes(1);
      await userEvent.click(screen.getByRole('button', { name: /Закладки/ }));
      expect(readBookmarks()[0]).toMatchObject({ id: 1, slug: '1-a' });
    },
  );

  it('writes the offset of the shown article when the page unloads, and none for one left', async () => {
    // The window's scroll offset is read-only, so its getter is replaced to pretend the page was
    // scrolled.
    const scrolled = (offset: number) => vi.spyOn(window, 'scrollY', 'get').mockReturnValue(offset);
    // The position is kept from the screen's effects, which run after its first paint.
    const unloadWrites = (key: string, text: string) =>
      waitFor(() => {
        // Dispatched anew on every try, since an event sent before the listener is attached is
        // simply lost.
        window.dispatchEvent(new Event('beforeunload'));
        expect(sessionStorage.getItem(key)).toBe(text);
      });
    serveLibrary([article('1-a', { t: 'Первая' }), article('2-b', { t: 'Вторая' })]);
    const router = renderAt('/article/1-a');
    await loadedTitle('Первая');
    scrolled(480.5);
    await unloadWrites('pos-1-a', '480.5');

    // The offset changes before the hop, so a write still made under the first slug would turn its
    // stored 480.5 into 900. The last check rules that out.
    scrolled(900);
    await act(() => router.navigate('/article/2-b'));
    await loadedTitle('Вторая');
    await unloadWrites('pos-2-b', '900');
    expect(sessionStorage.getItem('pos-1-a')).toBe('480.5');
  });
});
