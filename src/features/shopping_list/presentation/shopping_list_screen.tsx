import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import type { ShoppingItem } from '@/core/records/shopping_item';
import type { ShoppingList } from '@/core/records/shopping_list';
import { hapticServiceProvider } from '@/core/services/haptic_service';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import {
  SharingDashboard,
  type SharingMessages,
} from '@/features/sharing/presentation/sharing_dashboard';
import type { ShoppingRepository } from '@/features/shopping_list/data/shopping_repository';
import { liveShoppingListsProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { AppBar, AppBarIconButton, useTopInset } from '@/ui/app_bar';
import { ChoiceChip } from '@/ui/choice_chip';
import { FilledButton } from '@/ui/dialog_frame';
import { ExtendedFab } from '@/ui/extended_fab';
import { pointerCursor } from '@/ui/pointer';
import { PopupMenu, type MenuEntry } from '@/ui/popup_menu';
import { SegmentedButtons } from '@/ui/segmented_buttons';
import { useSnackBar } from '@/ui/snack_bar';

import { getCategoryIcon, getLocalizedCategoryName } from './category_names';
import { ProductCatalogSheet } from './product_catalog_sheet';
import { ProgressDonut } from './progress_donut';
import { AddItemRow } from './add_item_row';
import {
  CreateListDialog,
  DeleteListDialog,
  EditItemDialog,
  RenameListDialog,
} from './shopping_dialogs';
import { ShoppingItemCard } from './shopping_item_card';
import {
  itemSections,
  memberLine,
  selectListId,
  sharedListView,
  type ShoppingFilterOption,
  type ShoppingSortOption,
  type ShoppingViewMode,
} from './shopping_list_rules';
import { ShoppingListShimmer } from './shopping_list_shimmer';
import { activeListIdProvider } from './state/active_list_id_notifier';
import { shoppingListsProvider } from './state/shopping_lists_notifier';
import { shoppingProvider } from './state/shopping_notifier';

const APP_BAR_HEIGHT = 56;

/** The dialog or sheet over the page, if any. */
type Overlay =
  | { kind: 'create'; shared: boolean }
  | { kind: 'rename'; list: ShoppingList }
  | { kind: 'delete'; list: ShoppingList }
  | { kind: 'edit'; item: ShoppingItem }
  | { kind: 'catalog'; isShared: boolean; listId: string | null; origin?: ShoppingRepository }
  | { kind: 'sort-menu' }
  | { kind: 'list-menu'; top: number };

/**
 * The shopping tab: the user's own lists or the shared ones, one list at a time, with the
 * input row, category chips, the items to buy grouped by category and the bought ones.
 */
export function ShoppingListScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const items = useAtomValue(shoppingProvider.state);
  const shownListId = useAtomValue(shoppingProvider.notifier).listId;
  const activeId = useAtomValue(activeListIdProvider.state);
  const localLists = useAtomValue(shoppingListsProvider.state);
  const liveLocal = useAtomValue(liveShoppingListsProvider);
  const shared = useAtomValue(sharedListsProvider.state);
  const snackBar = useSnackBar();
  const topInset = useTopInset();
  const preferences = () => store.get(preferencesServiceProvider);

  const [mode, setMode] = useState<ShoppingViewMode>(() =>
    store.get(preferencesServiceProvider).getLastViewMode(),
  );
  const [sort, setSort] = useState<ShoppingSortOption>('name');
  const [filter, setFilter] = useState<ShoppingFilterOption>('all');
  const [category, setCategory] = useState<string | null>(null);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const close = useCallback(() => setOverlay(null), []);

  const sharedLists = useMemo(() => (shared.state === 'data' ? shared.value : []), [shared]);
  const shownLists = useMemo(() => {
    if (mode === 'shared') return sharedLists.map(sharedListView);
    // Names and order from the lists state; the counters as stored now, so progress is live.
    const live = new Map(
      (liveLocal.state === 'data' ? liveLocal.value : []).map((list) => [list.id, list]),
    );
    return localLists.map((list) => {
      const now = live.get(list.id);
      return now === undefined
        ? list
        : list.copyWith({ totalItems: now.totalItems, completedItems: now.completedItems });
    });
  }, [mode, sharedLists, localLists, liveLocal]);
  const remembered =
    mode === 'local' ? preferences().getLastLocalListId() : preferences().getLastSharedListId();
  const selectedId = selectListId(shownLists, activeId, remembered);
  const selectedList = shownLists.find((list) => list.id === selectedId) ?? null;

  // The selected list becomes the active one right after this render, when it still differs.
  useEffect(() => {
    if (selectedId === null) return;
    const notifier = store.get(activeListIdProvider.notifier);
    if (notifier.state !== selectedId) notifier.state = selectedId;
  }, [store, selectedId]);

  // The last list of each mode is remembered, once it is among that mode's lists.
  const persisted = useRef<string | null>(null);
  useEffect(() => {
    if (activeId === null || activeId === persisted.current) return;
    if (!shownLists.some((list) => list.id === activeId)) return;
    persisted.current = activeId;
    const prefs = store.get(preferencesServiceProvider);
    void (mode === 'local'
      ? prefs.setLastLocalListId(activeId)
      : prefs.setLastSharedListId(activeId));
  }, [store, activeId, mode, shownLists]);

  const chooseMode = (next: ShoppingViewMode) => {
    setMode(next);
    persisted.current = null;
    void preferences().setLastViewMode(next);
  };

  const { show: showMessage, hide: hideMessage } = snackBar;
  const showError = useCallback(
    (error: unknown) => showMessage(`Błąd: ${errorText(error)}`),
    [showMessage],
  );

  const onDeleted = useCallback(
    (item: ShoppingItem) => {
      const notifier = store.get(shoppingProvider.notifier);
      // The undo goes back to the store the item was deleted from, once that delete is done.
      const origin = notifier.origin ?? undefined;
      const deleted = notifier.deleteItem(item.id).then(
        () => true,
        (error: unknown) => {
          showError(error);
          return false;
        },
      );
      void store.get(hapticServiceProvider).mediumImpact();
      hideMessage();
      let restored = false;
      showMessage(l10n.itemDeleted(item.name), {
        label: l10n.undo,
        onPress: () => {
          if (restored) return;
          restored = true;
          // A delete that failed left the item where it was: there is nothing to put back.
          void deleted.then((done) => {
            if (!done) return;
            return store.get(shoppingProvider.notifier).restoreItem(item, origin).catch(showError);
          });
        },
      });
    },
    [store, showMessage, hideMessage, l10n, showError],
  );
  const onEdit = useCallback((item: ShoppingItem) => setOverlay({ kind: 'edit', item }), []);

  const listItems: readonly ShoppingItem[] =
    items.state === 'data' && shownListId === selectedId ? items.value : [];
  const sections = itemSections(listItems, { mode, sort, filter, category });

  const openCatalog = () => {
    const notifier = store.get(shoppingProvider.notifier);
    const listId = store.get(activeListIdProvider.state);
    setOverlay({
      kind: 'catalog',
      isShared: mode === 'shared',
      listId,
      origin:
        listId !== null && notifier.listId === listId ? (notifier.origin ?? undefined) : undefined,
    });
  };

  const choices = <V extends string>(
    options: readonly (readonly [V, string])[],
    choose: (value: V) => void,
  ): MenuEntry[] =>
    options.map(([value, label]) => ({
      kind: 'item',
      key: value,
      label,
      onPress: () => {
        choose(value);
        close();
      },
      testID: `shopping-menu-${value}`,
    }));
  const sortEntries: MenuEntry[] = [
    { kind: 'heading', label: 'Sortowanie' },
    ...choices(
      [
        ['name', l10n.sortByName],
        ['category', l10n.sortByCategory],
      ],
      setSort,
    ),
    { kind: 'divider' },
    { kind: 'heading', label: 'Widok' },
    ...choices(
      [
        ['all', l10n.allItems],
        ['active', l10n.toBuy],
        ['completed', l10n.bought],
      ],
      setFilter,
    ),
  ];

  const body = () => {
    if (items.state === 'loading') return <ShoppingListShimmer />;
    if (items.state === 'error') {
      return (
        <View style={styles.centre}>
          <Text style={[theme.text.bodyLarge, styles.centredText]} testID="shopping-error">
            {`Error: ${errorText(items.error)}`}
          </Text>
        </View>
      );
    }
    if (mode === 'shared' && shared.state === 'loading' && sharedLists.length === 0) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            testID="shopping-shared-loading"
          />
        </View>
      );
    }
    return (
      <>
        <SegmentedButtons
          segments={MODES}
          value={mode}
          onChange={chooseMode}
          testID="shopping-mode"
        />
        {mode === 'shared' && selectedId !== null && (
          <SharedBanner selectedId={selectedId} messages={snackBar} />
        )}
        {shownLists.length === 0 ? (
          <View style={styles.centre} testID="shopping-no-lists">
            <MaterialIcons
              name={mode === 'shared' ? 'folder-shared' : 'shopping-cart'}
              size={80}
              color={theme.colors.onSurfaceVariant}
            />
            <Text style={[theme.text.titleMedium, styles.centredText]}>
              {mode === 'shared' ? 'Brak list współdzielonych' : l10n.noShoppingLists}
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
              selected={selectedList}
              onOpen={(bottom) =>
                setOverlay({ kind: 'list-menu', top: topInset + APP_BAR_HEIGHT + bottom })
              }
              onRename={(list) => setOverlay({ kind: 'rename', list })}
              onDelete={() => {
                const list = shownLists.find((l) => l.id === selectedId);
                if (list !== undefined) setOverlay({ kind: 'delete', list });
              }}
            />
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
            <SectionList
              style={styles.list}
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
              stickySectionHeadersEnabled={false}
              initialNumToRender={15}
              windowSize={7}
              sections={[
                ...(sections.groups.length > 0
                  ? [
                      {
                        key: 'active',
                        title: l10n.shoppingItemsHeader,
                        data: sections.groups.flatMap((group) => group.items),
                      },
                    ]
                  : []),
                ...(sections.bought.length > 0
                  ? [
                      {
                        key: 'bought',
                        title: `${l10n.completed} (${sections.bought.length})`,
                        data: sections.bought,
                      },
                    ]
                  : []),
              ]}
              keyExtractor={(item) => item.id}
              renderSectionHeader={({ section }) => (
                <Text
                  style={[
                    theme.text.titleMedium,
                    styles.sectionHeader,
                    { fontFamily: theme.fonts.bold },
                  ]}
                  role="heading"
                  testID={`shopping-section-${section.key}`}
                >
                  {section.title}
                </Text>
              )}
              renderItem={({ item }) => (
                <ShoppingItemCard item={item} onDeleted={onDeleted} onEdit={onEdit} />
              )}
              testID="shopping-list"
            />
          </>
        )}
      </>
    );
  };

  const renderOverlay = () => {
    if (overlay === null) return null;
    switch (overlay.kind) {
      case 'sort-menu':
        return <PopupMenu entries={sortEntries} onDismiss={close} testID="shopping-menu" />;
      case 'list-menu':
        return (
          <PopupMenu
            top={overlay.top}
            left={16}
            width={280}
            onDismiss={close}
            testID="shopping-list-menu"
            entries={shownLists.map((list) => ({
              kind: 'item' as const,
              key: list.id,
              label: list.name,
              selected: list.id === selectedId,
              content: <ListEntry list={list} />,
              onPress: () => {
                store.get(activeListIdProvider.notifier).state = list.id;
                close();
              },
              onLongPress: () => setOverlay({ kind: 'rename', list }),
              testID: `shopping-list-entry-${list.id}`,
            }))}
          />
        );
      case 'create':
        return (
          <CreateListDialog
            shared={overlay.shared}
            onDone={close}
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
      case 'edit':
        return <EditItemDialog item={overlay.item} onDone={close} onError={showError} />;
      case 'catalog':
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

  const ready = items.state === 'data';
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="shopping-screen">
      {!(items.state === 'loading') && (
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
                  label="Sortowanie / Widok"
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

const MODES = [
  { value: 'local', label: '🛒 Moje' },
  { value: 'shared', label: '👥 Współdzielone' },
] as const;

/** The banner of the selected shared list (the first one when none has the id). */
function SharedBanner({ selectedId, messages }: { selectedId: string; messages: SharingMessages }) {
  const shared = useAtomValue(sharedListsProvider.state);
  const lists = shared.state === 'data' ? shared.value : [];
  const list = lists.find((l) => l.id === selectedId) ?? lists[0];
  if (list === undefined) return null;
  return (
    <View style={styles.banner}>
      <SharingDashboard
        title={list.name}
        subtitle={memberLine(list.memberIds)}
        targetId={list.id}
        listName={list.name}
        targetType="shopping"
        memberIds={list.memberIds}
        ownerId={list.ownerId}
        messages={messages}
      />
    </View>
  );
}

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

function ListPicker({
  selected,
  onOpen,
  onRename,
  onDelete,
}: {
  selected: ShoppingList | null;
  /** Opens the menu of lists under the picker; `bottom` is where its row ends in the body. */
  onOpen: (bottom: number) => void;
  onRename: (list: ShoppingList) => void;
  onDelete: () => void;
}) {
  const theme = useAppTheme();
  // Where the row ends within the page body, for the menu to open under it.
  const bottom = useRef(0);
  const open = () => onOpen(bottom.current);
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
        accessibilityHint="Zmień nazwę listy"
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
          accessibilityLabel="Usuń listę"
          onPress={onDelete}
          style={styles.iconButton}
          testID="shopping-delete-list"
        >
          <MaterialIcons name="delete-outline" size={24} color={theme.colors.error} />
        </Pressable>
      )}
    </View>
  );
}

function CategoryChips({
  groups,
  selected,
  onSelect,
}: {
  groups: readonly string[];
  selected: string | null;
  onSelect: (category: string | null) => void;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      testID="shopping-chips"
    >
      <ChoiceChip
        label={l10n.allItems}
        selected={selected === null}
        onPress={() => onSelect(null)}
        testID="shopping-chip-all"
      />
      {groups.map((name) => (
        <ChoiceChip
          key={name}
          label={getLocalizedCategoryName(l10n, name)}
          icon={getCategoryIcon(name)}
          selected={selected === name}
          onPress={() => onSelect(name)}
          testID={`shopping-chip-${name}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  banner: { paddingHorizontal: 16 },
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
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 88 },
  sectionHeader: { paddingTop: 12, paddingBottom: 8 },
});
