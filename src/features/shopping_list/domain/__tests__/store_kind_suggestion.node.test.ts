/*
 * Pins how product categories lead to a kind of store, first for one category and then for a whole
 * list. The list suggestion is a vote: each item still to buy counts for its category's store
 * kind, categories without a kind are ignored, and the earliest product settles a tie. One test
 * goes through `ProductDatabase`, tying the mapping to the categories that real product names
 * receive.
 */
import { StoreCategory } from '@/core/records/store_category';
import { item } from '@/features/shopping_list/data/__tests__/shopping_world';

import { PRODUCT_CATEGORIES } from '../product_categories';
import { ProductDatabase } from '../product_database';
import {
  STORE_KIND_OF_CATEGORY,
  storeKindOfCategory,
  suggestStoreKind,
} from '../store_kind_suggestion';

/**
 * Items keep the order of the arguments and get the ids i0, i1 and so on; the tie case depends on
 * that order.
 */
const of = (...categories: string[]) =>
  categories.map((category, i) => item(`i${i}`, { category }));

describe('the kind of store of a product category', () => {
  it.each<[string, StoreCategory | null]>([
    ['Pharmacy', StoreCategory.pharmacy],
    ['DIY', StoreCategory.hardwareStore],
    ['Garden', StoreCategory.hardwareStore],
    ['Dairy', StoreCategory.supermarket],
    ['Vegetables', StoreCategory.supermarket],
    ['Frozen', StoreCategory.supermarket],
    ['Bakery', StoreCategory.bakery],
    ['Electronics', StoreCategory.electronicsStore],
    ['Clothes', StoreCategory.clothingStore],
    ['Office', StoreCategory.bookstore],
    ['Automotive', StoreCategory.gasStation],
    ['General', null],
    ['Sport', null],
    ['Spaceport', null],
    ['toString', null],
  ])('%s → %s', (category, kind) => {
    // "toString" must give null although every plain object inherits a member of that name;
    // "Spaceport" stands for a category with no mapping.
    expect(storeKindOfCategory(category)).toBe(kind);
  });

  it('covers every category the catalogue stores', () => {
    // Fails when a category is added on one side only. The spread copies the shared list first,
    // because `sort` reorders its array in place.
    expect(Object.keys(STORE_KIND_OF_CATEGORY).sort()).toEqual([...PRODUCT_CATEGORIES].sort());
  });

  it('sends what the catalogue files under pharmacy products to a pharmacy', () => {
    // Two English and two Polish names, so the mapping is reached from more than one language's
    // table.
    const categories = ['aspirin', 'plasters', 'Aspiryna', 'Plastry'].map((name) =>
      ProductDatabase.getCategory(name),
    );
    expect(categories.map(storeKindOfCategory)).toEqual(Array(4).fill(StoreCategory.pharmacy));
  });
});

describe('the suggestion for a list', () => {
  it.each<[string, string[], StoreCategory | null]>([
    ['an empty list', [], null],
    ['only general products', ['General', 'General'], null],
    ['a pharmacy list', ['Pharmacy', 'Pharmacy'], StoreCategory.pharmacy],
    [
      'mostly food, one plaster',
      ['Dairy', 'Pharmacy', 'Fruits', 'Meat'],
      StoreCategory.supermarket,
    ],
    ['mostly pharmacy among food', ['Pharmacy', 'Dairy', 'Pharmacy'], StoreCategory.pharmacy],
    [
      'a tie: the earliest product decides',
      ['DIY', 'Pharmacy', 'Pharmacy', 'DIY'],
      StoreCategory.hardwareStore,
    ],
    [
      'general products do not count',
      ['General', 'General', 'General', 'Bakery'],
      StoreCategory.bakery,
    ],
  ])('of %s', (_, categories, expected) => {
    // In the tie, DIY and Pharmacy have two items each and DIY comes first, so the hardware store
    // wins. With one plaster among food, the supermarket leads three to one.
    expect(suggestStoreKind(of(...categories))).toBe(expected);
  });

  it('counts only what is left to buy', () => {
    const items = [
      item('a', { category: 'Dairy', isCompleted: true }),
      item('b', { category: 'Dairy', isCompleted: true }),
      item('c', { category: 'Pharmacy' }),
    ];
    // Counting the completed items would give Dairy two votes against one.
    expect(suggestStoreKind(items)).toBe(StoreCategory.pharmacy);
    // With only completed items left, the answer is null, as for an empty list.
    expect(suggestStoreKind(items.slice(0, 2))).toBeNull();
  });
});
