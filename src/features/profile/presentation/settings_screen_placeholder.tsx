/*
 * Draws the app-wide choices with plain controls inside ScreenPlaceholder. Every value shown comes
 * from the theme and locale providers, and each tap goes straight to the matching service, so the
 * component has no state of its own. The test IDs of the screen, the night mode switch and the
 * language rows are the same as in SettingsScreen and its sections.
 */
import { useAtomValue, useStore } from 'jotai';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import {
  appLocalizationsProvider,
  localeServiceProvider,
  localeStateProvider,
} from '@/core/services/locale_service';
import { themeServiceProvider, themeStateProvider } from '@/core/services/theme_service';
import { AppColor } from '@/core/theme/app_color';
import { useAppTheme } from '@/core/theme/theme_context';
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';
import type { AppLocalizations } from '@/l10n';

/**
 * The label is both the localization key and the React key, so each must be unique. A null code
 * follows the device's language.
 */
const languages: { code: string | null; label: keyof AppLocalizations }[] = [
  { code: null, label: 'systemDefault' },
  { code: 'en', label: 'english' },
  { code: 'pl', label: 'polish' },
  { code: 'de', label: 'german' },
  { code: 'es', label: 'spanish' },
  { code: 'it', label: 'italian' },
  { code: 'fr', label: 'french' },
  { code: 'zh', label: 'chinese' },
];

/**
 * Colours as 0xAARRGGBB numbers, all with full alpha. The hexadecimal form goes into the test ID,
 * so the first dot is "settings-accent-ff00bcd4".
 */
const accents = [0xff00bcd4, 0xffab47bc, 0xffec407a];

/**
 * Stands in for SettingsScreen (tab 3) with just the choices that apply to the whole app at
 * once: night mode, the accent colour and the language.
 */
export function SettingsScreenPlaceholder() {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const chosenLocale = useAtomValue(localeStateProvider);
  // The accent is matched by its exact ARGB number. If the current seed colour is not one of the
  // three in accents, no dot is marked as selected. The switch shows as on only for the mode
  // 'dark', and its handler ignores the value it is given and asks the service to toggle.
  const { mode, seedColor } = useAtomValue(themeStateProvider);

  return (
    <ScreenPlaceholder name="SettingsScreen" testID="settings-screen">
      <View style={styles.row}>
        <Text style={theme.text.bodyLarge}>{l10n.nightMode}</Text>
        <Switch
          value={mode === 'dark'}
          onValueChange={() => store.get(themeServiceProvider).toggleTheme()}
          testID="settings-night-mode"
        />
      </View>
      <View style={styles.row}>
        <Text style={theme.text.bodyLarge}>{l10n.colorAccent}</Text>
        {accents.map((argb) => (
          <Pressable
            key={argb}
            accessibilityRole="button"
            accessibilityState={{ selected: seedColor.argb === argb }}
            onPress={() => store.get(themeServiceProvider).setSeedColor(AppColor.fromArgb(argb))}
            testID={`settings-accent-${argb.toString(16)}`}
            style={[
              styles.dot,
              { backgroundColor: AppColor.fromArgb(argb).toCss() },
              seedColor.argb === argb && styles.dotSelected,
            ]}
          />
        ))}
      </View>
      <Text style={[theme.text.titleMedium, styles.section]}>{l10n.language}</Text>
      {languages.map(({ code, label }) => {
        // Strict equality also covers the device choice: a chosen locale of null matches the null
        // code and marks the first row.
        const selected = chosenLocale === code;
        // The radio button is built from views: a ring that takes the primary colour when
        // selected, with a filled dot inside. The whole row is the touch target and carries the
        // radio role and checked state for screen readers.
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => void store.get(localeServiceProvider).setLocale(code)}
            testID={`settings-language-${code ?? 'system'}`}
            style={styles.radioRow}
          >
            <View
              style={[
                styles.radio,
                { borderColor: selected ? theme.colors.primary : theme.inactive },
              ]}
            >
              {selected && (
                <View style={[styles.radioDot, { backgroundColor: theme.colors.primary }]} />
              )}
            </View>
            <Text style={theme.text.bodyLarge}>{l10n[label] as string}</Text>
          </Pressable>
        );
      })}
    </ScreenPlaceholder>
  );
}

/**
 * Corner radii are half the side, which turns the squares into circles: 16 for the 32 wide accent
 * dot, 10 for the ring and 5 for the dot in it. The ring centres its child, so the inner dot needs
 * no offsets. The selected accent's black border is the same in both themes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  section: { marginTop: 24 },
  dot: { width: 32, height: 32, borderRadius: 16 },
  dotSelected: { borderWidth: 2, borderColor: '#000000' },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
    minWidth: 200,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
