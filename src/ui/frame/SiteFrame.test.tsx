/*
 * Draws the site frame through renderFrame with chosen categories, settings and path, then works
 * it as a reader would, finding elements by role and accessible name. The wide bar and the narrow
 * dock are both in the document, so many queries are first scoped to one landmark or dialog. Local
 * storage, the theme attribute and the globals on `window` outlive a single test and have to be
 * reset. Tests of Escape switch its handling on with closeOverlaysOnEscape and must call the
 * returned function at the end.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeLatestOverlay, closeOverlaysOnEscape } from '../app/overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktop } from '../../../tests/support/desktop/fake-desktop-bridge';
import { THEME_KEY } from '../theme/theme';
import { searchPath } from '../app/paths';
import { DROPDOWN_CLOSE_MS } from './Dropdown';
import { category, renderFrame } from '../../../tests/support/site-frame';

/**
 * Nine children, of which those at index 2 and 6, "Глава 3" and "Глава 7", have 4 articles and the
 * others none.
 */
const children = Array.from({ length: 9 }, (_, index) =>
  category(`Глава ${index + 1}`, index === 2 || index === 6 ? 4 : 0),
);
/**
 * One parent whose articles are all in its children, one branch with none at all, and one category
 * with 12 articles of its own and no children.
 */
const tree = () => [
  category('Вероучение', 0, children),
  category('Пустая рубрика', 0, [category('Пустой раздел', 0)]),
  category('Обряды', 12),
];

/**
 * Null means that the attribute is absent, while classic is expected to set it to an empty string.
 * The two must not be mixed up.
 */
const themeAttribute = () => document.documentElement.getAttribute('data-theme');
/**
 * The header holds two buttons named "Сменить тему", so a search by that name must be limited to
 * this bar.
 */
const navigation = () => screen.getByRole('navigation', { name: 'Основное меню' });

// Unmounts the frame, so that the next test's queries do not find elements of two frames.
afterEach(cleanup);

// A theme stored by one test would otherwise be the starting theme of the next.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
});

describe('theme switch', () => {
  it('cycles classic → night → pergament → classic, storing each and naming it in the tooltip', async () => {
    renderFrame();
    const toggle = within(navigation()).getByRole('button', { name: 'Сменить тему' });
    // Each row is the state after one more click, so the order of the rows is the cycle itself.
    // Nothing is stored at the start, hence the first click leads from classic to night.
    for (const [name, label, attribute] of [
      ['night', 'Ночь', 'night'],
      ['pergament', 'Пергамент', 'pergament'],
      ['classic', 'Классика', ''],
    ]) {
      await userEvent.click(toggle);
      expect(localStorage.getItem(THEME_KEY)).toBe(name);
      expect(themeAttribute()).toBe(attribute);
      expect(toggle.getAttribute('title')).toBe(`Тема: ${label}. Нажмите, чтобы сменить`);
    }
  });

  // There is no click here: the unknown value has to be replaced in storage by drawing the frame
  // alone.
  it('starts in classic when the stored value is not a theme, and stores classic', () => {
    localStorage.setItem(THEME_KEY, 'sepia');
    renderFrame();
    expect(localStorage.getItem(THEME_KEY)).toBe('classic');
    expect(
      within(navigation()).getByRole('button', { name: 'Сменить тему' }).getAttribute('title'),
    ).toBe('Тема: Классика. Нажмите, чтобы сменить');
  });
});

