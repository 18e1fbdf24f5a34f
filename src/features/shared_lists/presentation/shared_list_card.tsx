/*
 * Draws one pressable card per shared list and turns its popup menu into an action word for the
 * parent. The card changes no data itself: a press on its body goes to onPress, and a menu choice
 * goes through pick to onAction. Its only state is the height at which the menu button was
 * pressed, which serves both as the menu's position and as the sign that it is open. Ownership and
 * storage place arrive as props and together decide the second menu entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SharedList } from '@/core/records/shared_list';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { pointerCursor } from '@/ui/pointer';
import { PopupMenu } from '@/ui/popup_menu';

/**
 * One menu offers 'rename' plus either 'delete' or 'leave', never both of these. The parent has to
 * handle all three, since the card only reports the choice.
 */
export type SharedListCardAction = 'rename' | 'delete' | 'leave';

/**
 * One shared list on the management screen: its emoji (or a folder), name, where it lives,
 * and its task and product counts. The menu renames it, and deletes it (its owner) or leaves
 * it (a member of a list in the cloud, who may not delete it).
 */
export function SharedListCard({
  list,
  inCloud,
  isOwner,
  taskCount,
  itemCount,
  onPress,
  onAction,
}: {
  list: SharedList;
  /**
   * Sets the badge's text and icon, and also takes part in choosing between delete and leave.
   */
  inCloud: boolean;
  /**
   * Makes a difference only while inCloud is true; a list on the device can be deleted whatever
   * this says.
   */
  isOwner: boolean;
  /**
   * Both counts arrive ready made and are only put into words here, so the caller must pass new
   * ones when tasks or products change.
   */
  taskCount: number;
  itemCount: number;
  onPress: () => void;
  onAction: (action: SharedListCardAction) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // null means closed. Otherwise it is the pageY of the press, handed to PopupMenu as its top. The
  // checks compare with null and not for truthiness, so a press at 0 would still open the menu.
  const [menuTop, setMenuTop] = useState<number | null>(null);
  // A cloud list of someone else gives false || false, so the menu shows leave. The same list on
  // the device gives false || true, so it shows delete.
  const canDelete = isOwner || !inCloud;
  // Used twice, in the badge and in the card's spoken label, so the two can't disagree.
  const where = inCloud ? l10n.listSynced : l10n.listOnDevice;
  const tasksText = l10n.taskCount(taskCount);
  const itemsText = l10n.itemCount(itemCount);
  // Clears the menu before telling the parent, so it doesn't stay open behind whatever the action
  // starts.
  const pick = (action: SharedListCardAction) => {
    setMenuTop(null);
    onAction(action);
  };

  // The menu button is a Pressable inside this one. The inner one takes its own presses, so
  // opening the menu does not also run the card's onPress.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${list.name}, ${where}, ${tasksText}, ${itemsText}`}
      onPress={onPress}
      style={[styles.card, pointerCursor, { backgroundColor: theme.card.background }]}
      testID={`shared-list-card-${list.id}`}
    >
      <View style={styles.top}>
        {list.emoji !== null ? (
          <Text style={styles.emoji} testID={`shared-list-emoji-${list.id}`}>
            {list.emoji}
          </Text>
        ) : (
          <View
            style={[styles.folder, { backgroundColor: theme.colors.primaryContainer }]}
            testID={`shared-list-folder-${list.id}`}
          >
            <MaterialIcons name="folder-shared" size={28} color={theme.colors.onPrimaryContainer} />
          </View>
        )}
        <View style={styles.texts}>
          <Text
            style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]}
            numberOfLines={1}
          >
            {list.name}
          </Text>
          <View
            style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}
            testID={`shared-list-badge-${list.id}`}
          >
            <MaterialIcons
              name={inCloud ? 'cloud-done' : 'cloud-off'}
              size={14}
              color={theme.colors.onSecondaryContainer}
            />
            <Text style={[styles.badgeText, { color: theme.colors.onSecondaryContainer }]}>
              {where}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.moreOptions}
          accessibilityHint={list.name}
          aria-haspopup="menu"
          aria-expanded={menuTop !== null}
          onPress={(event) => setMenuTop(event.nativeEvent.pageY)}
          hitSlop={8}
          style={[styles.menuButton, pointerCursor]}
          testID={`shared-list-menu-${list.id}`}
        >
          <MaterialIcons name="more-vert" size={24} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      </View>
      <View style={styles.counts}>
        <MaterialIcons name="task-alt" size={16} color={theme.inactive} />
        <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>{tasksText}</Text>
        <MaterialIcons name="shopping-cart" size={16} color={theme.inactive} />
        <Text
          style={[theme.text.bodyMedium, { color: theme.inactive }]}
          testID={`shared-list-items-${list.id}`}
        >
          {itemsText}
        </Text>
      </View>
      {menuTop !== null && (
        <PopupMenu
          top={menuTop}
          onDismiss={() => setMenuTop(null)}
          testID="shared-list-menu"
          entries={[
            {
              kind: 'item',
              key: 'rename',
              label: l10n.rename,
              onPress: () => pick('rename'),
              testID: 'shared-list-rename',
            },
            canDelete
              ? {
                  kind: 'item',
                  key: 'delete',
                  label: l10n.delete,
                  content: (
                    <Text style={[theme.text.bodyLarge, { color: theme.colors.error }]}>
                      {l10n.delete}
                    </Text>
                  ),
                  // Reports the wish at once; this card asks for no confirmation, so that is up to
                  // the parent.
                  onPress: () => pick('delete'),
                  testID: 'shared-list-delete',
                }
              : {
                  kind: 'item',
                  key: 'leave',
                  label: l10n.leaveList,
                  content: (
                    <Text style={[theme.text.bodyLarge, { color: theme.colors.error }]}>
                      {l10n.leaveList}
                    </Text>
                  ),
                  // Takes the place of the delete entry when canDelete is false, with its own key
                  // and testID.
                  onPress: () => pick('leave'),
                  testID: 'shared-list-leave',
                },
          ]}
        />
      )}
    </Pressable>
  );
}

/**
 * The flex on texts gives the name and badge the room left between the picture and the menu
 * button, so a long name is cut to one line instead of pushing the button out. alignSelf on badge
 * keeps it as wide as its content rather than the whole column.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12, marginHorizontal: 16, marginTop: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 36 },
  folder: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeText: { fontSize: 12, lineHeight: 16 },
  menuButton: { padding: 4, borderRadius: 16 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
