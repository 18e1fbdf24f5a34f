/*
 * Shows the product catalogue in a bottom sheet where several products are picked and then added
 * to one list together. The search text and the category chip decide which cells the grid shows,
 * while the picks are kept apart in a map from display text to count. A tap raises a count, a long
 * press removes the pick, and the add button turns each map entry into one addItem call on the
 * shopping notifier before the sheet closes. The helpers above the component hold the layout and
 * text rules without any React state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { appLanguageProvider, appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import type { ShoppingRepository } from '@/features/shopping_list/data/shopping_repository';
import { MAX_QUANTITY } from '@/features/shopping_list/domain/item_rules';
import type { ProductEntry } from '@/features/shopping_list/domain/product_catalogue';
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';
import { chosenButton } from '@/ui/a11y';
import { BottomSheet, SHEET_MAX_WIDTH } from '@/ui/bottom_sheet';
import { ChoiceChip } from '@/ui/choice_chip';
import { FilledButton, TextButton } from '@/ui/dialog_frame';
import { keysRun } from '@/ui/keyboard';
import { pointerCursor } from '@/ui/pointer';

import { getLocalizedCategoryName } from './category_names';
import { shoppingProvider } from './state/shopping_notifier';

/** The sheet's category chips after "all", always in this order. */
export const SHEET_CATEGORIES = [
  'Favorites',
  'Dairy',
  'Bakery',
  'Fruits',
  'Vegetables',
  'Meat',
  'Drinks',
  'Pantry',
  'Snacks',
  'Frozen',
  'Hygiene',
] as const;

/** Columns of the grid on a phone; a wider sheet gets as many more as cells of this width fit. */
const MIN_COLUMNS = 4;
/**
 * Used only to work out the number of columns; the cells themselves are sized as a percentage of
 * the row.
 */
const CELL_WIDTH = 104;
/**
 * The gap between cells, made of half on each side of a cell. The grid's own side padding is 16
 * less that half, so the outer cells still line up 16 from the edge.
 */
const SPACING = 8;

/** How many cells a grid `width` points wide shows in a row. */
export function catalogueColumns(width: number): number {
  // For a width of 640, (640 - 16) / 104 gives 6 columns. For 360 it gives 3, which the minimum
  // raises to 4.
  return Math.max(MIN_COLUMNS, Math.floor((width - 2 * SPACING) / CELL_WIDTH));
}

/** Emoji and other pictographs: astral pairs, arrows to dingbats, joiners and selectors. */
const PICTOGRAPHS = /(?:[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u2190-\u2BFF\uFE0F\u200D\u20E3])+/g;

/**
 * A cell's label: the text without its emoji and symbols (Cyrillic kept), not lower-cased. That
 * rule leaves nothing of a Chinese text, which then keeps its characters and loses only emoji.
 */
export function cellLabel(text: string): string {
  // Keeps ASCII letters, digits, underscores, spaces, accented Latin and Cyrillic. "🥛 Milk"
  // becomes "Milk"; the trim removes the space the emoji leaves behind. Punctuation goes too, so a
  // hyphen or an apostrophe vanishes from the label.
  const latin = text.replace(/[^\w\s\u00C0-\u017F\u0400-\u04FF]+/g, '').trim();
  if (latin !== '') return latin;
  // A text made of nothing but emoji would end up empty here, so it is returned unchanged and the
  // cell still has a label.
  return text.replace(PICTOGRAPHS, '').trim() || text;
}

