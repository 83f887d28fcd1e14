/**
 * The theme switch: a sun, or a moon in the night theme. Both icons are drawn and the page's
 * theme attribute picks one, so the frame the build writes into the page, before any code knows
 * the theme, already shows the right one.
 */
import type { Ref } from 'react';
import { themeLabels } from '../theme/theme';
import type { Theme } from '../theme/theme';
import { MoonIcon, SunIcon } from './icons';

export interface ThemeToggleProps {
  theme: Theme;
  onCycle(): void;
  className: string;
  withTooltip?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function ThemeToggle({ theme, onCycle, className, withTooltip, ref }: ThemeToggleProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={`icon-button ${className}`}
      aria-label="Сменить тему"
      title={withTooltip ? `Тема: ${themeLabels[theme]}. Нажмите, чтобы сменить` : undefined}
      onClick={onCycle}
    >
      <span className="theme-icon theme-icon-day">
        <SunIcon />
      </span>
      <span className="theme-icon theme-icon-night">
        <MoonIcon />
      </span>
    </button>
  );
}
