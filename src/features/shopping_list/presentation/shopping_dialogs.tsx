/*
 * Holds the dialogs that create, rename and delete a list and the one that renames an item. Each
 * takes its text or confirmation from a common dialog component, writes through a notifier read
 * from the Jotai store, and reports back through callbacks. Lists have two homes, the device's
 * lists and the shared lists, and the list dialogs choose the notifier by a flag or by the view
 * mode. Errors go to onError while onDone closes the dialog, so a failed write does not keep it
 * open.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { randomUUID } from '@/core/platform/uuid';
import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import type { ShoppingItem } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { DeletionProgressDialog } from '@/features/sharing/presentation/deletion_progress_dialog';
import { ConfirmDialog } from '@/ui/confirm_dialog';
import { spaceActivates } from '@/ui/keyboard';
import { pointerCursor } from '@/ui/pointer';
import { TextFieldDialog } from '@/ui/text_field_dialog';

import { MAX_NAME_LENGTH } from './add_item_row';
import type { ShoppingViewMode } from './shopping_list_rules';
import { shoppingListsProvider } from './state/shopping_lists_notifier';
import { shoppingProvider } from './state/shopping_notifier';

/** A new list, of the device or shared, named as typed. */
export function CreateListDialog({
  shared: presetShared,
  onDone,
  onCreated,
  onMessage,
  onError,
}: {
  shared: boolean;
  onDone: () => void;
  /** The new list's id and whether it is shared, to show it. */
  onCreated?: (listId: string, shared: boolean) => void;
  onMessage: (text: string) => void;
  onError: (error: unknown) => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  // The caller's flag only sets the starting choice; the two tiles below can change it before the
  // list is created.
  const [shared, setShared] = useState(presetShared);

  const create = async (text: string) => {
    // A name of blanks only is no name.
    if (text.trim() === '') return;
    // A list of the device is awaited before the dialog closes, so a failure is reported while it
    // is still open.
    if (!shared) {
      try {
        await store.get(shoppingListsProvider.notifier).addList(text);
      } catch (error) {
        onError(error);
      }
      onDone();
      return;
    }
    // The id is made here and not by the store, so it is known before anything is saved and can be
    // handed to onCreated at once. The member list starts empty; the creator is recorded as the
    // owner.
    const list = new SharedList({
      id: `${SHARED_LIST_ID_PREFIX}${randomUUID()}`,
      name: text.trim(),
      emoji: '🛒',
      ownerId: store.get(userIdServiceProvider).getCurrentUserId(),
      memberIds: [],
      createdAt: DateTime.now(),
    });
    // The save is started but not awaited: the dialog closes, the list is opened and the message
    // appears right away. A later failure still reaches onError.
    store.get(sharedListsProvider.notifier).addSharedList(list).catch(onError);
    onDone();
    onCreated?.(list.id, true);
    onMessage(l10n.sharedListCreated(text));
  };

  return (
    <TextFieldDialog
      title={l10n.newList}
      hint={l10n.enterListName}
      cancelLabel={l10n.cancel}
      confirmLabel={l10n.createList}
      onConfirm={create}
      onDismiss={onDone}
      maxLength={MAX_NAME_LENGTH}
      testID="create-list-dialog"
    >
      <Text style={theme.text.labelLarge}>{l10n.listType}</Text>
      <ChoiceTile
        emoji="📝 "
        title={l10n.listPersonal}
        subtitle={l10n.listPersonalSubtitle}
        selected={!shared}
        onPress={() => setShared(false)}
        testID="create-list-local"
      />
      <ChoiceTile
        emoji="👥 "
        title={l10n.listSharedKind}
        subtitle={l10n.listSharedSubtitle}
        selected={shared}
        onPress={() => setShared(true)}
        testID="create-list-shared"
      />
    </TextFieldDialog>
  );
}

/**
 * One option of a two-way choice, exposed as a radio button. The parent owns the selection, so
 * pressing only calls back and the colours follow the selected prop.
 */
function ChoiceTile({
  emoji,
  title,
  subtitle,
  selected,
  onPress,
  testID,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      onPress={onPress}
      {...spaceActivates(onPress)}
      style={[
        styles.tile,
        selected
          ? { borderColor: theme.colors.primary, backgroundColor: theme.colors.primaryContainer }
          : { borderColor: theme.colors.outlineVariant },
      ]}
      testID={testID}
    >
      <Text
        style={[
          theme.text.bodyLarge,
          { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
        ]}
      >
        {emoji}
        {title}
      </Text>
      <Text
        style={[
          theme.text.labelSmall,
          { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant },
        ]}
      >
        {subtitle}
      </Text>
    </Pressable>
  );
}

/** A new name for a list: the device's header, or the shared list in its store. */
export function RenameListDialog({
  list,
  mode,
  onDone,
  onError,
}: {
  list: ShoppingList;
  mode: ShoppingViewMode;
  onDone: () => void;
  onError: (error: unknown) => void;
}) {
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  // The shared lists as the dialog opened on them: a rename goes back to their store.
  const [sharedLists] = useState(() => store.get(sharedListsProvider.notifier));

  // A blank name leaves the dialog open and changes nothing, while a valid one is trimmed before
  // it is stored.
  const rename = async (text: string) => {
    const name = text.trim();
    if (name === '') return;
    try {
      if (mode === 'local') {
        // Copies the list's fields into a new record with only the name replaced.
        await store
          .get(shoppingListsProvider.notifier)
          .updateList(new ShoppingList({ ...list, name }));
      } else {
        // The dialog is given a ShoppingList, so the full shared record is looked up by id to keep
        // its other fields. If it is no longer there, nothing is written and the dialog just
        // closes.
        const record = sharedLists.lists.find((l) => l.id === list.id);
        if (record !== undefined) {
          await sharedLists.updateSharedList(record.copyWith({ name, updatedAt: DateTime.now() }));
        }
      }
    } catch (error) {
      onError(error);
    }
    onDone();
  };

  return (
    <TextFieldDialog
      title={l10n.renameList}
      hint={l10n.listName}
      initialText={list.name}
      cancelLabel={l10n.cancel}
      confirmLabel={l10n.save}
      onConfirm={rename}
      onDismiss={onDone}
      maxLength={MAX_NAME_LENGTH}
      testID="rename-list-dialog"
    />
  );
}

/**
 * Deletes a list with all its products, after asking. A shared list's products go a batch at
 * a time, with the progress shown and a retry when that stops part way.
 */
export function DeleteListDialog({
  list,
  mode,
  onDone,
  onError,
}: {
  list: ShoppingList;
  mode: ShoppingViewMode;
  onDone: () => void;
  onError: (error: unknown) => void;
}) {
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  // The shared lists as the dialog opened on them: a delete goes to their store.
  const [sharedLists] = useState(() => store.get(sharedListsProvider.notifier));
  // Switches the dialog from the question to the progress view. It never goes back: from then on
  // the progress dialog decides when to finish.
  const [deleting, setDeleting] = useState(false);
  // This early return has to stay below all the hooks, since React needs the same hooks to run on
  // every render.
  if (deleting) {
    return (
      <DeletionProgressDialog
        run={(onProgress) => sharedLists.deleteSharedList(list.id, onProgress)}
        onFinished={onDone}
        testID="delete-list-progress"
      />
    );
  }
  return (
    <ConfirmDialog
      title={l10n.deleteList}
      message={l10n.deleteListConfirm(list.name)}
      cancelLabel={l10n.cancel}
      confirmLabel={l10n.delete}
      destructive
      onConfirm={() => {
        // For a shared list confirming does not delete anything itself. It only shows the progress
        // dialog, which is given the deletion to run, and onDone waits until that has finished.
        if (mode === 'shared') {
          setDeleting(true);
          return;
        }
        // A list of the device is deleted in the background and the dialog closes at once, with a
        // failure reported afterwards.
        store.get(shoppingListsProvider.notifier).deleteList(list.id).catch(onError);
        onDone();
      }}
      onDismiss={onDone}
      testID="delete-list-dialog"
    />
  );
}

/** A new name for an item: it is stored anew under that name, as an add would. */
export function EditItemDialog({
  item,
  onDone,
  onError,
}: {
  item: ShoppingItem;
  onDone: () => void;
  onError: (error: unknown) => void;
}) {
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);

  const save = (text: string) => {
    const name = text.trim();
    if (name === '') return;
    // Compared after trimming, so added blanks around the same name count as no change and the
    // item is left alone.
    if (name !== item.name) {
      const notifier = store.get(shoppingProvider.notifier);
      // The old item is removed by id first and the new one added after it; both calls are started
      // without waiting, and each reports its own failure. Only the category, sharing flag, list
      // and quantity are passed on, so whatever else a new item holds is set by addItem.
      notifier.deleteItem(item.id).catch(onError);
      notifier
        .addItem(name, {
          category: item.category,
          isShared: item.isShared,
          listId: item.listId,
          quantity: item.quantity,
        })
        .catch(onError);
    }
    onDone();
  };

  return (
    <TextFieldDialog
      title={l10n.editName}
      label={l10n.nameLabel}
      initialText={item.name}
      cancelLabel={l10n.cancel}
      confirmLabel={l10n.save}
      onConfirm={save}
      onDismiss={onDone}
      maxLength={MAX_NAME_LENGTH}
      testID="edit-item-dialog"
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 2,
    ...pointerCursor,
  },
});
