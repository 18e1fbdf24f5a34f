import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShoppingList } from '@/core/records/shopping_list';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { useActionMenu } from '@/ui/action_menu';
import { pointerCursor } from '@/ui/pointer';
import { PopupMenu } from '@/ui/popup_menu';

import { ProgressDonut } from './progress_donut';

/** A list's name in bold with its progress when it has items. */
function ListEntry({ list }: { list: ShoppingList }) {
  const theme = useAppTheme();
  return (
    <View style={styles.entry}>
      <Text
        style={[theme.text.bodyLarge, styles.entryName, { fontFamily: theme.fonts.bold }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {list.icon !== null ? `${list.icon} ${list.name}` : list.name}
      </Text>
      {list.totalItems > 0 && (
        <ProgressDonut
          completed={list.completedItems}
          total={list.totalItems}
          testID={`shopping-progress-${list.id}`}
        />
      )}
    </View>
  );
}

/**
 * The selected list with a drop-down to the others (a long press renames it), the choice of
 * where it reminds, and its bin.
 */
export function ListPicker({
  selected,
  onOpen,
  onRename,
  onDelete,
  reminderSet,
  onReminder,
}: {
  selected: ShoppingList | null;
  /** Opens the menu of lists under the picker; `bottom` is where its row ends in the body. */
  onOpen: (bottom: number) => void;
  onRename: (list: ShoppingList) => void;
  onDelete: () => void;
  /** Whether the selected list reminds at a kind of store on this device. */
  reminderSet: boolean;
  onReminder: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Where the row ends within the page body, for the menu to open under it.
  const bottom = useRef(0);
  const open = () => onOpen(bottom.current);
  // The long press's renaming, for the keyboard and screen readers.
  const renaming = useActionMenu(
    selected === null
      ? []
      : [{ name: 'rename', label: l10n.rename, run: () => onRename(selected) }],
    { testID: 'shopping-list-actions' },
  );
  return (
    <View
      style={styles.pickerRow}
      onLayout={(event) => {
        const { y, height } = event.nativeEvent.layout;
        bottom.current = y + height;
      }}
    >
      <MaterialIcons name="list" size={24} color={theme.colors.onSurfaceVariant} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selected?.name ?? ''}
        accessibilityHint={l10n.renameList}
        {...renaming.props}
        onPress={open}
        onLongPress={selected === null ? undefined : () => onRename(selected)}
        delayLongPress={500}
        style={[styles.picker, { borderBottomColor: theme.colors.outline }]}
        testID="shopping-list-picker"
      >
        {selected !== null && <ListEntry list={selected} />}
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {selected !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.listReminderMenu}
          onPress={onReminder}
          style={styles.iconButton}
          testID="shopping-list-reminder"
        >
          <MaterialIcons
            name={reminderSet ? 'location-on' : 'add-location-alt'}
            size={24}
            color={reminderSet ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </Pressable>
      )}
      {selected !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.deleteList}
          onPress={onDelete}
          style={styles.iconButton}
          testID="shopping-delete-list"
        >
          <MaterialIcons name="delete-outline" size={24} color={theme.colors.error} />
        </Pressable>
      )}
      {renaming.element}
    </View>
  );
}

/** The picker's menu: the mode's lists with their progress, the selected one marked. */
export function ListMenu({
  lists,
  selectedId,
  top,
  onChoose,
  onRename,
  onDismiss,
}: {
  lists: readonly ShoppingList[];
  selectedId: string | null;
  top: number;
  onChoose: (list: ShoppingList) => void;
  onRename: (list: ShoppingList) => void;
  onDismiss: () => void;
}) {
  return (
    <PopupMenu
      top={top}
      left={16}
      width={280}
      onDismiss={onDismiss}
      testID="shopping-list-menu"
      entries={lists.map((list) => ({
        kind: 'item' as const,
        key: list.id,
        label: list.name,
        selected: list.id === selectedId,
        content: <ListEntry list={list} />,
        onPress: () => onChoose(list),
        onLongPress: () => onRename(list),
        testID: `shopping-list-entry-${list.id}`,
      }))}
    />
  );
}

const styles = StyleSheet.create({
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  picker: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    ...pointerCursor,
  },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryName: { flexShrink: 1 },
  iconButton: { padding: 8, borderRadius: 20, ...pointerCursor },
});
