/*
 * Draws one scrolling text page out of catalogue keys. The caller passes the finished title and
 * footer, while the sections come as pairs of keys that are looked up in the current localizations
 * during rendering, so a language change redraws their text. The title appears twice, in the bar
 * and as the heading at the top of the text. Leaving goes through one callback that works with or
 * without a navigation history.
 */
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import type { AppLocalizations } from '@/l10n';
import { AppBar, AppBarIconButton, useBottomInset } from '@/ui/app_bar';

/** Keys of a section's title and text in the catalogue. */
export type LegalSection = readonly [title: keyof AppLocalizations, body: keyof AppLocalizations];

/** A legal text: its heading, the date it was last changed and its numbered sections. */
export function LegalPage({
  title,
  sections,
  footer,
  testID,
}: {
  title: string;
  /**
   * Title keys must differ within one page: each is also the React key of its section and part of
   * its testID.
   */
  sections: readonly LegalSection[];
  footer?: ReactNode;
  /**
   * Names the screen itself, and with "-text" added the scroll view: "terms" gives "terms-text".
   */
  testID: string;
}) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Added to the 32 points under the text, so that the footer can be scrolled clear of the bottom
  // inset.
  const bottom = useBottomInset();
  // A page opened straight from its address has no screen to go back to, so the button then leads
  // to the settings instead of doing nothing.
  const back = () => {
    if (router.canGoBack()) router.back();
    else store.get(appRouterProvider).go(AppRoutes.settings);
  };
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID={testID}>
      <AppBar
        title={title}
        leading={
          <AppBarIconButton
            icon="arrow-back"
            label={l10n.back}
            onPress={back}
            testID="legal-back"
          />
        }
      />
      {/* A Tab stop of its own: the arrow keys and Page Down scroll the text. */}
      <ScrollView
        focusable
        contentContainerStyle={[styles.page, { paddingBottom: bottom + 32 }]}
        testID={`${testID}-text`}
      >
        <Text
          style={[styles.heading, { color: theme.colors.onSurface, fontFamily: theme.fonts.bold }]}
          role="heading"
        >
          {title}
        </Text>
        <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>{l10n.lastUpdated}</Text>
        {sections.map(([titleKey, bodyKey]) => (
          <View key={titleKey} style={styles.section} testID={`legal-${titleKey}`}>
            <Text style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]} role="heading">
              {l10n[titleKey] as string}
            </Text>
            <Text style={[theme.text.bodyLarge, styles.body]}>{l10n[bodyKey] as string}</Text>
          </View>
        ))}
        {footer}
      </ScrollView>
    </View>
  );
}

/**
 * The text column fills a narrow screen and stops at 720 points, centred, on a wide one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 20, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  heading: { fontSize: 28, lineHeight: 36 },
  section: { gap: 6, marginTop: 8 },
  body: { lineHeight: 24 },
});
