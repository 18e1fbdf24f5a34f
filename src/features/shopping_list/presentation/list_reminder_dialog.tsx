/*
 * Lets the user pick one kind of store, or none, as the place where a list reminds. The choice
 * lives in the dialog's own state until Save, which writes it to the reminder repository; Cancel
 * and dismissal close without writing. The suggestion is computed from the items and serves both
 * as the first choice and as a mark on its option.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ListReminder } from '@/core/records/list_reminder';
import type { ShoppingItem } from '@/core/records/shopping_item';
import { StoreCategory } from '@/core/records/store_category';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { listReminderRepositoryProvider } from '@/features/shopping_list/data/list_reminder_repository';
import { suggestStoreKind } from '@/features/shopping_list/domain/store_kind_suggestion';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { RadioGroup, type RadioOption } from '@/ui/radio_group';
import { useSingleFlight } from '@/ui/use_single_flight';

/**
 * "Remind me at…": the kind of store the list reminds at on this device, or none. The kind its
 * open products suggest is marked, and chosen already while the list has no reminder.
 */
export function ListReminderDialog({
  listId,
  reminder,
  items,
  onDone,
  onError,
}: {
  listId: string;
  /** The list's reminder on this device, or null. */
  reminder: ListReminder | null;
  /** The list's items as shown: the suggestion comes from the open ones. */
  items: readonly ShoppingItem[];
  onDone: () => void;
  onError: (error: unknown) => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Computed at each render, so the mark in the options follows the items while the dialog is
  // open.
  const suggested = suggestStoreKind(items);
  // The initializer runs once, on opening: an existing reminder wins over the suggestion, and
  // later changes to the items never move the user's choice.
  const [choice, setChoice] = useState<StoreCategory | null>(() => reminder?.category ?? suggested);
  // Also true for a list without items. It only brings up the idle note, and only while a kind is
  // chosen; saving stays possible.
  const nothingToBuy = !items.some((item) => !item.isCompleted);

  const options: RadioOption<StoreCategory | null>[] = [
    { value: null, label: l10n.listReminderNone, testID: 'list-reminder-none' },
    ...StoreCategory.values.map((kind) => ({
      value: kind,
      label:
        `${kind.emoji} ${kind.nameIn(l10n)}` +
        (kind === suggested ? ` (${l10n.listReminderSuggested})` : ''),
      testID: `list-reminder-${kind.name}`,
    })),
  ];

  // One save runs at a time, and the button is disabled meanwhile. A failure is reported through
  // onError and the dialog still closes, since onDone follows the try block.
  const save = useSingleFlight(async () => {
    const reminders = store.get(listReminderRepositoryProvider);
    try {
      if (choice === null) {
        // Choosing "none" for a list that had no reminder writes nothing.
        if (reminder !== null) await reminders.remove(listId);
      } else {
        await reminders.choose(listId, choice);
      }
    } catch (error) {
      onError(error);
    }
    onDone();
  });

  return (
    <DialogFrame
      title={l10n.listReminderMenu}
      onDismiss={onDone}
      testID="list-reminder-dialog"
      actions={
        <>
          <TextButton label={l10n.cancel} onPress={onDone} testID="list-reminder-cancel" />
          <TextButton
            label={l10n.save}
            onPress={() => void save.run()}
            disabled={save.busy}
            testID="list-reminder-save"
          />
        </>
      }
    >
      <ScrollView style={styles.choices}>
        <RadioGroup
          label={l10n.listReminderMenu}
          options={options}
          selected={choice}
          onSelect={setChoice}
          testID="list-reminder-kinds"
        />
      </ScrollView>
      {nothingToBuy && choice !== null && (
        <Text
          style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
          testID="list-reminder-idle"
        >
          {l10n.listReminderIdle}
        </Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  choices: { maxHeight: 400, marginHorizontal: -16 },
});
