import type { ShoppingItem } from '@/core/records/shopping_item';
import { StoreCategory } from '@/core/records/store_category';

import type { ProductCategory } from './product_categories';

/**
 * Where the products of each category are bought. Categories sold anywhere, or in no kind of
 * store there is (general, favourites, sport), suggest nothing.
 */
export const STORE_KIND_OF_CATEGORY: Readonly<Record<ProductCategory, StoreCategory | null>> = {
  Fruits: StoreCategory.supermarket,
  Dairy: StoreCategory.supermarket,
  Bakery: StoreCategory.bakery,
  Vegetables: StoreCategory.supermarket,
  Meat: StoreCategory.supermarket,
  Seafood: StoreCategory.supermarket,
  Drinks: StoreCategory.supermarket,
  Pantry: StoreCategory.supermarket,
  Condiments: StoreCategory.supermarket,
  Snacks: StoreCategory.supermarket,
  Frozen: StoreCategory.supermarket,
  Hygiene: StoreCategory.supermarket,
  Cleaning: StoreCategory.supermarket,
  'Personal Care': StoreCategory.supermarket,
  'Baby Products': StoreCategory.supermarket,
  'Pet Products': StoreCategory.supermarket,
  Home: StoreCategory.supermarket,
  General: null,
  Favorites: null,
  Office: StoreCategory.bookstore,
  DIY: StoreCategory.hardwareStore,
  Garden: StoreCategory.hardwareStore,
  Furniture: StoreCategory.hardwareStore,
  Pharmacy: StoreCategory.pharmacy,
  Electronics: StoreCategory.electronicsStore,
  Clothes: StoreCategory.clothingStore,
  Sport: null,
  Automotive: StoreCategory.gasStation,
};

/** The kind of store a product category is bought at, or null (unknown categories too). */
export function storeKindOfCategory(category: string): StoreCategory | null {
  return Object.prototype.hasOwnProperty.call(STORE_KIND_OF_CATEGORY, category)
    ? STORE_KIND_OF_CATEGORY[category as ProductCategory]
    : null;
}

/**
 * The kind of store a list's open products point to most often; between kinds as frequent,
 * the one of the earliest such product. Null when no open product points anywhere.
 */
export function suggestStoreKind(items: readonly ShoppingItem[]): StoreCategory | null {
  const counts = new Map<StoreCategory, number>();
  for (const item of items) {
    if (item.isCompleted) continue;
    const kind = storeKindOfCategory(item.category);
    if (kind !== null) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  let best: StoreCategory | null = null;
  let bestCount = 0;
  // A Map keeps first insertion order, so the first of equals is the earliest product's.
  for (const [kind, count] of counts) {
    if (count > bestCount) {
      best = kind;
      bestCount = count;
    }
  }
  return best;
}
