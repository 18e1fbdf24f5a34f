/*
 * Shows a single shared list by its id and lets the user invite people, manage members and convert
 * the list to a local one. SharedListDetailsScreen first settles whether the list is available,
 * still awaited, out of reach or missing, and mounts ListDetails only once it has a record.
 * ListDetails gathers the tasks and products that belong to the list, and MembersCard reports add
 * and remove presses back to it. One overlay state decides which menu or dialog is open. Work that
 * outlives a press checks that the screen is still mounted before touching its state or
 * navigating.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { itemsPathOrNull } from '@/core/cloud/collections';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import type { SharedList } from '@/core/records/shared_list';
import type { ShoppingItem } from '@/core/records/shopping_item';
import type { TaskFrom } from '@/core/records/task_origin';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { errorMessage, userErrorText } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import {
  belongsToSharedList,
  dueDateText,
} from '@/features/shared_lists/domain/shared_list_contents';
import { convertSharedListToLocal } from '@/features/shared_lists/presentation/state/convert_to_local';
import {
  sharedListsProvider,
  type SharedListsNotifier,
} from '@/features/sharing/data/shared_lists_notifier';
import { SHARED_LISTS_KEY } from '@/features/sharing/data/firestore_shared_lists_repository';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { avatarLetter } from '@/features/sharing/presentation/member_names';
import { SharingDashboard } from '@/features/sharing/presentation/sharing_dashboard';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { AppBar, AppBarIconButton, useBottomInset } from '@/ui/app_bar';
import { postAppMessage } from '@/ui/app_messages';
import { CloudUnreachable, OfflineLine, useCloudFreshness } from '@/ui/cloud_freshness';
import { ConfirmDialog } from '@/ui/confirm_dialog';
import { FilledButton } from '@/ui/dialog_frame';
import { pointerCursor } from '@/ui/pointer';
import { PopupMenu } from '@/ui/popup_menu';
import { useSnackBar } from '@/ui/snack_bar';
import { TextFieldDialog } from '@/ui/text_field_dialog';
import { useMounted } from '@/ui/use_mounted';

import { useLocalItems } from './use_local_items';
import { useSharedListItems } from './use_shared_list_items';

/**
 * One value holds whichever menu or dialog is open, so two can't be open together and setting a
 * new kind replaces the old one. 'remove-member' carries the id, so the dialog can't exist without
 * knowing whom it is about.
 */
type Overlay =
  | { kind: 'menu' }
  | { kind: 'add-member' }
  | { kind: 'remove-member'; memberId: string }
  | { kind: 'convert' };

