/*
 * Puts the shopping tab together from hooks and child components, and keeps just one piece of
 * state itself: which overlay is open. The list selection comes first, because its mode and
 * selectedId decide which items, reminder and cloud freshness are read. From those, body() picks
 * one of the loading, unreachable, empty, error or list views. Children report back through
 * callbacks that mostly set the overlay, and renderOverlay() turns that value into a dialog, menu
 * or sheet. Failures handed to showError end up in the one snack bar drawn at the bottom of the
 * page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { itemsPathOrNull } from '@/core/cloud/collections';
import type { ListReminder } from '@/core/records/list_reminder';
import type { ShoppingItem } from '@/core/records/shopping_item';
import type { ShoppingList } from '@/core/records/shopping_list';
import { refresh } from '@/core/registry';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { listRemindersProvider } from '@/features/shopping_list/data/list_reminder_repository';
import { SHARED_LISTS_KEY } from '@/features/sharing/data/firestore_shared_lists_repository';
import type { ShoppingRepository } from '@/features/shopping_list/data/shopping_repository';
import type { AppLocalizations } from '@/l10n';
import { AppBar, AppBarIconButton, useTopInset } from '@/ui/app_bar';
import { CloudUnreachable, OfflineLine, useCloudFreshness } from '@/ui/cloud_freshness';
import { FilledButton } from '@/ui/dialog_frame';
import { ExtendedFab } from '@/ui/extended_fab';
import { readableColumn } from '@/ui/readable_width';
import { SegmentedButtons } from '@/ui/segmented_buttons';
import { useSnackBar } from '@/ui/snack_bar';
import { StreamErrorView } from '@/ui/stream_error_view';

import { AddItemRow } from './add_item_row';
import { CategoryChips } from './category_chips';
import { ItemList } from './item_list';
import { ListMenu, ListPicker } from './list_picker';
import { ListReminderDialog } from './list_reminder_dialog';
import { ListReminderLine } from './list_reminder_line';
import { ProductCatalogSheet } from './product_catalog_sheet';
import { SharedBanner } from './shared_banner';
import {
  CreateListDialog,
  DeleteListDialog,
  EditItemDialog,
  RenameListDialog,
} from './shopping_dialogs';
import { ShoppingListShimmer } from './shopping_list_shimmer';
import { SortMenu } from './sort_menu';
import { activeListIdProvider } from './state/active_list_id_notifier';
import { shoppingProvider } from './state/shopping_notifier';
import { useItemDeletion } from './use_item_deletion';
import { useListSelection } from './use_list_selection';
import { useShownItems } from './use_shown_items';

/**
 * Used twice, as the height of the app bar and in the offset of the list menu, so the two cannot
 * drift apart.
 */
const APP_BAR_HEIGHT = 56;

/** The dialog or sheet over the page, if any. */
type Overlay =
  | { kind: 'create'; shared: boolean }
  | { kind: 'rename'; list: ShoppingList }
  | { kind: 'delete'; list: ShoppingList }
  | { kind: 'edit'; item: ShoppingItem }
  | { kind: 'catalog'; isShared: boolean; listId: string | null; origin?: ShoppingRepository }
  | { kind: 'sort-menu' }
  | { kind: 'list-menu'; top: number }
  | { kind: 'reminder'; listId: string; reminder: ListReminder | null };

/**
 * The shopping tab: the user's own lists or the shared ones, one list at a time, with the
 * input row, category chips, the items to buy grouped by category and the bought ones.
 */
