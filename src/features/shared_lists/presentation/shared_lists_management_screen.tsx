/*
 * Shows the shared lists the user is a member of and lets them create, rename, delete or leave
 * one. The lists come from the shared-lists state, filtered by membership, and the counts on their
 * cards are worked out here from the tasks, the items on the device and, for a cloud store, the
 * list's own total. Every dialog hangs on the single `overlay` state: buttons and cards set it,
 * `renderOverlay` draws the dialog for it, and `close` clears it. Changes go through a notifier or
 * repository, not into local state, so the cards redraw when the shared-lists state changes.
 * Failures of creating, renaming and leaving appear in the snack bar, while a failed load appears
 * inside the empty view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { signedInUserIdProvider } from '@/core/providers/signed_in_user';
import type { SharedList } from '@/core/records/shared_list';
import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes, sharedListDetails } from '@/core/router/routes';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DateTime } from '@/core/time/date_time';
import {
  belongsToSharedList,
  itemsOfSharedList,
} from '@/features/shared_lists/domain/shared_list_contents';
import {
  SharedListsNotifier,
  sharedListsProvider,
} from '@/features/sharing/data/shared_lists_notifier';
import { SHARED_LISTS_KEY } from '@/features/sharing/data/firestore_shared_lists_repository';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { DeletionProgressDialog } from '@/features/sharing/presentation/deletion_progress_dialog';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { AppBar, AppBarIconButton, useBottomInset } from '@/ui/app_bar';
import { CloudUnreachable, OfflineLine, useCloudFreshness } from '@/ui/cloud_freshness';
import { ConfirmDialog } from '@/ui/confirm_dialog';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { ExtendedFab } from '@/ui/extended_fab';
import { useSnackBar } from '@/ui/snack_bar';
import { TextFieldDialog } from '@/ui/text_field_dialog';

import { CreateSharedListDialog } from './create_shared_list_dialog';
import { SharedListCard, type SharedListCardAction } from './shared_list_card';
import { useLocalItems } from './use_local_items';

/**
 * What is open over the screen; null in the state means nothing is. The kinds that act on a list
 * carry the notifier it was read with, so an open rename or delete dialog keeps writing to that
 * store even if a later render gets a different notifier.
 */
type Overlay =
  | { kind: 'create' }
  | { kind: 'info' }
  | { kind: SharedListCardAction | 'deleting'; list: SharedList; notifier: SharedListsNotifier };

