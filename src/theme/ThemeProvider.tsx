import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useAppearance } from './AppearanceProvider';
import { buildTheme, type Theme } from './buildTheme';

// Outside a provider (a control rendered on its own) readers get the Default theme.
const ThemeContext = createContext<Theme>(buildTheme('default'));

/** Holds the `Theme` of the chosen theme id and grey brightness; a wallpaper change keeps it. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const { themeId, greyBrightness } = useAppearance();
  const theme = useMemo(() => buildTheme(themeId, greyBrightness), [themeId, greyBrightness]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
