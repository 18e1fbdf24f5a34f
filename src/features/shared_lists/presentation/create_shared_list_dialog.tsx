/*
 * Shows the dialog for a new shared list, with a name field, an optional emoji and a note on where
 * the list will be kept. Pressing create or submitting the field runs the same function, which
 * checks the name, builds the record, starts the write and closes at once. The write's outcome
 * therefore reaches the caller separately, through `onError`, possibly after the dialog has gone.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { randomUUID } from '@/core/platform/uuid';
import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { reminderAccessProvider } from '@/core/services/reminder_access';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { LabelledField } from '@/ui/outlined_field';
import { spaceActivates } from '@/ui/keyboard';
import { pointerCursor } from '@/ui/pointer';

/** The emoji a new list may take, in this order. */
export const SHARED_LIST_EMOJI = [
  '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
  '💼',
  '🏠',
  '🛒',
  '\u2708\uFE0F',
  '🎉',
  '💪',
  '📚',
  '🎯',
  '\u2764\uFE0F',
  '🌟',
  '🔥',
  '🎨',
  '🏃',
  '🍕',
  '🎮',
  '📱',
  '💡',
] as const;

/**
 * A new shared list: its name and, if wanted, an emoji (tap the chosen one again to clear it).
 * It goes to the store the shown lists come from; a failure of that write is reported.
 */
export function CreateSharedListDialog({
  onClose,
  onError,
}: {
  /**
   * Receives the new list, or null when the dialog is cancelled or dismissed. A list passed here
   * may not be stored yet.
   */
  onClose: (created: SharedList | null) => void;
  /**
   * May be called after `onClose`, so the caller must be able to report an error without the
   * dialog.
   */
  onError: (error: unknown) => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const notifier = useAtomValue(sharedListsProvider.notifier);
  const [name, setName] = useState('');
  // Holds the latest text next to the `name` state. `create` reads the ref, so a submit that
  // arrives before the next render still sees the last characters typed.
  const current = useRef('');
  const [emoji, setEmoji] = useState<string | null>(null);
  const [missingName, setMissingName] = useState(false);
  // A ref rather than state because it changes at once: a second press before the dialog
  // disappears sees true and cannot create a second list.
  const created = useRef(false);
  // Only selects the note at the bottom; the write goes through the same notifier either way.
  const inCloud = notifier.repository.kind === 'cloud';

  const create = () => {
    if (created.current) return;
    const trimmed = current.current.trim();
    // A name of spaces only counts as missing. Returning before `created` is set lets the user
    // correct the name and submit again.
    if (trimmed === '') {
      setMissingName(true);
      return;
    }
    created.current = true;
    // The owner is looked up at the moment of the press and is not repeated in `memberIds`, which
    // starts empty. With no emoji chosen, null is stored.
    const list = new SharedList({
      id: `${SHARED_LIST_ID_PREFIX}${randomUUID()}`,
      name: trimmed,
      emoji,
      ownerId: store.get(userIdServiceProvider).getCurrentUserId(),
      memberIds: [],
      createdAt: DateTime.now(),
    });
    // Not waited for: a list in the cloud shows at once and is confirmed when online.
    notifier.addSharedList(list).catch(onError);
    // Members' changes arrive as notifications: asked for on this press, once per install.
    void store.get(reminderAccessProvider).askNotificationsOnce();
    onClose(list);
  };

  return (
    <DialogFrame
      title={l10n.newSharedList}
      onDismiss={() => onClose(null)}
      testID="create-shared-list-dialog"
      actions={
        <>
          <TextButton
            label={l10n.cancel}
            onPress={() => onClose(null)}
            testID="create-shared-cancel"
          />
          <TextButton label={l10n.create} onPress={create} testID="create-shared-submit" />
        </>
      }
    >
      <LabelledField
        label={l10n.listName}
        aria-invalid={missingName}
        error={missingName ? l10n.enterListNameError : null}
        errorTestID="create-shared-missing-name"
        autoFocus
        autoCapitalize="sentences"
        value={name}
        onChangeText={(text) => {
          current.current = text;
          setName(text);
          // The error goes away with the first visible character; typing only spaces leaves it in
          // place.
          if (text.trim() !== '') setMissingName(false);
        }}
        onSubmitEditing={create}
        placeholder={l10n.listNameExamples}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        maxLength={MAX_NAME_LENGTH}
        testID="create-shared-name"
      />
      <Text style={theme.text.labelLarge}>{l10n.chooseEmoji}</Text>
      <View style={styles.emojiRow} role="radiogroup" aria-label={l10n.chooseEmoji}>
        {SHARED_LIST_EMOJI.map((option, index) => {
          // At most one option matches, as `emoji` holds a single value. Pressing 🏠 stores it,
          // pressing 🏠 again stores null, and pressing 🛒 instead replaces it; the space key does
          // the same as a press.
          const chosen = option === emoji;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityLabel={l10n.emojiOption(option)}
              aria-checked={chosen}
              onPress={() => setEmoji(chosen ? null : option)}
              {...spaceActivates(() => setEmoji(chosen ? null : option))}
              style={[
                styles.tile,
                pointerCursor,
                chosen
                  ? {
                      borderColor: theme.colors.primary,
                      backgroundColor: theme.colors.primaryContainer,
                    }
                  : { borderColor: theme.colors.outlineVariant },
              ]}
              testID={`create-shared-emoji-${index}`}
            >
              <Text style={styles.emoji}>{option}</Text>
            </Pressable>
          );
        })}
      </View>
      <View
        style={[styles.info, { backgroundColor: theme.colors.secondaryContainer }]}
        testID="create-shared-info"
      >
        <Text style={[theme.text.bodyMedium, { color: theme.colors.onSecondaryContainer }]}>
          {inCloud ? l10n.sharedListCloudInfo : l10n.sharedListLocalInfo}
        </Text>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  emojiRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 24 },
  info: { borderRadius: 12, padding: 12 },
});