/** The user's shared lists ("/shared-lists"), each with its counts; a new one from the button. */
export function SharedListsManagementScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const notifier = useAtomValue(sharedListsProvider.notifier);
  const state = useAtomValue(sharedListsProvider.state);
  // Read for the re-render at sign-in and sign-out; the id itself comes from the id service.
  useAtomValue(signedInUserIdProvider);
  const userId = store.get(userIdServiceProvider).getCurrentUserId();
  const tasks = useAtomValue(tasksProvider.state);
  const localItems = useLocalItems();
  const snackBar = useSnackBar();
  const bottom = useBottomInset();
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // Shared by the dialogs as their way out. It clears the whole overlay, so the list and notifier
  // held in it are dropped too.
  const close = () => setOverlay(null);
  const fail = (error: unknown) => snackBar.show(errorMessage(l10n, error));

  // Decides both whether cloud freshness is tracked and how items are counted below, so the two
  // follow the same store.
  const inCloud = notifier.repository.kind === 'cloud';
  // The hook has to run on each render, so a device store is expressed by a null key and not by
  // skipping the call.
  const freshness = useCloudFreshness(inCloud ? SHARED_LISTS_KEY : null);
  // Loading and error both give an empty array here. `body` therefore has to test for loading
  // before it tests the length, or the empty message would show while the lists are still on their
  // way.
  const lists = state.state === 'data' ? state.value.filter((l) => l.hasMember(userId)) : [];
  // Counts as 0 until the tasks have loaded, and also when loading them failed, so a card can show
  // 0 first and correct itself on a later render.
  const taskCount = (list: SharedList) =>
    tasks.state === 'data' ? tasks.value.filter((t) => belongsToSharedList(t, list.id)).length : 0;
  // Items on the device that belong to the list are added to the document's total for a cloud
  // list. With a total of 5 and 2 local items the card shows 7; for a list in a device store the
  // same 2 local items give 2.
  const itemCount = (list: SharedList) => {
    const local = itemsOfSharedList(localItems, list.id).length;
    // A cloud list's items are counted in its document.
    return inCloud ? list.totalItems + local : local;
  };

  // The screen may have been opened with no history behind it, where there is nothing to go back
  // to; the shopping page is the fallback, so the arrow still leads somewhere.
  const back = () => {
    if (router.canGoBack()) router.back();
    else store.get(appRouterProvider).go(AppRoutes.shopping);
  };

  // Picks one of four views, and the order of the checks matters: unreachable cloud, loading, no
  // lists, then the cards. The first two both require the loading state, so the narrower one has
  // to come first or the spinner would hide it. Once the lists have loaded, an unreachable cloud
  // no longer replaces them.
  const body = () => {
    if (state.state === 'loading' && freshness.kind === 'unreachable') {
      return <CloudUnreachable testID="shared-lists-unreachable" />;
    }
    if (state.state === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            color={theme.colors.primary}
            aria-label={l10n.loadingLists}
            testID="shared-lists-loading"
          />
        </View>
      );
    }
    // Reached for a user without lists and for a failed load alike, as `lists` is empty in both.
    // The error text is added under the hint only in the second case.
    if (lists.length === 0) {
      return (
        <View style={styles.centre} testID="shared-lists-empty">
          <MaterialIcons name="folder-shared" size={96} color={theme.inactive} aria-hidden />
          <Text style={[theme.text.titleLarge, styles.centred, { fontFamily: theme.fonts.bold }]}>
            {l10n.noSharedLists}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.centred, { color: theme.inactive }]}>
            {l10n.noSharedListsHint}
          </Text>
          {state.state === 'error' && (
            <Text
              style={[theme.text.bodyMedium, styles.centred, { color: theme.colors.error }]}
              accessibilityRole="alert"
              testID="shared-lists-error"
            >
              {errorMessage(l10n, state.error)}
            </Text>
          )}
        </View>
      );
    }
    // The extra 96 below the bottom inset leaves room to scroll the last card clear of the
    // floating button. An inset of 34 gives 130 of padding.
    return (
      <ScrollView contentContainerStyle={{ paddingBottom: bottom + 96 }}>
        {lists.map((list) => (
          <SharedListCard
            key={list.id}
            list={list}
            inCloud={inCloud}
            isOwner={list.ownerId === userId}
            taskCount={taskCount(list)}
            itemCount={itemCount(list)}
            onPress={() => store.get(appRouterProvider).push(sharedListDetails(list.id))}
            onAction={(action) => setOverlay({ kind: action, list, notifier })}
          />
        ))}
      </ScrollView>
    );
  };

  // Draws at most one dialog, since the state holds one overlay. Switching on `kind` also narrows
  // the type, which is what lets the list cases read `overlay.list` and `overlay.notifier`.
  const renderOverlay = () => {
    if (overlay === null) return null;
    switch (overlay.kind) {
      case 'create':
        return <CreateSharedListDialog onClose={close} onError={fail} />;
      case 'info':
        return (
          <DialogFrame
            title={l10n.sharedListsTitle}
            onDismiss={close}
            testID="shared-lists-info"
            actions={<TextButton label={l10n.ok} onPress={close} testID="shared-lists-info-ok" />}
          >
            <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              {l10n.sharedListsInfo}
            </Text>
          </DialogFrame>
        );
      case 'rename':
        return (
          <TextFieldDialog
            title={l10n.rename}
            label={l10n.newName}
            initialText={overlay.list.name}
            cancelLabel={l10n.cancel}
            confirmLabel={l10n.save}
            onConfirm={(text) => {
              // A name of only spaces becomes empty after trimming and returns before `close`, so
              // nothing is saved and this handler leaves the dialog open.
              const name = text.trim();
              if (name === '') return;
              // The update is not awaited: the dialog closes at once and a failure turns up later
              // in the snack bar. The `catch` has to stay, or a failed update would be an
              // unhandled rejection.
              overlay.notifier
                .updateSharedList(overlay.list.copyWith({ name, updatedAt: DateTime.now() }))
                .catch(fail);
              close();
            }}
            onDismiss={close}
            maxLength={MAX_NAME_LENGTH}
            testID="shared-list-rename-dialog"
          />
        );
      // Confirming deletes nothing yet. It swaps this overlay for the `deleting` one, and the
      // spread carries the same list and notifier over to it.
      case 'delete':
        return (
          <ConfirmDialog
            title={l10n.deleteSharedList}
            message={l10n.deleteNamedConfirm(overlay.list.name)}
            cancelLabel={l10n.cancel}
            confirmLabel={l10n.delete}
            destructive
            onConfirm={() => setOverlay({ ...overlay, kind: 'deleting' })}
            onDismiss={close}
            testID="shared-list-delete-dialog"
          />
        );
      // The deletion itself starts from `run`, which hands the dialog's progress callback to the
      // notifier. The overlay stays until the dialog reports that it has finished.
      case 'deleting':
        return (
          <DeletionProgressDialog
            run={(onProgress) => overlay.notifier.deleteSharedList(overlay.list.id, onProgress)}
            onFinished={close}
            testID="shared-list-delete-progress"
          />
        );
      // Leaving goes straight to the Firestore repository and not through the notifier held in the
      // overlay, unlike renaming and deleting.
      case 'leave':
        return (
          <ConfirmDialog
            title={l10n.leaveList}
            message={l10n.leaveNamedConfirm(overlay.list.name)}
            cancelLabel={l10n.cancel}
            confirmLabel={l10n.leave}
            destructive
            onConfirm={async () => {
              // Awaited, so the success message appears only after `leaveList` has resolved; a
              // rejection shows the error text in its place.
              try {
                await store.get(firestoreSharedListsRepositoryProvider).leaveList(overlay.list.id);
                snackBar.show(l10n.listLeft);
              } catch (error) {
                fail(error);
              }
              // Placed after the try block so that the dialog closes on success and on failure
              // alike.
              close();
            }}
            onDismiss={close}
            testID="shared-list-leave-dialog"
          />
        );
    }
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
      testID="shared-lists-screen"
    >
      <AppBar
        title={l10n.sharedListsTitle}
        leading={
          <AppBarIconButton
            icon="arrow-back"
            label={l10n.back}
            onPress={back}
            testID="shared-lists-back"
          />
        }
        actions={
          <AppBarIconButton
            icon="info-outline"
            label={l10n.information}
            onPress={() => setOverlay({ kind: 'info' })}
            testID="shared-lists-info-button"
          />
        }
      />
      <OfflineLine freshness={freshness} testID="shared-lists-offline" />
      {body()}
      <ExtendedFab
        icon="add"
        label={l10n.newList}
        onPress={() => setOverlay({ kind: 'create' })}
        aboveSnackBar={snackBar.visible}
        inset={bottom}
        testID="shared-lists-new"
      />
      {renderOverlay()}
      {snackBar.element}
    </View>
  );
}

/**
 * `centre` places the loading and empty views in the middle of the free space, which works only
 * because `page` fills the screen with `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  centred: { textAlign: 'center' },
});
