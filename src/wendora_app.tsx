/*
 * Draws the application's root from the registry it is given, in two layers. The outer component
 * puts that registry into context, and the inner one reads the theme from it, waits for the fonts
 * and then starts launch routing. The same theme feeds the app's own theme context, the navigation
 * theme, the status bar and the page background, so they change together.
 */
import { Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';

import { laterRootServices } from '@/app_wiring/root_services';
import { useAppFonts } from '@/core/platform/fonts';
import type { AppStore } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app_router';
import { startLaunchRouting } from '@/core/router/launch_routing';
import type { AppThemeData } from '@/core/theme/app_theme';
import { AppThemeProvider, useThemeFromState } from '@/core/theme/theme_context';
import { AppMessageHost } from '@/ui/app_messages';

/** The root application, bound to the registry that start-up made. */
export function WendoraApp({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <RootApp />
    </Provider>
  );
}

function RootApp() {
  // Reads the store of the surrounding `Provider`, so this component must stay below `WendoraApp`.
  const store = useStore();
  const theme = useThemeFromState();
  // Memoised so that a render with an unchanged theme hands `ThemeProvider` the same object, and
  // its consumers are not redrawn for nothing.
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  // Text drawn before its face is loaded keeps the system font on Android, so wait for it.
  const fontsReady = useAppFonts();

  // Routing waits for the fonts because the `Stack` is not rendered before them. What
  // `startLaunchRouting` returns is React's cleanup for this effect.
  useEffect(() => {
    if (!fontsReady) return;
    return startLaunchRouting(store, store.get(appRouterProvider), laterRootServices);
  }, [fontsReady, store]);

  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!fontsReady) return null;
  return (
    <AppThemeProvider theme={theme}>
      <ThemeProvider value={navigationTheme}>
        <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'Wendora',
            contentStyle: { backgroundColor: theme.pageBackground },
          }}
        />
        <AppMessageHost />
      </ThemeProvider>
    </AppThemeProvider>
  );
}

/**
 * Maps the app's theme onto the navigation library's shape; `heavy` reuses the bold face at weight
 * 700.
 */
function toNavigationTheme(theme: AppThemeData): Theme {
  const { colors, fonts } = theme;
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: colors.primary,
      background: theme.pageBackground,
      card: theme.appBar.background,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
    fonts: {
      regular: { fontFamily: fonts.regular, fontWeight: '400' },
      medium: { fontFamily: fonts.medium, fontWeight: '500' },
      bold: { fontFamily: fonts.bold, fontWeight: '700' },
      heavy: { fontFamily: fonts.bold, fontWeight: '700' },
    },
  };
}
