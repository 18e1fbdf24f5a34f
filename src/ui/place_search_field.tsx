/*
 * Draws a search card with a text input and, while there are results, a scrolling list of places
 * under it. It holds no state: text, busy flag and rows come in as props, and typing, submitting,
 * clearing and choosing go out through callbacks. A chosen row is reported by its position, so the
 * host has to look it up in the same array it passed in. The labels for the input and the clear
 * button come from the host's placeholder and the app's localizations.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

import { spokenForSpinner } from './a11y';

/** One place under the field: a name and, when known, a second line. */
export interface PlaceSearchRow {
  /**
   * React's identity for the row, so it must be unique within the list; the host never gets it
   * back on a press.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Undefined and the empty string both leave the second line out.
   */
  readonly subtitle?: string;
}

/** Test ids of the field's parts; each screen keeps its own names. */
export interface PlaceSearchTestIds {
  readonly input: string;
  readonly searching: string;
  readonly clear: string;
  readonly list: string;
  /**
   * Called with the row's zero-based position, the same number that onChoose receives.
   */
  readonly row: (index: number) => string;
  readonly title: (index: number) => string;
  readonly subtitle?: (index: number) => string;
}

/**
 * The floating search card of the map screens with its result list. It only draws: the
 * screens own when to search and what a chosen row does.
 */
export function PlaceSearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
  placeholder,
  searching,
  clearAlways = false,
  leading,
  rows,
  onChoose,
  rowIconColor,
  inputRef,
  testIDs,
}: {
  /**
   * The input is controlled: the host has to store what onChangeText reports and pass it back
   * here, or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Receives the text from the submit event itself, not from the value prop. Giving it also turns
   * the keyboard's return key into a search key.
   */
  onSubmit?: (text: string) => void;
  onClear: () => void;
  /**
   * Doubles as the input's accessible name, so it should make sense when read aloud.
   */
  placeholder: string;
  /**
   * The spinner takes the place of the clear button, even with clearAlways set, so the field
   * offers no clearing while this is true.
   */
  searching: boolean;
  /** Keep the clear button even while the field is empty. */
  clearAlways?: boolean;
  /** Drawn before the input (a back button, a search glyph). */
  leading: ReactNode;
  /**
   * An empty array removes the list altogether, with no message in its place.
   */
  rows: readonly PlaceSearchRow[];
  onChoose: (index: number) => void;
  rowIconColor?: string;
  inputRef?: Ref<TextInput>;
  testIDs: PlaceSearchTestIds;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const iconColor = theme.colors.onSurfaceVariant;
  // The list handles taps while the keyboard is up, so the first tap on a row chooses it instead
  // of only closing the keyboard.
  return (
    <View style={styles.column}>
      <View style={[styles.card, { backgroundColor: theme.card.background }]}>
        {leading}
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={
            onSubmit === undefined ? undefined : (event) => onSubmit(event.nativeEvent.text)
          }
          placeholder={placeholder}
          placeholderTextColor={iconColor}
          returnKeyType={onSubmit === undefined ? undefined : 'search'}
          accessibilityLabel={placeholder}
          style={[theme.text.bodyLarge, styles.input, { color: theme.colors.onSurface }]}
          testID={testIDs.input}
        />
        {searching ? (
          <ActivityIndicator
            size="small"
            color={theme.colors.primary}
            style={styles.iconButton}
            {...spokenForSpinner}
            testID={testIDs.searching}
          />
        ) : (
          (clearAlways || value !== '') && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.clearSearch}
              onPress={onClear}
              style={styles.iconButton}
              testID={testIDs.clear}
            >
              <MaterialIcons name="clear" size={22} color={iconColor} />
            </Pressable>
          )
        )}
      </View>
      {rows.length > 0 && (
        <ScrollView
          style={[styles.list, { backgroundColor: theme.card.background }]}
          keyboardShouldPersistTaps="handled"
          testID={testIDs.list}
        >
          {rows.map((row, index) => (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              onPress={() => onChoose(index)}
              style={[
                styles.row,
                index > 0 && styles.divider,
                index > 0 && { borderTopColor: theme.colors.outlineVariant },
              ]}
              testID={testIDs.row(index)}
            >
              <MaterialIcons
                name="location-on"
                size={20}
                color={rowIconColor ?? theme.colors.primary}
              />
              <View style={styles.rowText}>
                <Text style={theme.text.bodyLarge} testID={testIDs.title(index)}>
                  {row.title}
                </Text>
                {row.subtitle !== undefined && row.subtitle !== '' && (
                  <Text
                    style={[theme.text.labelSmall, { color: iconColor }]}
                    numberOfLines={1}
                    testID={testIDs.subtitle?.(index)}
                  >
                    {row.subtitle}
                  </Text>
                )}
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** A 40-point square for an icon button inside the card (the screens' leading buttons). */
export const searchFieldIconButton = {
  width: 40,
  height: 40,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The spinner and the clear button share one 40-point square, so swapping them does not change the
 * input's width. With an empty field and no clearAlways that square is gone and the input grows
 * into it. The list stops at 200 points and scrolls beyond that; its divider is a top border on
 * rows after the first, so none shows at the list's upper edge.
 */
const styles = StyleSheet.create({
  column: { gap: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 4,
    minHeight: 48,
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 8 },
  iconButton: searchFieldIconButton,
  list: {
    maxHeight: 200,
    borderRadius: 12,
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1 },
});
