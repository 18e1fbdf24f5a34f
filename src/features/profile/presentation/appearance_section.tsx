/*
 * Offers a fixed set of accent colours as a horizontal radio group of round dots. The checked dot
 * is derived from the theme state on each render and no copy is kept here: a press hands the
 * colour to the theme service, and the mark moves once the state reports the new seed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { themeServiceProvider, themeStateProvider } from '@/core/theme/theme_service';
import { AppColor } from '@/core/theme/app_color';
import { readableOn } from '@/core/theme/contrast';
import { useAppTheme } from '@/core/theme/theme_context';
import { RadioGroup } from '@/ui/radio_group';
import { SectionCard } from '@/ui/section_card';

/** The accent colours offered, 32-bit ARGB. */
export const ACCENT_COLORS = [0xff00bcd4, 0xffab47bc, 0xffec407a] as const;

/**
 * Drops the alpha byte and pads to six digits, since leading zeros are lost in the conversion:
 * 0xff00bcd4 is masked to 0x00bcd4, printed as "bcd4", padded to "00bcd4" and returned as
 * "#00BCD4".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The accent colour the themes are generated from. */
export function AppearanceSection() {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const { seedColor } = useAtomValue(themeStateProvider);
  // Compares the whole ARGB value, alpha included. A seed that is not among the offered colours
  // gives null, which matches no option, so no dot is checked.
  const current = ACCENT_COLORS.find((argb) => argb === seedColor.argb) ?? null;
  return (
    <SectionCard title={l10n.appearance} testID="settings-appearance">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={theme.text.bodyLarge}>{l10n.colorAccent}</Text>
          <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            {l10n.mintBlue}
          </Text>
        </View>
        <RadioGroup<number | null>
          label={l10n.colorAccent}
          horizontal
          options={ACCENT_COLORS.map((argb) => ({
            value: argb,
            label: `${l10n.colorAccent} ${hex(argb)}`,
            testID: `settings-accent-${argb.toString(16)}`,
          }))}
          selected={current}
          onSelect={(argb) => {
            // The options hold only numbers; null is in the type because `selected` may be null.
            // The check narrows it for `fromArgb`.
            if (argb !== null)
              store.get(themeServiceProvider).setSeedColor(AppColor.fromArgb(argb));
          }}
          renderOption={(option, checked) => {
            // The fallback only satisfies the nullable type, as each option carries a colour.
            const fill = AppColor.fromArgb(option.value ?? 0).toCss();
            return (
              <View
                style={[
                  styles.dot,
                  { backgroundColor: fill },
                  checked && { borderWidth: 2, borderColor: theme.selectedBorder },
                ]}
              >
                {/* White would vanish on the light cyan. */}
                {checked && <MaterialIcons name="check" size={18} color={readableOn(fill)} />}
              </View>
            );
          }}
        />
      </View>
    </SectionCard>
  );
}

/**
 * A radius of 16 is half of the 32 px side, which makes the dot a circle. React Native draws
 * borders inside the set size, so the checked dot does not grow or shift its neighbours.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1 },
  dot: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