/** The shared list of the route ("/shared-lists/:id"): invite, members, tasks and products. */
export function SharedListDetailsScreen({ listId }: { listId: string }) {
  const theme = useAppTheme();
  // The handlers read atoms from the store at the moment of the press, which spares the component
  // a subscription to values it doesn't draw.
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const notifier = useAtomValue(sharedListsProvider.notifier);
  const state = useAtomValue(sharedListsProvider.state);
  // Tells how far the lists held right now can be relied on. The branches below need it to tell a
  // list that is gone from one that hasn't arrived.
  const lists = useCloudFreshness(SHARED_LISTS_KEY);
  const bottom = useBottomInset();

  // A page opened straight from its address may have no history to return to; in that case the
  // overview of shared lists is opened instead.
  const back = () => {
    if (router.canGoBack()) router.back();
    else store.get(appRouterProvider).go(AppRoutes.sharedLists);
  };
  // Built once and used by every branch below, so the user can leave the page in whichever state
  // it is.
  const backButton = (
    <AppBarIconButton
      icon="arrow-back"
      label={l10n.back}
      onPress={back}
      testID="shared-list-back"
    />
  );

  // null has two causes: the lists are not in the 'data' state, or they are and none has this id.
  // The checks that follow separate the cases, and their order matters.
  const list = state.state === 'data' ? (state.value.find((l) => l.id === listId) ?? null) : null;
  // A list this device has never had, while the cloud is out of reach: not known to be gone.
  const unknown =
    list === null &&
    notifier.repository.kind === 'cloud' &&
    (lists.kind === 'unreachable' || (lists.kind === 'kept' && lists.offline));
  // Has to come before the waiting check. Lists that are 'kept' and offline satisfy both
  // conditions, and the spinner would then run while the cloud can't be reached.
  if (unknown) {
    return (
      <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
        <AppBar title="" leading={backButton} />
        <CloudUnreachable testID="shared-list-unreachable" />
      </View>
    );
  }
  // The id is missing from 'kept' lists, but the cloud may still deliver it, so the page spins
  // rather than calling it missing. Once the freshness is no longer 'kept', this turns false and
  // the branches below decide.
  const waiting = list === null && lists.kind === 'kept' && notifier.repository.kind === 'cloud';
  // The first test covers any repository whose lists are still loading; waiting covers a cloud
  // repository that already has data, only not this list.
  if (state.state === 'loading' || waiting) {
    return (
      <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
        <AppBar title="" leading={backButton} />
        <View style={styles.centre}>
          <ActivityIndicator
            color={theme.colors.primary}
            aria-label={l10n.loadingList}
            testID="shared-list-loading"
          />
        </View>
      </View>
    );
  }
  // With a repository that is not the cloud, both unknown and waiting are false, so an id that
  // isn't found lands here as soon as loading is over.
  if (list === null) {
    // Also where a list ends up that was deleted, or left, while it was shown.
    return (
      <View
        style={[styles.page, { backgroundColor: theme.pageBackground }]}
        testID="shared-list-not-found"
      >
        <AppBar title={l10n.listNotFound} leading={backButton} />
        <View style={styles.centre}>
          <Text style={[theme.text.bodyLarge, styles.centred]} accessibilityRole="alert">
            {l10n.sharedListMissing}
          </Text>
        </View>
      </View>
    );
  }
  // A component of its own, because its hooks need a list that exists and React doesn't allow
  // hooks to be called after the conditional returns above. It also means that its overlay state
  // is dropped when the list disappears.
  return <ListDetails list={list} notifier={notifier} backButton={backButton} bottom={bottom} />;
}

/**
 * Draws the page for a list known to exist and owns the actions on it. Tasks and items are worked
 * out anew on each render, so the rows, the counts in the headers and what convert hands over come
 * from the same two arrays.
 */