describe('the "Рубрики" drop-down', () => {
  // Returns the drop-down's root, the button's parent, so that queries inside it see the panel but
  // not the footer or the sheet.
  const open = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Рубрики' }));
    return screen.getByRole('button', { name: 'Рубрики' }).parentElement!;
  };

  it('lists only children with articles, and "Все рубрики →" past six children', async () => {
    renderFrame({ cats: tree() });
    const menu = await open();
    // The title link's parent is the column, which keeps the other columns out of the checks
    // below.
    const column = within(menu).getByRole('link', { name: 'Вероучение' }).parentElement!;
    // The text of an item is name and count with nothing between them: "Глава 3" with 4 articles
    // reads "Глава 34". The seven children without articles are absent.
    expect(
      within(column)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Глава 34', 'Глава 74']);
    // The column carries this link although it lists just two children. It leads to the parent
    // category, as the title does.
    expect(within(column).getByRole('link', { name: 'Все рубрики →' }).getAttribute('href')).toBe(
      '/category/%D0%B2%D0%B5%D1%80%D0%BE%D1%83%D1%87%D0%B5%D0%BD%D0%B8%D0%B5',
    );
  });

  // The same list goes through two different rules, menuColumns for the drop-down and topLevel for
  // the sheet, and the difference is intended.
  it('leaves out a category without articles that the menu sheet still shows', async () => {
    renderFrame({ cats: tree() });
    const menu = await open();
    expect(within(menu).queryByText('Пустая рубрика')).toBeNull();
    expect(within(menu).getByRole('link', { name: 'Обряды' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Открыть меню' }));
    const sheet = screen.getByRole('dialog', { name: 'Меню' });
    expect(within(sheet).getByRole('link', { name: 'Пустая рубрика' })).toBeTruthy();
  });

  it('marks the child of a percent-encoded category address as active', async () => {
    // The address holds the slug in encoded form, while the menu compares plain slugs, so the mark
    // appears only if the frame has decoded it.
    const path = `/category/${encodeURIComponent('глава-7')}`;
    renderFrame({ cats: tree(), path });
    const menu = await open();
    // The name is matched by a pattern because the link's accessible name also includes the
    // article count.
    expect(
      within(menu)
        .getByRole('link', { name: /Глава 7/ })
        .classList.contains('active'),
    ).toBe(true);
  });

  it('gives focus back to its button when Escape closes it from one of its links', async () => {
    const stop = closeOverlaysOnEscape();
    renderFrame({ cats: tree() });
    const menu = await open();
    // Dropdown returns focus only if it is inside the drop-down at the time of closing, so the
    // test first moves it to a link.
    within(menu).getByRole('link', { name: 'Обряды' }).focus();
    await userEvent.keyboard('{Escape}');
    const button = screen.getByRole('button', { name: 'Рубрики' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button);
    stop();
  });

  // The address ends in an incomplete escape, on which decodeURIComponent throws a URIError. The
  // frame must still be drawn.
  it('survives a category address that is not valid percent-encoding', () => {
    renderFrame({ cats: tree(), path: '/category/%E0%A4%A' });
    expect(navigation()).toBeTruthy();
  });

  describe('closing after focus leaves', () => {
    // Real timers come back after each test, because userEvent in the other tests waits on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('closes 150 ms after its button loses focus', () => {
      renderFrame({ cats: tree() });
      const button = screen.getByRole('button', { name: 'Рубрики' });
      // fireEvent is used in this group because userEvent by default waits on a timer between
      // actions, which would not run out under fake timers.
      fireEvent.click(button);
      expect(button.getAttribute('aria-expanded')).toBe('true');
      // The event starts the closing delay. A click by fireEvent does not move focus, so no
      // element of the drop-down is focused when the timer checks.
      fireEvent.blur(button);
      // At 149 ms the panel is still open, and the single millisecond added next completes the
      // 150. Together they fix the delay exactly. `act` lets React apply the state change before
      // the check.
      act(() => {
        vi.advanceTimersByTime(DROPDOWN_CLOSE_MS - 1);
      });
      expect(button.getAttribute('aria-expanded')).toBe('true');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(button.getAttribute('aria-expanded')).toBe('false');
      // While the sheet is closed, the panel is the one place with this link, so its absence shows
      // that the content was removed and not just hidden.
      expect(screen.queryByRole('link', { name: 'Обряды' })).toBeNull();
    });

    it('stays open while focus moves from its button to one of its links', () => {
      renderFrame({ cats: tree() });
      const button = screen.getByRole('button', { name: 'Рубрики' });
      fireEvent.click(button);
      const link = screen.getByRole('link', { name: 'Обряды' });
      // Moves the real focus. The timer in Dropdown looks at `document.activeElement` and does not
      // read the event's `relatedTarget`.
      link.focus();
      fireEvent.blur(button, { relatedTarget: link });
      act(() => {
        vi.advanceTimersByTime(DROPDOWN_CLOSE_MS);
      });
      expect(button.getAttribute('aria-expanded')).toBe('true');
      fireEvent.blur(link);
      // The blur event above starts the delay while the link still has focus. What counts is where
      // focus is when the delay ends, so it has to leave before the clock is advanced.
      link.blur();
      act(() => {
        vi.advanceTimersByTime(DROPDOWN_CLOSE_MS);
      });
      expect(button.getAttribute('aria-expanded')).toBe('false');
    });
  });
});

describe('footer', () => {
  it('shows the total of articles in the Russian number format', () => {
    renderFrame({ cats: [category('Обряды', 1200), category('Право', 34)] });
    const footer = screen.getByRole('contentinfo');
    expect(footer.textContent).toContain(
      `Статей: 1\u00a0234 · ©2021–${new Date().getFullYear()} VELMORA`,
    );
  });

  // Without categories the total is 0, and the footer leaves the whole phrase out instead of
  // showing a zero.
  it('shows no total while the categories have not arrived', () => {
    renderFrame();
    expect(screen.getByRole('contentinfo').textContent).not.toContain('Статей');
  });

  // Plays the browser's install event. It must be cancelable, or `defaultPrevented` would stay
  // false whatever the handler does. `prompt` is a mock, so its calls can be counted, and each
  // caller decides whether it resolves or rejects. The tests call this after renderFrame, when the
  // frame is there to receive the event.
  function offerInstall(prompt: () => Promise<unknown>) {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(prompt),
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    act(() => {
      window.dispatchEvent(offer);
    });
    return offer;
  }

  it('keeps the web view’s install offer, shows it on a tap and drops it once accepted', async () => {
    renderFrame();
    const offer = offerInstall(() => Promise.resolve());
    // Cancelling the event is what holds back the browser's own prompt, so that the footer button
    // can show it later.
    expect(offer.defaultPrevented).toBe(true);
    const button = screen.getByRole('button', { name: 'Добавить на главный экран' });
    await userEvent.click(button);
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('note')).toBeNull();
    // The accepted offer is used up: the second tap leaves the count of prompts at 1 and opens the
    // manual help instead.
    await userEvent.click(button);
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('note')).toBeTruthy();
  });

  it('shows the install help when the offer cannot be shown', async () => {
    renderFrame();
    // The rejected prompt must end in the help text and not in a button that seems to do nothing.
    offerInstall(() => Promise.reject(new Error('already shown')));
    await userEvent.click(screen.getByRole('button', { name: 'Добавить на главный экран' }));
    expect(screen.getByRole('note')).toBeTruthy();
  });

  // No event is sent here, so each tap goes straight to the help: the first opens it, the second
  // closes it.
  it('toggles the install help when the web view made no install offer', async () => {
    renderFrame();
    const button = screen.getByRole('button', { name: 'Добавить на главный экран' });
    await userEvent.click(button);
    expect(screen.getByRole('note').textContent).toContain('На iPhone: откройте меню Поделиться');
    await userEvent.click(button);
    expect(screen.queryByRole('note')).toBeNull();
  });

  // Each row sets on `window` the bridge by which that platform is recognised. It must be in place
  // before the frame is drawn.
  it.each([
    ['the desktop shell', () => (window.velmoraDesktop = fakeDesktop().bridge)],
    [
      'the phone app',
      () => (window.androidBridge = { postMessage() {} } as unknown as MessagePort),
    ],
  ])('offers no install inside %s, which is installed already', (_, enter) => {
    enter();
    try {
      renderFrame();
      // An offer is made even so, to show that the platform decides and not the lack of an offer.
      offerInstall(() => Promise.resolve());
      expect(screen.queryByRole('button', { name: 'Добавить на главный экран' })).toBeNull();
    } finally {
      // Both are removed whichever row ran, because a bridge left behind would hide the install
      // button in later tests.
      delete window.velmoraDesktop;
      delete window.androidBridge;
    }
  });
});