/** The entries of a language the sheet shows for a query and a category, by display text. */
export function catalogueCells(
  language: string,
  query: string,
  category: string | null,
): ProductEntry[] {
  // A null category lets every match through. The filter returns a new array, so the in-place sort
  // never reorders the one the database returned. The comparison goes by character code and not by
  // the rules of the language, so capitals come before small letters and accented letters after
  // plain ones.
  return ProductDatabase.searchEntries(query, language)
    .filter((entry) => category === null || ProductDatabase.categoryOfKey(entry.key) === category)
    .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

/**
 * The catalogue as a grid to pick several products at once, each with a count, and add them
 * to `listId` in one go. `origin` is the store that list was read from, when known.
 */
export function ProductCatalogSheet({
  isShared,
  listId,
  origin,
  onClose,
}: {
  isShared: boolean;
  /**
   * With null the sheet can still be browsed, but adding only closes it.
   */
  listId: string | null;
  origin?: ShoppingRepository;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const language = useAtomValue(appLanguageProvider);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // Keyed by the entry's display text, not its key, because that text is what addItem receives.
  // Picks survive a change of search or category: a product that is no longer visible keeps its
  // count and is still added.
  const [selected, setSelected] = useState<ReadonlyMap<string, number>>(new Map());
  const adding = useRef(false);

  // Picking changes neither the language, the query nor the category, so a tap does not search and
  // sort the catalogue again.
  const cells = useMemo(
    () => catalogueCells(language, query, category),
    [language, query, category],
  );
  // Counts units, not products: two of one and one of another make 3 on the add button.
  const total = Array.from(selected.values()).reduce((sum, n) => sum + n, 0);

  // The update works from the current map, so quick taps in a row all count. It fills a copy
  // because React compares state by identity and would miss a change made in the old map. The
  // count stops at MAX_QUANTITY.
  const tap = (text: string) =>
    setSelected((current) => {
      const next = new Map(current);
      next.set(text, Math.min(MAX_QUANTITY, (current.get(text) ?? 0) + 1));
      return next;
    });
  const unselect = (text: string) =>
    setSelected((current) => {
      // Returning the same map tells React that nothing changed when a cell that was never picked
      // is long-pressed.
      if (!current.has(text)) return current;
      const next = new Map(current);
      next.delete(text);
      return next;
    });

  const add = () => {
    // One add per opening, however fast the button is pressed again.
    if (adding.current || selected.size === 0) return;
    // A ref changes at once, whereas state would still hold its old value for a second press that
    // comes before the next render. It is never reset, so another add needs the sheet to be
    // mounted again.
    adding.current = true;
    // Opened without a list: nothing to add to, and the active list is not this sheet's.
    if (listId === null) {
      onClose();
      return;
    }
    const notifier = store.get(shoppingProvider.notifier);
    // A map keeps insertion order, so products are handed over in the order they were first
    // picked; one that was removed and picked again moves to the end. The calls are started one
    // after another without waiting, and the sheet closes straight away.
    for (const [text, count] of selected) {
      notifier
        .addItem(text, {
          category: ProductDatabase.getCategory(text),
          isShared,
          listId,
          quantity: count,
          origin,
        })
        .catch(() => {});
    }
    onClose();
  };

  const windowWidth = useWindowDimensions().width;
  // The sheet never grows past SHEET_MAX_WIDTH, so on a wide window the columns are counted from
  // that limit and not from the window.
  const columns = catalogueColumns(Math.min(windowWidth, SHEET_MAX_WIDTH));
  // Four columns give 25%. A share of the row keeps the cells of a last, partly filled row as wide
  // as the others.
  const cellWidth = `${100 / columns}%` as const;

  return (
    <BottomSheet onDismiss={onClose} height="85%" testID="catalog-sheet">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.cancel}
          onPress={onClose}
          style={styles.close}
          testID="catalog-close"
        >
          <MaterialIcons name="close" size={24} color={theme.colors.onSurface} />
        </Pressable>
        <Text
          style={[theme.text.titleLarge, styles.title, { fontFamily: theme.fonts.bold }]}
          role="heading"
          numberOfLines={1}
        >
          {l10n.popularProducts}
        </Text>
        <View style={styles.close} />
      </View>

      <View
        style={[
          styles.search,
          { backgroundColor: theme.input.fill, borderRadius: theme.input.radius },
        ]}
      >
        <MaterialIcons name="search" size={22} color={theme.colors.onSurfaceVariant} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={l10n.searchProducts}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={l10n.searchProducts}
          style={[theme.text.bodyLarge, styles.searchInput, { color: theme.colors.onSurface }]}
          testID="catalog-search"
        />
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
        keyboardShouldPersistTaps="handled"
      >
        <ChoiceChip
          label={l10n.allItems}
          selected={category === null}
          onPress={() => setCategory(null)}
          testID="catalog-chip-all"
        />
        {SHEET_CATEGORIES.map((name) => (
          <ChoiceChip
            key={name}
            label={getLocalizedCategoryName(l10n, name)}
            selected={category === name}
            onPress={() => setCategory(name)}
            testID={`catalog-chip-${name}`}
          />
        ))}
      </ScrollView>

      <FlatList
        // A list cannot change its number of columns: another count is another list.
        key={columns}
        data={cells}
        keyExtractor={(entry) => entry.key}
        numColumns={columns}
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={24}
        testID="catalog-grid"
        renderItem={({ item: entry }) => (
          <View style={[styles.cellSlot, { width: cellWidth }]}>
            <CatalogCell
              text={entry.text}
              count={selected.get(entry.text) ?? 0}
              categoryName={getLocalizedCategoryName(l10n, ProductDatabase.getCategory(entry.text))}
              onTap={tap}
              onLongPress={unselect}
              testID={`catalog-cell-${entry.key}`}
            />
          </View>
        )}
      />

      <View style={[styles.bottom, { borderTopColor: theme.colors.outlineVariant }]}>
        <TextButton label={l10n.cancel} onPress={onClose} testID="catalog-cancel" />
        <FilledButton
          label={l10n.addItems(total)}
          onPress={add}
          disabled={selected.size === 0}
          foreground={theme.colors.onPrimary}
          style={styles.addButton}
          testID="catalog-add"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * One product of the grid. It holds no state: the count comes from the sheet's map, and 0 means
 * not picked, which also hides the badge and selects the plain colours.
 */
function CatalogCell({
  text,
  count,
  categoryName,
  onTap,
  onLongPress,
  testID,
}: {
  text: string;
  count: number;
  categoryName: string;
  /**
   * Both callbacks get the full text and not the shortened label, because the full text is the key
   * of the sheet's map.
   */
  onTap: (text: string) => void;
  onLongPress: (text: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const picked = count > 0;
  // For display only. The emoji stripped from the label is shown on its own line above it, looked
  // up from the full text.
  const label = cellLabel(text);
  return (
    // Named by what it shows: the product, its category and the count once picked.
    <Pressable
      accessibilityRole="button"
      {...chosenButton(picked)}
      onPress={() => onTap(text)}
      onLongPress={() => onLongPress(text)}
      // The long press's unpicking, for the keyboard.
      {...keysRun(['Delete', 'Backspace'], () => onLongPress(text))}
      style={[
        styles.cell,
        picked
          ? {
              borderColor: theme.colors.primary,
              borderWidth: 2,
              backgroundColor: theme.colors.primaryContainer,
            }
          : { borderColor: theme.colors.outlineVariant, backgroundColor: theme.card.background },
      ]}
      testID={testID}
    >
      <Text style={styles.emoji}>{ProductDatabase.getEmoji(text)}</Text>
      <Text
        style={[
          theme.text.labelLarge,
          styles.cellText,
          { color: picked ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
        ]}
        numberOfLines={2}
      >
        {label}
      </Text>
      <Text
        style={[
          theme.text.labelSmall,
          styles.cellText,
          { color: picked ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant },
        ]}
        numberOfLines={1}
      >
        {categoryName}
      </Text>
      {picked && (
        <View
          style={[styles.badge, { backgroundColor: theme.colors.primary }]}
          testID={`${testID}-badge`}
        >
          <Text style={[styles.badgeText, { color: theme.colors.onPrimary }]}>{count}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The header's close style is used twice, for the button and for an empty view opposite it, so the
 * title between them stays centred.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    ...pointerCursor,
  },
  title: { flex: 1, textAlign: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10 },
  chipRow: { flexGrow: 0, marginTop: 12 },
  chips: { gap: 8, paddingHorizontal: 16 },
  grid: { flex: 1, marginTop: 12 },
  gridContent: { paddingHorizontal: 16 - SPACING / 2, paddingBottom: 8 },
  cellSlot: { padding: SPACING / 2 },
  cell: {
    aspectRatio: 0.75,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    gap: 2,
    ...pointerCursor,
  },
  emoji: { fontSize: 28 },
  cellText: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  addButton: { flex: 1 },
});
