import { useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { themeStateProvider } from '@/core/theme/theme_service';

import { AppTheme, type AppThemeData } from './app_theme';
import { isTabledSeed } from './color_scheme';
import { whenSchemesComputable } from './scheme_library';

const AppThemeContext = createContext<AppThemeData | null>(null);

const fallback = AppTheme.lightTheme(0xff00bcd4);

export function AppThemeProvider({
  theme,
  children,
}: {
  theme: AppThemeData;
  children: ReactNode;
}) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The theme in force; outside the root application (widget tests) the default light one. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? fallback;
}

/** The theme the theme state asks for, following the device while the mode is "system". */
export function useThemeFromState(): AppThemeData {
  const { mode, seedColor } = useAtomValue(themeStateProvider);
  const device = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && device === 'dark');
  const seed = seedColor.argb;
  // A seed outside the app's accent colours waits for the colour library (in the browser a
  // script of its own), then its theme is drawn again.
  const [computable, setComputable] = useState(0);
  useEffect(() => {
    if (isTabledSeed(seed)) return;
    let shown = true;
    void whenSchemesComputable().then(() => shown && setComputable((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [seed]);
  return useMemo(
    () => (dark ? AppTheme.darkTheme(seed) : AppTheme.lightTheme(seed)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built again once computable
    [dark, seed, computable],
  );
}