describe('settings', () => {
  it('replaces a resource link address in the drop-down, the footer and the sheet alike', async () => {
    renderFrame({ settings: { link_tg_chat: 'https://t.me/other_chat' } });
    await userEvent.click(screen.getByRole('button', { name: 'Наши Проекты' }));
    // The drop-down closes shortly after focus leaves it for the menu button, so its link is
    // taken while it is open.
    const chats = new Set(screen.getAllByRole('link', { name: /Telegram-чат/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Открыть меню' }));
    // The footer's link is found a second time, but the set holds elements and drops the repeat.
    // Drop-down, footer and sheet make 3.
    for (const link of screen.getAllByRole('link', { name: /Telegram-чат/ })) chats.add(link);
    expect(chats.size).toBe(3);
    for (const link of chats) expect(link.getAttribute('href')).toBe('https://t.me/other_chat');
  });

  // Null settings and an empty name must give the same default, so an empty string counts as not
  // set.
  it.each([
    ['no settings', null, 'VELMORA'],
    ['an empty site name', { site_name: '' }, 'VELMORA'],
    ['a site name', { site_name: 'Библиотека' }, 'Библиотека'],
  ])('names the site in the brand, the logo and the notice with %s', (_, settings, name) => {
    renderFrame({ settings });
    const logo = within(screen.getByRole('banner')).getByRole('img', { name });
    expect(logo.closest('a')?.getAttribute('href')).toBe('/');
    // Exact equality, so this also shows that no tagline is drawn when none is set.
    expect(logo.closest('a')?.textContent).toBe(name);
    // The pattern is anchored at the end: the notice with its closing year and the name must be
    // the last text in the footer.
    expect(screen.getByRole('contentinfo').textContent).toMatch(new RegExp(`–\\d{4} ${name}$`));
  });

  it('shows the tagline under the name and the footer text on the left of the bottom line', () => {
    renderFrame({
      settings: { site_tagline: 'Статьи о вере', footer_text: 'Все права у авторов' },
    });
    expect(screen.getByRole('banner').textContent).toContain('Статьи о вере');
    expect(screen.getByRole('contentinfo').textContent).toContain('Все права у авторов');
  });

  // Addresses with a scheme other than http count as missing, so the second row draws as few icons
  // as the empty one. The links are found by "канал" at the end of their label.
  it.each([
    ['empty', { youtube_url: '', telegram_url: '' }, 0],
    ['not http', { youtube_url: 'javascript:alert(1)', telegram_url: 'data:text/html,x' }, 0],
    ['set', { youtube_url: 'https://youtube.com/@x', telegram_url: 'https://t.me/x' }, 2],
  ])('draws channel icons in the header for %s addresses', (_, settings, icons) => {
    renderFrame({ settings });
    const found = within(navigation()).queryAllByRole('link', { name: /канал$/ });
    expect(found).toHaveLength(icons);
  });
});

describe('narrow-screen overlays', () => {
  it('closes the full-screen search when the route changes', async () => {
    renderFrame({ path: '/about' });
    await userEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    expect(screen.getByRole('dialog', { name: 'Поиск' })).toBeTruthy();
    // The wide bar has a "Закладки" link as well, so the tap is limited to the dock.
    const tabs = screen.getByRole('navigation', { name: 'Разделы' });
    await userEvent.click(within(tabs).getByRole('link', { name: 'Закладки' }));
    expect(screen.queryByRole('dialog', { name: 'Поиск' })).toBeNull();
  });

  // In the first row the search leads to the address already open, so closing cannot rest on a
  // changed path alone.
  it.each([
    ['a search for the query already shown', searchPath('намаз')],
    ['a search from another page', '/about'],
  ])('closes the full-screen search on %s', async (_, path) => {
    renderFrame({ path });
    await userEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    const search = screen.getByRole('dialog', { name: 'Поиск' });
    // The header has a search box of its own, hence the lookup inside the dialog.
    await userEvent.type(within(search).getByRole('combobox'), 'намаз{Enter}');
    expect(screen.queryByRole('dialog', { name: 'Поиск' })).toBeNull();
  });

  // For the tab of the page already shown the route does not change. The sheet closes there
  // because the tab itself calls `onPickTab`.
  it.each(['Закладки', 'Главная'])(
    'closes the menu sheet when the dock tab %s is tapped, the current page’s too',
    async (tab) => {
      renderFrame({ cats: tree() });
      await userEvent.click(screen.getByRole('button', { name: 'Открыть меню' }));
      expect(screen.getByRole('dialog', { name: 'Меню' })).toBeTruthy();
      const tabs = screen.getByRole('navigation', { name: 'Разделы' });
      await userEvent.click(within(tabs).getByRole('link', { name: tab }));
      expect(screen.queryByRole('dialog', { name: 'Меню' })).toBeNull();
      // The round button's label has gone back to "Открыть меню", so it follows the same state as
      // the sheet.
      expect(screen.getByRole('button', { name: 'Открыть меню' })).toBeTruthy();
    },
  );

  it('closes the menu sheet on its own links', async () => {
    renderFrame({ cats: tree() });
    await userEvent.click(screen.getByRole('button', { name: 'Открыть меню' }));
    const sheet = screen.getByRole('dialog', { name: 'Меню' });
    await userEvent.click(within(sheet).getByRole('link', { name: 'Обряды' }));
    expect(screen.queryByRole('dialog', { name: 'Меню' })).toBeNull();
  });

  // Each overlay is opened and then closed by one Escape of its own, the sheet first and the
  // search after it.
  it('closes the latest overlay first on Escape: the search over the sheet, then nothing more', async () => {
    const stop = closeOverlaysOnEscape();
    renderFrame({ cats: tree() });
    await userEvent.click(screen.getByRole('button', { name: 'Открыть меню' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Меню' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    expect(screen.getByRole('dialog', { name: 'Поиск' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Поиск' })).toBeNull();
    // False means that there was nothing left to close, so both overlays have also left the shared
    // list and not just the screen.
    expect(closeLatestOverlay()).toBe(false);
    stop();
  });

  it('scrolls smoothly to the top from the scroll-to-top button', async () => {
    // Replaced because jsdom does not really scroll. The call and its arguments are what is
    // checked.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    renderFrame();
    // jsdom has no layout, so the position is set by hand and the event sent to make ScrollTop
    // read it. At 1500 px, above the limit of 700, the button appears and can be clicked.
    act(() => {
      window.scrollY = 1500;
      window.dispatchEvent(new Event('scroll'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Наверх' }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  // The two sides of the limit: the comparison is strict, so exactly 700 px still hides the button
  // and 701 shows it.
  it.each([
    [700, false],
    [701, true],
  ])('shows the scroll-to-top button at %i px: %s', (y, shown) => {
    renderFrame();
    // ScrollTop also reads the position when it mounts, so setting it here and sending the event
    // replaces whatever position an earlier test left.
    act(() => {
      window.scrollY = y;
      window.dispatchEvent(new Event('scroll'));
    });
    expect(screen.queryByRole('button', { name: 'Наверх' }) !== null).toBe(shown);
  });
});
