/** The frame's theme state: read from the store once, written back on start and every change. */
import { useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { applyTheme, nextTheme, storedTheme, storeTheme } from './theme';
import type { Theme } from './theme';
import { switchTheme } from './theme-transition';

export function useTheme(toggleRef: React.RefObject<HTMLElement | null>) {
  const [theme, setTheme] = useState<Theme>(storedTheme);

  useEffect(() => {
    storeTheme(theme);
    applyTheme(theme);
  }, [theme]);

  const cycleTheme = useCallback(() => {
    const next = nextTheme(theme);
    // the view transition snapshots the page after this update, so it must land synchronously
    switchTheme(() => {
      flushSync(() => setTheme(next));
      applyTheme(next);
    }, toggleRef.current);
  }, [theme, toggleRef]);

  return { theme, cycleTheme };
}
