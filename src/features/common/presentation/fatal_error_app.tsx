import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { FATAL_ERROR_COLORS as colors } from '@/core/theme/fixed_colors';
import type { AppLocalizations } from '@/l10n';
import { useSafePadding } from '@/ui/safe_area';

/**
 * Shown for the rest of the run when start-up failed twice; it needs nothing but the error and
 * the catalogue of the device's language (the app's own choice may be what could not be read).
 */
export function FatalErrorApp({ error, l10n }: { error: unknown; l10n: AppLocalizations }) {
  const padding = useSafePadding(PADDING);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, padding]}
      testID="fatal-error-app"
    >
      <View style={styles.icon} accessibilityRole="image" accessibilityLabel={l10n.error}>
        <Text style={styles.iconMark}>!</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {l10n.fatalErrorTitle}
      </Text>
      <View style={styles.box}>
        <Text style={styles.message} testID="fatal-error-text">
          {errorText(error)}
        </Text>
      </View>
    </ScrollView>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // An outlined circle with an exclamation mark, drawn without an icon font so it needs
  // nothing that start-up might have failed to load.
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 6,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconMark: { color: colors.red, fontSize: 36, fontWeight: 'bold', lineHeight: 40 },
  title: {
    marginTop: 16,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
  },
  box: {
    marginTop: 16,
    padding: 12,
    backgroundColor: colors.box,
    borderColor: colors.boxBorder,
    borderWidth: 1,
    borderRadius: 8,
    alignSelf: 'stretch',
  },
  message: { color: colors.red, fontFamily: 'monospace', fontSize: 12, textAlign: 'center' },
});