export function ShoppingListScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const snackBar = useSnackBar();
  const topInset = useTopInset();
  // selectedId may be null, and each use of it below has to allow for that.
  const { mode, chooseMode, lists, selectedId, selected, choose, open, sharedLoading } =
    useListSelection();
  const { items, modeItems, sections, category, setCategory, setSort, setFilter } = useShownItems(
    mode,
    selectedId,
  );
  const reminders = useAtomValue(listRemindersProvider);
  // Null stands for several cases alike: no list selected, reminders still loading or failed, or
  // no entry for this list. The bell state, the reminder line and the dialog therefore all treat
  // these as "no reminder".
  const reminder =
    selectedId !== null && reminders.state === 'data'
      ? (reminders.value.get(selectedId) ?? null)
      : null;
  // One value instead of a flag per dialog means two overlays can never be open together; setting
  // a new one replaces the old. Each variant carries what its dialog needs, taken at the moment of
  // opening, so a later change of selection does not swap the list under an open dialog.
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const close = useCallback(() => setOverlay(null), []);
  // Hooks must run on every render, so local mode passes null as the key instead of skipping the
  // call.
  const listsFreshness = useCloudFreshness(mode === 'shared' ? SHARED_LISTS_KEY : null);
  const itemsFreshness = useCloudFreshness(
    mode === 'shared' && selectedId !== null ? itemsPathOrNull(selectedId) : null,
  );
  // Neither the cloud nor this device has the shared lists, or the selected list's items.
  const listsUnreachable = sharedLoading && listsFreshness.kind === 'unreachable';
  // Being unreachable counts only while the items are still loading. Once items are there, the
  // list is shown and the offline line reports the connection instead.
  const itemsUnreachable =
    mode === 'shared' && items.state === 'loading' && itemsFreshness.kind === 'unreachable';

  // Taking show out of the object lets showError depend on that function alone, not on the
  // identity of the whole snackBar object.
  const { show: showMessage } = snackBar;
  const showError = useCallback(
    (error: unknown) => showMessage(errorMessage(l10n, error)),
    [showMessage, l10n],
  );
  const onDeleted = useItemDeletion(snackBar, showError);
  // The empty dependency list keeps this function the same across renders. ShoppingItemCard is
  // memoized, and a new onEdit each time would make it render again for nothing.
  const onEdit = useCallback((item: ShoppingItem) => setOverlay({ kind: 'edit', item }), []);

  const openCatalog = () => {
    // The store is read at the press, not during render, so the sheet gets the list that is active
    // right then and the screen needs no subscription for it.
    const notifier = store.get(shoppingProvider.notifier);
    const listId = store.get(activeListIdProvider.state);
    // The origin is passed on only if the notifier is on that same list. If the active id is
    // already "b" while the notifier still holds "a", origin stays undefined, so the sheet never
    // gets list "b" paired with the origin of "a".
    setOverlay({
      kind: 'catalog',
      isShared: mode === 'shared',
      listId,
      origin:
        listId !== null && notifier.listId === listId ? (notifier.origin ?? undefined) : undefined,
    });
  };

  const modes = (
    <SegmentedButtons
      segments={modeSegments(l10n)}
      value={mode}
      onChange={chooseMode}
      testID="shopping-mode"
    />
  );

  const body = () => {
    // The two unreachable flags must be excluded here. In both cases loading can go on without an
    // end in sight, and the shimmer would hide the message and the mode buttons.
    if (items.state === 'loading' && !itemsUnreachable && !listsUnreachable) {
      return <ShoppingListShimmer />;
    }
    // This has to come before the sharedLoading check: listsUnreachable implies sharedLoading, so
    // the other way round the spinner would win and this branch could not be reached. The mode
    // buttons stay, which leaves a way back to the local lists.
    if (listsUnreachable) {
      return (
        <>
          {modes}
          <CloudUnreachable testID="shopping-unreachable" />
        </>
      );
    }
    // Reached when the items are no longer loading but the shared lists still are. Without it the
    // page would fall through to the empty view and claim there are no lists too early.
    if (sharedLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            aria-label={l10n.loading}
            testID="shopping-shared-loading"
          />
        </View>
      );
    }
    // From here the lists are known. An unreachable or failed item load replaces just the part
    // below the picker, so another list or mode can still be chosen.
    return (
      <>
        {modes}
        {mode === 'shared' && (
          <OfflineLine freshness={[itemsFreshness, listsFreshness]} testID="shopping-offline" />
        )}
        {mode === 'shared' && selectedId !== null && (
          <SharedBanner selectedId={selectedId} messages={snackBar} />
        )}
        {lists.length === 0 ? (
          <View style={styles.centre} testID="shopping-no-lists">
            <MaterialIcons
              name={mode === 'shared' ? 'folder-shared' : 'shopping-cart'}
              size={80}
              color={theme.colors.onSurfaceVariant}
            />
            <Text style={[theme.text.titleMedium, styles.centredText]}>
              {mode === 'shared' ? l10n.noSharedLists : l10n.noShoppingLists}
            </Text>
            <FilledButton
              label={l10n.createList}
              icon={<MaterialIcons name="add" size={20} color={theme.colors.onPrimary} />}
              foreground={theme.colors.onPrimary}
              onPress={() => setOverlay({ kind: 'create', shared: mode === 'shared' })}
              testID="shopping-create-first"
            />
          </View>
        ) : (
          <>
            <ListPicker
              selected={selected}
              onOpen={(bottom) =>
                setOverlay({ kind: 'list-menu', top: topInset + APP_BAR_HEIGHT + bottom })
              }
              onRename={(list) => setOverlay({ kind: 'rename', list })}
              onDelete={() => {
                // The picker is given selected even when it is null, so the check is needed before
                // a list can go into the overlay.
                if (selected !== null) setOverlay({ kind: 'delete', list: selected });
              }}
              reminderSet={reminder !== null}
              onReminder={() => {
                // The reminder is stored along with the list id, so the dialog starts from the
                // value at opening time; null opens it for a list without one.
                if (selected !== null)
                  setOverlay({ kind: 'reminder', listId: selected.id, reminder });
              }}
            />
            {reminder !== null && <ListReminderLine reminder={reminder} />}
            {itemsUnreachable ? (
              <CloudUnreachable testID="shopping-items-unreachable" />
            ) : items.state === 'error' ? (
              // The list's products cannot be read (a refused listen): the lists, the modes
              // and a retry stay at hand.
              <StreamErrorView
                message={l10n.sharedContentUnavailable}
                detail={errorMessage(l10n, items.error)}
                retryLabel={l10n.retry}
                onRetry={() => refresh(store, shoppingProvider.notifier)}
                testID="shopping-error"
              />
            ) : (
              <>
                <AddItemRow
                  mode={mode}
                  onNoList={() => snackBar.show(l10n.createListToStart)}
                  onError={showError}
                />
                <CategoryChips
                  groups={sections.groups.map((group) => group.category)}
                  selected={category}
                  onSelect={setCategory}
                />
                <ItemList sections={sections} onDeleted={onDeleted} onEdit={onEdit} />
              </>
            )}
          </>
        )}
      </>
    );
  };

  const renderOverlay = () => {
    // Each kind of Overlay has its case below. A new kind needs one too, or opening it would show
    // nothing.
    if (overlay === null) return null;
    switch (overlay.kind) {
      case 'sort-menu':
        return <SortMenu onSort={setSort} onFilter={setFilter} onDismiss={close} />;
      case 'list-menu':
        // top was worked out at opening as the top inset, the app bar height and the bottom
        // reported by the picker: 24 + 56 + 120 places the menu at 200.
        return (
          <ListMenu
            lists={lists}
            selectedId={selectedId}
            top={overlay.top}
            onChoose={(list) => {
              // Choosing a list has to close the menu explicitly. Rename needs no close, since
              // setting its overlay already replaces the menu.
              choose(list.id);
              close();
            }}
            onRename={(list) => setOverlay({ kind: 'rename', list })}
            onDismiss={close}
          />
        );
      case 'create':
        return (
          <CreateListDialog
            shared={overlay.shared}
            onDone={close}
            onCreated={(listId, shared) => {
              // Only a newly created shared list is opened from here; for a local one this
              // callback does nothing.
              if (shared) open(listId, 'shared');
            }}
            onMessage={snackBar.show}
            onError={showError}
          />
        );
      case 'rename':
        return (
          <RenameListDialog list={overlay.list} mode={mode} onDone={close} onError={showError} />
        );
      case 'delete':
        return (
          <DeleteListDialog list={overlay.list} mode={mode} onDone={close} onError={showError} />
        );
      case 'reminder':
        return (
          <ListReminderDialog
            listId={overlay.listId}
            reminder={overlay.reminder}
            items={modeItems}
            onDone={close}
            onError={showError}
          />
        );
      case 'edit':
        return <EditItemDialog item={overlay.item} onDone={close} onError={showError} />;
      case 'catalog':
        // All three values come from the overlay and not from the current render, so the sheet
        // keeps to the list it was opened for even if the selection changes underneath.
        return (
          <ProductCatalogSheet
            isShared={overlay.isShared}
            listId={overlay.listId}
            origin={overlay.origin}
            onClose={close}
          />
        );
    }
  };

  // Stricter than the test for the app bar: the bar also appears on an error or when the cloud is
  // unreachable, but its buttons and the floating button wait for real data.
  const ready = items.state === 'data';
  // The condition for the app bar is the exact opposite of the one for the shimmer in body(), so
  // precisely one of the two is shown. Change them together.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="shopping-screen">
      {(items.state !== 'loading' || itemsUnreachable || listsUnreachable) && (
        <AppBar
          title={l10n.shopping}
          height={APP_BAR_HEIGHT}
          testID="shopping-app-bar"
          actions={
            ready ? (
              <>
                <AppBarIconButton
                  icon="add-circle-outline"
                  label={l10n.newList}
                  onPress={() => setOverlay({ kind: 'create', shared: mode === 'shared' })}
                  testID="shopping-add-list"
                />
                <AppBarIconButton
                  icon="sort"
                  label={l10n.sortAndView}
                  onPress={() => setOverlay({ kind: 'sort-menu' })}
                  testID="shopping-sort"
                />
              </>
            ) : undefined
          }
        />
      )}
      <View style={styles.body}>{body()}</View>
      {ready && (
        <ExtendedFab
          icon="star"
          label={l10n.popularProducts}
          onPress={openCatalog}
          aboveSnackBar={snackBar.visible}
          small
          testID="shopping-popular"
        />
      )}
      {renderOverlay()}
      {snackBar.element}
    </View>
  );
}

/**
 * The const assertion keeps the values as the literals 'local' and 'shared' instead of plain
 * strings, so they can be matched against the mode type.
 */
const modeSegments = (l10n: AppLocalizations) =>
  [
    { value: 'local', label: `🛒 ${l10n.viewMine}` },
    { value: 'shared', label: `👥 ${l10n.viewShared}` },
  ] as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, ...readableColumn },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
});
