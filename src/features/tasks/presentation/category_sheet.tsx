/*
 * Lists the store categories in a bottom sheet and reports the tapped one to the caller, holding
 * no selection of its own.
 */
import { useAtomValue } from 'jotai';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { StoreCategory } from '@/core/records/store_category';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

import { BottomSheet } from '@/ui/bottom_sheet';

/** The kinds of store a task can be tied to, in declaration order; a tap picks one. */
export function CategorySheet({
  language,
  onPick,
  onDismiss,
  visible = true,
}: {
  /** The language of the names: the interface language. */
  language: string;
  /**
   * Called on each tap without closing the sheet; the caller must hide or unmount it.
   */
  onPick: (category: StoreCategory) => void;
  /**
   * Also leaves the closing to the caller, and carries no category.
   */
  onDismiss: () => void;
  visible?: boolean;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // The height is fixed and the heading sits outside the scroll view, so it stays in place while
  // the rows move.
  return (
    <BottomSheet height={400} onDismiss={onDismiss} visible={visible} testID="category-sheet">
      <Text
        style={[theme.text.titleLarge, styles.heading, { fontFamily: theme.fonts.bold }]}
        role="heading"
      >
        {l10n.chooseCategory}
      </Text>
      <ScrollView>
        {StoreCategory.values.map((category) => (
          <Pressable
            key={category.name}
            accessibilityRole="button"
            onPress={() => onPick(category)}
            style={styles.row}
            testID={`category-${category.name}`}
          >
            <Text style={styles.emoji}>{category.emoji}</Text>
            <Text style={theme.text.bodyLarge}>{category.getName(language)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Rows have a fixed height of 52, so ten categories need 520 and have to scroll within the 400
 * high sheet.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 24, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, height: 52 },
  emoji: { fontSize: 24 },
});
