/**
 * The colour theme: three names, remembered on the device under `velmora-theme-2`. The page's
 * pre-boot script applies the stored value before the first paint; from then on the frame owns
 * it. A stored value that is not a theme name counts as `classic`; storage failures never stop
 * the switch, they only lose the choice at the next start.
 */
export const THEMES = ['classic', 'night', 'pergament'] as const;
export type Theme = (typeof THEMES)[number];

export const THEME_KEY = 'velmora-theme-2';

export const themeLabels: Record<Theme, string> = {
  classic: 'Классика',
  night: 'Ночь',
  pergament: 'Пергамент',
};

function isTheme(value: unknown): value is Theme {
  return THEMES.includes(value as Theme);
}

export function storedTheme(): Theme {
  try {
    const value = localStorage.getItem(THEME_KEY);
    return isTheme(value) ? value : 'classic';
  } catch {
    return 'classic';
  }
}

export function storeTheme(theme: Theme): void {
  try {
    localStorage.setItem(THEME_KEY, theme);
  } catch {
    // an unwritable store only forgets the choice at the next start
  }
}

/** Keys every theme colour of the style sheet; classic is the attribute's empty value. */
export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute('data-theme', theme === 'classic' ? '' : theme);
}

export function nextTheme(theme: Theme): Theme {
  return THEMES[(THEMES.indexOf(theme) + 1) % THEMES.length];
}
