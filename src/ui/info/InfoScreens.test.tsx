/*
 * Mounts the information screens one at a time and checks the window title, the description, the
 * main heading and the links they leave in the document. The title and description live in the
 * head and outlast an unmounted screen, so each test starts from a known earlier title. The
 * expected descriptions take the founder's wording from installation-texts, so those two rows
 * still hold when an installation replaces it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import AboutScreen from './AboutScreen';
import AskScreen from './AskScreen';
import MethodScreen from './MethodScreen';
import NotFoundScreen from './NotFoundScreen';
import SupportScreen from './SupportScreen';
import ViewsScreen from './ViewsScreen';
import { founder } from './installation-texts';

afterEach(cleanup);

/**
 * The router is needed by the not-found screen, whose Link throws outside one; the other screens
 * are mounted the same way for uniformity.
 */
function show(Screen: ComponentType) {
  render(
    <MemoryRouter>
      <Screen />
    </MemoryRouter>,
  );
}

describe('information screens', () => {
  beforeEach(() => {
    // Stands for the screen shown before. A screen that sets its title must replace it, and the
    // not-found screen must leave it alone.
    document.title = 'Прежний экран — VELMORA';
  });

  // The columns are the row's name, the screen, its window title, its heading and its description.
  // Title and heading differ for Method and Support, where the heading adds the site's name.
  it.each<[string, ComponentType, string, string, string]>([
    [
      'About',
      AboutScreen,
      'Кто мы?',
      'Кто мы?',
      `Биография ${founder.genitive} — основателя VELMORA`,
    ],
    ['Views', ViewsScreen, 'Наши взгляды', 'Наши взгляды', 'Вероубеждение и взгляды сайта VELMORA'],
    [
      'Method',
      MethodScreen,
      'Метод работы',
      'Метод работы velmora',
      'Метод работы портала VELMORA',
    ],
    [
      'Ask',
      AskScreen,
      'Задать вопрос',
      'Задать вопрос',
      `Задайте вопрос ${founder.dative} — основателю VELMORA`,
    ],
    [
      'Support',
      SupportScreen,
      'Помощь проекту',
      'Помощь проекту velmora',
      'Поддержите портал VELMORA',
    ],
  ])(
    'titles the %s window apart from its heading',
    (_name, Screen, title, heading, description) => {
      show(Screen);
      expect(document.title).toBe(`${title} — VELMORA`);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
      const meta = document.querySelector('meta[name="description"]');
      expect(meta?.getAttribute('content')).toBe(description);
    },
  );

  it('keeps the window title of the screen before on the not-found screen', () => {
    show(NotFoundScreen);
    expect(document.title).toBe('Прежний экран — VELMORA');
    expect(screen.getByRole('link', { name: 'На главную' }).getAttribute('href')).toBe('/');
  });

  it('fetches nothing of the recording before it is played', () => {
    show(AboutScreen);
    const audio = document.querySelector('audio') as HTMLAudioElement;
    // The attribute is compared as written in the markup, so the check does not depend on the test
    // environment implementing media loading.
    expect(audio.getAttribute('preload')).toBe('none');
    expect(audio.controls).toBe(true);
  });

  it('holds nine sections of 41 statements on the Views screen', () => {
    show(ViewsScreen);
    const sections = document.querySelectorAll('.info-page__text section');
    // The second argument of Array.from maps each section to its number of list items, in document
    // order.
    const counts = Array.from(sections, (section) => section.querySelectorAll('li').length);
    // The order and sizes match VIEW_SECTIONS in installation-texts and add up to 41; changing a
    // count there changes this list too.
    expect(counts).toEqual([4, 5, 5, 4, 5, 3, 4, 6, 5]);
  });

  it('opens outside services in a new window and other information screens as pages', () => {
    show(MethodScreen);
    const about = screen.getByRole('link', { name: 'Кто мы?' });
    expect(about.getAttribute('href')).toBe('/about');
    // A missing target attribute reads as null, meaning the link opens in the same window.
    expect(about.getAttribute('target')).toBeNull();
    // Without this the Method screen would still be mounted beside the Ask screen, and the queries
    // would search both.
    cleanup();
    show(AskScreen);
    const write = screen.getByRole('link', { name: 'Написать в Telegram' });
    expect(write.getAttribute('target')).toBe('_blank');
    expect(write.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