function ListDetails({
  list,
  notifier,
  backButton,
  bottom,
}: {
  list: SharedList;
  /**
   * Its repository kind tells whether the list lives in the cloud, which steers the freshness
   * lookups, the member controls and the conversion.
   */
  notifier: SharedListsNotifier;
  backButton: ReactNode;
  /**
   * Inset at the bottom of the screen; the scroll content adds 24 to it, so an inset of 34 gives a
   * padding of 58.
   */
  bottom: number;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const snackBar = useSnackBar();
  // null when nobody is signed in, in which case no row is marked as the user's own.
  const me = useAtomValue(currentUserProvider)?.uid ?? null;
  const tasksState = useAtomValue(tasksProvider.state);
  // The products filed under this list, as a loading, data or error state. Only this source drives
  // the spinner and the error text; the local items below are a plain array.
  const filed = useSharedListItems(list.id);
  const localItems = useLocalItems();
  const inCloudList = notifier.repository.kind === 'cloud';
  // Hooks must run in the same order on every render, so they are called for a list on the device
  // too, with null in place of the key.
  const listsFreshness = useCloudFreshness(inCloudList ? SHARED_LISTS_KEY : null);
  const itemsFreshness = useCloudFreshness(inCloudList ? itemsPathOrNull(list.id) : null);
  // null means nothing is open.
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const close = () => setOverlay(null);

  // The null check keeps a signed-out user from counting as the owner. The value speaks only of
  // the account; places where a list on the device matters combine it with inCloud.
  const isOwner = me !== null && me === list.ownerId;
  const inCloud = notifier.repository.kind === 'cloud';
  // Each task keeps the origin of the state it was read from, because the conversion takes both;
  // the rows below draw only the task. Until the tasks are in the 'data' state the array is empty,
  // which looks the same as having none.
  const tasks: TaskFrom[] =
    tasksState.state === 'data'
      ? tasksState.value
          .filter((task) => belongsToSharedList(task, list.id))
          .map((task) => ({ task, origin: tasksState.origin }))
      : [];
  // Filed products come first, then local ones that belong to the list in some other way than by
  // listId. For list 'a', a local item with listId 'a' is dropped here, since that kind is taken
  // from filed alone; without the test it could show twice under the same React key. One with
  // listId 'b' stays if belongsToSharedList accepts it.
  const items: ShoppingItem[] = [
    ...(filed.state === 'data' ? filed.value : []),
    ...localItems.filter((i) => i.listId !== list.id && belongsToSharedList(i, list.id)),
  ];

  // Runs in two stages: the awaited call makes the conversion, and the removal promise it returns
  // goes on by itself. The page therefore closes without waiting for the removal.
  const convert = async () => {
    try {
      // Anyone may act as owner of a list on the device: with inCloud false the flag is true even
      // if nobody is signed in. For a cloud list it is true only for the account in ownerId.
      const { removal } = await convertSharedListToLocal(store, {
        list,
        lists: notifier,
        isOwner: isOwner || !inCloud,
        tasks,
        items,
      });
      // The handler is attached before leaving the page, so a late failure doesn't become an
      // unhandled rejection. It posts through the store, because this screen and its snack bar may
      // be gone by then. Such a failure can follow the success message.
      removal.catch((error: unknown) =>
        postAppMessage(store, errorMessage(l10n, error), { error: true }),
      );
      // Posted app-wide rather than in this screen's snack bar, which would vanish with the page
      // that is left next.
      postAppMessage(store, l10n.listConverted);
      // If the user has already gone elsewhere, going back now would take them off a page they
      // chose themselves.
      if (mounted.current) {
        close();
        if (router.canGoBack()) router.back();
        else store.get(appRouterProvider).go(AppRoutes.sharedLists);
      }
    } catch (error) {
      // A failed conversion keeps the user on the page: only the dialog closes, and the snack bar
      // gives the reason.
      if (mounted.current) {
        close();
        snackBar.showError(errorMessage(l10n, error));
      }
    }
  };

  // Closes the dialog first and reports the outcome later in the snack bar, so the request runs
  // while the page can be used. Only MembersCard opens this dialog, and its button is there only
  // for the owner of a cloud list.
  const addMember = (text: string) => {
    // Surrounding blanks are cut, so ' abc ' is sent as 'abc'. Input of blanks alone returns
    // before close, leaving the overlay as it is and sending nothing.
    const id = text.trim();
    if (id === '') return;
    close();
    // Both outcomes are given to a single then, so a rejection is handled here and none escapes.
    // An error text such as 'Exception: no access' is shown as 'no access'.
    store
      .get(firestoreSharedListsRepositoryProvider)
      .addMember(list.id, id)
      .then(
        () => mounted.current && snackBar.show(l10n.memberAdded),
        (error: unknown) =>
          mounted.current &&
          snackBar.showError(userErrorText(l10n, error).replaceAll('Exception: ', '')),
      );
  };

  // Unlike addMember, this leaves the dialog open until the request has ended, and hands the
  // promise to ConfirmDialog through onConfirm.
  const removeMember = async (memberId: string) => {
    try {
      await store.get(firestoreSharedListsRepositoryProvider).removeMember(list.id, memberId);
      if (mounted.current) snackBar.show(l10n.memberRemoved);
    } catch (error) {
      if (mounted.current) snackBar.show(errorMessage(l10n, error));
    }
    // Stands after the try block so that the dialog closes on success and on failure alike.
    if (mounted.current) close();
  };

  // The emoji goes in front of the name with a space between; a list whose emoji is null shows the
  // name alone.
  const title = list.emoji === null ? list.name : `${list.emoji} ${list.name}`;

  // The empty block appears only when tasks and items are both empty, and it is also where loading
  // shows: the unreachable notice is tested before the spinner, since filed stays 'loading' in
  // both cases. With tasks already there, products that are still loading get no sign of their
  // own. Menu, dialogs and snack bar come after the ScrollView, outside the scrolled content.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
      testID="shared-list-details"
    >
      <AppBar
        title={title}
        titleTestID="shared-list-title"
        leading={backButton}
        actions={
          <AppBarIconButton
            icon="more-vert"
            label={l10n.moreOptions}
            onPress={() => setOverlay({ kind: 'menu' })}
            testID="shared-list-details-menu"
          />
        }
      />
      <OfflineLine freshness={[itemsFreshness, listsFreshness]} testID="shared-list-offline" />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom + 24 }}>
        <SharingDashboard
          title={l10n.inviteFriends}
          subtitle={l10n.inviteFriendsSubtitle}
          targetId={list.id}
          targetType="shopping"
          messages={snackBar}
        />
        <MembersCard
          list={list}
          me={me}
          isOwner={isOwner && inCloud}
          onAdd={() => setOverlay({ kind: 'add-member' })}
          onRemove={(memberId) => setOverlay({ kind: 'remove-member', memberId })}
        />
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        {tasks.length > 0 && (
          <>
            <Text
              style={[theme.text.titleMedium, styles.header]}
              role="heading"
              testID="shared-list-tasks-header"
            >
              {l10n.sharedTasksHeader(tasks.length)}
            </Text>
            {tasks.map(({ task }) => (
              <View key={task.id} style={styles.row} testID={`shared-list-task-${task.id}`}>
                <MaterialIcons
                  name={task.isCompleted ? 'check-circle' : 'radio-button-unchecked'}
                  size={24}
                  color={task.isCompleted ? '#2e7d32' : theme.inactive}
                  role="img"
                  aria-label={task.isCompleted ? l10n.taskDone : l10n.taskToDo}
                />
                <View style={styles.rowTexts}>
                  <Text style={theme.text.bodyLarge}>{task.title}</Text>
                  {task.dueDate !== null && (
                    <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>
                      {l10n.dueDate(dueDateText(task.dueDate))}
                    </Text>
                  )}
                </View>
              </View>
            ))}
          </>
        )}
        {items.length > 0 && (
          <>
            <Text
              style={[theme.text.titleMedium, styles.header]}
              role="heading"
              testID="shared-list-items-header"
            >
              {l10n.sharedItemsHeader(items.length)}
            </Text>
            {items.map((item) => (
              <View key={item.id} style={styles.row} testID={`shared-list-item-${item.id}`}>
                <MaterialIcons
                  name={item.isCompleted ? 'check-circle' : 'shopping-cart'}
                  size={24}
                  color={item.isCompleted ? '#2e7d32' : theme.inactive}
                  role="img"
                  aria-label={item.isCompleted ? l10n.bought : l10n.itemToBuy}
                />
                <View style={styles.rowTexts}>
                  <Text style={theme.text.bodyLarge}>{item.name}</Text>
                  <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>
                    {l10n.quantityLine(item.quantity)}
                  </Text>
                </View>
              </View>
            ))}
          </>
        )}
        {tasks.length === 0 && items.length === 0 && (
          <View style={styles.empty} testID="shared-list-empty">
            {filed.state === 'loading' && itemsFreshness.kind === 'unreachable' ? (
              <CloudUnreachable testID="shared-list-items-unreachable" />
            ) : filed.state === 'loading' ? (
              <ActivityIndicator color={theme.colors.primary} aria-label={l10n.loadingItems} />
            ) : (
              <>
                <MaterialIcons name="inbox" size={64} color={theme.inactive} />
                <Text style={[theme.text.titleMedium, styles.centred]}>{l10n.sharedListEmpty}</Text>
                <Text style={[theme.text.bodyMedium, styles.centred, { color: theme.inactive }]}>
                  {l10n.sharedListEmptyHint}
                </Text>
              </>
            )}
          </View>
        )}
        {filed.state === 'error' && (
          <Text
            style={[theme.text.bodyMedium, styles.error, { color: theme.colors.error }]}
            accessibilityRole="alert"
            testID="shared-list-items-error"
          >
            {errorMessage(l10n, filed.error)}
          </Text>
        )}
      </ScrollView>

      {overlay?.kind === 'menu' && (
        <PopupMenu
          onDismiss={close}
          testID="shared-list-details-popup"
          entries={[
            {
              kind: 'item',
              key: 'convert_local',
              label: l10n.convertToLocal,
              content: (
                <View style={styles.menuEntry}>
                  <MaterialIcons name="lock" size={20} color={theme.colors.onSurface} />
                  <Text style={[theme.text.bodyLarge, { color: theme.colors.onSurface }]}>
                    {l10n.convertToLocal}
                  </Text>
                </View>
              ),
              // Writes over 'menu' in the same state, so the menu goes and the dialog comes in one
              // step.
              onPress: () => setOverlay({ kind: 'convert' }),
              testID: 'shared-list-convert',
            },
          ]}
        />
      )}
      {overlay?.kind === 'convert' && (
        <ConfirmDialog
          title={l10n.convertToLocal}
          message={l10n.convertConfirm(list.name)}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.convert}
          onConfirm={convert}
          onDismiss={close}
          testID="shared-list-convert-dialog"
        />
      )}
      {overlay?.kind === 'add-member' && (
        <TextFieldDialog
          title={l10n.addMember}
          label={l10n.memberIdLabel}
          hint={l10n.memberIdHint}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.add}
          onConfirm={addMember}
          onDismiss={close}
          testID="add-member-dialog"
        >
          <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            {l10n.addMemberInfo}
          </Text>
        </TextFieldDialog>
      )}
      {overlay?.kind === 'remove-member' && (
        <ConfirmDialog
          title={l10n.removeMember}
          message={l10n.removeMemberIdConfirm(overlay.memberId)}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.delete}
          destructive
          onConfirm={() => removeMember(overlay.memberId)}
          onDismiss={close}
          testID="remove-member-dialog"
        />
      )}
      {snackBar.element}
    </View>
  );
}

