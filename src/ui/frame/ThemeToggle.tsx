/** The theme switch: a sun, or a moon in the night theme. */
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
      {theme === 'night' ? <MoonIcon /> : <SunIcon />}
    </button>
  );
}
