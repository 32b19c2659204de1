import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppTheme, ThemeChanger } from './ThemeChanger';

const ThemeContext = createContext<ThemeChanger | null>(null);

export function ThemeProvider({ value, children }: { value: ThemeChanger; children: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * The provided theme changer. A component reading it redraws when the theme changes, since it
 * picks its own colours from `isNightMode()`.
 */
export function useThemeChanger(): ThemeChanger {
  const changer = useContext(ThemeContext);
  if (!changer) throw new Error('ThemeChanger is missing above this component');
  useSyncExternalStore(changer.subscribe, changer.getTheme, changer.getTheme);
  return changer;
}

/** The current theme, re-rendering when it changes. */
export function useTheme(): AppTheme {
  return useThemeChanger().getTheme();
}

/** The user's font scale, read while the component builds (a new scale shows on the next build). */
export function useFontScale(): number {
  return useThemeChanger().getFontScale();
}
