/*
 * Shows the path that failed to match, in monospace, above a button that leads back to the root
 * route. The path comes from the router's current location, and the texts and colours from the
 * localisation atom and the theme.
 */
import { useAtomValue, useStore } from 'jotai';
import { usePathname } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { useSafePadding } from '@/ui/app_bar';

/** Any path the route table does not know. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  // The store is taken for the press handler alone: the router is looked up when the button is
  // pressed, so rendering this page neither reads the router atom nor subscribes to it.
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const path = usePathname();
  const padding = useSafePadding(PADDING);
  return (
    <View
      style={[styles.page, padding, { backgroundColor: theme.pageBackground }]}
      testID="not-found"
    >
      <Text style={theme.text.headlineSmall}>{l10n.pageNotFound}</Text>
      <Text style={[theme.text.bodyMedium, styles.path]} testID="not-found-path">
        {path}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => store.get(appRouterProvider).go(AppRoutes.root)}
        testID="not-found-home"
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
      >
        <Text style={[theme.text.labelLarge, { color: theme.colors.onPrimary }]}>{l10n.home}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Handed to `useSafePadding`, whose result comes after `styles.page` in the style array and so
 * wins over any padding set there.
 */
const PADDING = 24;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  path: { fontFamily: 'monospace' },
  button: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
});
