/*
 * Shows one line with a pin, the kind of store a list reminds at and the name of the store found
 * for it. It only formats the reminder it is given, so a new store appears when the parent passes
 * a new record.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import type { ListReminder } from '@/core/records/list_reminder';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

/** Under the list picker: where the list reminds on this device, and the store found there. */
export function ListReminderLine({ reminder }: { reminder: ListReminder }) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const kind = `${reminder.category.emoji} ${reminder.category.nameIn(l10n)}`;
  // Until the reminder holds a store, the searching text takes the place of its name, so the
  // sentence below always gets both parts.
  const store = reminder.store?.name ?? l10n.listReminderSearching;
  return (
    <View style={styles.line}>
      <MaterialIcons name="location-on" size={18} color={theme.colors.primary} />
      <Text
        style={[theme.text.bodyMedium, styles.text, { color: theme.colors.onSurfaceVariant }]}
        numberOfLines={2}
        testID="shopping-list-reminder-line"
      >
        {l10n.listReminderAt(kind, store)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    paddingBottom: 4,
  },
  text: { flexShrink: 1 },
});
