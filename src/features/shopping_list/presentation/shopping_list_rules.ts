import type { SharedList } from '@/core/records/shared_list';
import type { ShoppingItem } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import type { ShoppingViewMode } from '@/core/services/preferences_service';
import type { AppLocalizations } from '@/l10n';

export type { ShoppingViewMode };
export type ShoppingSortOption = 'name' | 'category';
export type ShoppingFilterOption = 'all' | 'active' | 'completed';

export interface ItemView {
  mode: ShoppingViewMode;
  sort: ShoppingSortOption;
  filter: ShoppingFilterOption;
  /** A category name, or null for all. */
  category: string | null;
}

/** One category of the items to buy, in the order its first item comes. */
export interface ItemGroup {
  category: string;
  items: ShoppingItem[];
}

export interface ItemSections {
  /** The items to buy, group after group. */
  groups: ItemGroup[];
  bought: ShoppingItem[];
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * What the list shows: the items of the mode, split into to-buy and bought, cut by the filter,
 * sorted, narrowed to the category (the bought part only unless the filter is "active"), and
 * the to-buy part grouped by category.
 */
export function itemSections(items: readonly ShoppingItem[], view: ItemView): ItemSections {
  const ofMode = items.filter((item) => item.isShared === (view.mode === 'shared'));
  let active = view.filter === 'completed' ? [] : ofMode.filter((item) => !item.isCompleted);
  let bought = view.filter === 'active' ? [] : ofMode.filter((item) => item.isCompleted);
  const compare =
    view.sort === 'name'
      ? (a: ShoppingItem, b: ShoppingItem) =>
          compareText(a.name.toLowerCase(), b.name.toLowerCase())
      : (a: ShoppingItem, b: ShoppingItem) => compareText(a.category, b.category);
  active = [...active].sort(compare);
  bought = [...bought].sort(compare);
  if (view.category !== null) {
    active = active.filter((item) => item.category === view.category);
    if (view.filter !== 'active') bought = bought.filter((item) => item.category === view.category);
  }
  const groups: ItemGroup[] = [];
  const byCategory = new Map<string, ItemGroup>();
  for (const item of active) {
    let group = byCategory.get(item.category);
    if (group === undefined) {
      group = { category: item.category, items: [] };
      byCategory.set(item.category, group);
      groups.push(group);
    }
    group.items.push(item);
  }
  return { groups, bought };
}

/** A card's title: the product's emoji unless the name has it, and "3x " before more than one. */
export function itemDisplayName(item: ShoppingItem, emoji: string): string {
  const name = item.name.includes(emoji) ? item.name : `${emoji} ${item.name}`;
  return item.quantity > 1 ? `${item.quantity}x ${name}` : name;
}

/** The owner counts too: no other member is one member. */
export function memberLine(l10n: AppLocalizations, memberIds: readonly string[]): string {
  return l10n.memberCount(memberIds.length + 1);
}

/** A shared list as the list picker shows it. */
export function sharedListView(shared: SharedList): ShoppingList {
  return new ShoppingList({
    id: shared.id,
    name: shared.name,
    createdAt: shared.createdAt,
    icon: shared.emoji,
    totalItems: shared.totalItems,
    completedItems: shared.completedItems,
  });
}

/**
 * The list to show: the active one when it is among the shown lists, else the remembered one
 * of the mode when it is, else the first; none without lists.
 */
export function selectListId(
  shown: readonly ShoppingList[],
  activeId: string | null,
  remembered: string | null,
): string | null {
  const first = shown[0];
  if (first === undefined) return null;
  const has = (id: string | null) => id !== null && shown.some((list) => list.id === id);
  if (has(activeId)) return activeId;
  if (has(remembered)) return remembered;
  return first.id;
}