/** The owner, then the members; the owner adds (by id) and removes members here. */
function MembersCard({
  list,
  me,
  isOwner,
  onAdd,
  onRemove,
}: {
  list: SharedList;
  /**
   * May be null; as member ids are strings, no member row then reads as the user's own.
   */
  me: string | null;
  /**
   * The caller passes ownership combined with inCloud, so the add and remove controls are missing
   * for a list on the device even when the user owns it.
   */
  isOwner: boolean;
  onAdd: () => void;
  /**
   * Only names the member. The caller opens a confirmation first, and the removal starts from
   * there.
   */
  onRemove: (memberId: string) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // The owner's row comes from ownerId and the others from memberIds in their given order. Each
  // member id is used as the React key, so the ids need to be distinct. An empty memberIds gives a
  // line of text in place of the rows, with the owner still shown above it.
  return (
    <View style={[styles.card, { backgroundColor: theme.card.background }]} testID="members-card">
      <Text style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]} role="heading">
        {l10n.members}
      </Text>
      <View style={styles.row}>
        <MaterialIcons
          name="admin-panel-settings"
          size={28}
          color={theme.colors.primary}
          aria-hidden
        />
        <View style={styles.rowTexts}>
          <Text style={theme.text.bodyLarge} testID="members-owner">
            {me !== null && me === list.ownerId ? l10n.youOwner : l10n.ownerIs(list.ownerId)}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>
            {l10n.administrator}
          </Text>
        </View>
      </View>
      <View style={[styles.thin, { backgroundColor: theme.colors.outlineVariant }]} />
      {list.memberIds.length === 0 && (
        <Text style={[theme.text.bodyMedium, styles.italic, { color: theme.inactive }]}>
          {l10n.noOtherMembers}
        </Text>
      )}
      {list.memberIds.map((memberId) => (
        <View key={memberId} style={styles.row} testID={`members-row-${memberId}`}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text style={[styles.letter, { color: theme.colors.onPrimaryContainer }]}>
              {avatarLetter(memberId)}
            </Text>
          </View>
          <View style={styles.rowTexts}>
            <Text style={theme.text.bodyLarge}>{memberId === me ? l10n.you : memberId}</Text>
            <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>{l10n.member}</Text>
          </View>
          {isOwner && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.removeMember}
              accessibilityHint={memberId}
              onPress={() => onRemove(memberId)}
              hitSlop={8}
              style={[styles.iconButton, pointerCursor]}
              testID={`members-remove-${memberId}`}
            >
              <MaterialIcons name="remove-circle" size={24} color={theme.colors.error} />
            </Pressable>
          )}
        </View>
      ))}
      {isOwner && (
        <FilledButton
          label={l10n.addMember}
          onPress={onAdd}
          icon={<MaterialIcons name="person-add" size={18} color={theme.colors.onPrimary} />}
          testID="members-add"
        />
      )}
    </View>
  );
}

/**
 * rowTexts takes the width left in a row, which keeps the remove button at the far edge. The
 * avatar is round because its radius of 18 is half of its side of 36; change one and the other has
 * to follow. centre fills the page for the spinner and the missing-list text, while centred only
 * aligns text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 16, padding: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowTexts: { flex: 1 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 16, fontWeight: '700' },
  italic: { fontStyle: 'italic', paddingHorizontal: 16 },
  thin: { height: StyleSheet.hairlineWidth },
  divider: { height: 1, marginVertical: 16, marginHorizontal: 16 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  error: { paddingHorizontal: 16 },
  iconButton: { padding: 4, borderRadius: 16 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
