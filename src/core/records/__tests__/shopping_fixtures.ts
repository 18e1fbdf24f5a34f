/*
 * Builds the sample shopping items and lists that the tests encode, convert and compare, and names
 * the keys their map forms must have. Each builder call returns a new object, so a test can set a
 * fresh one against its round-tripped copy; only createdAt is a shared instance.
 */
import { DateTime } from '@/core/time/date_time';

import { ShoppingItem } from '../shopping_item';
import { ShoppingList } from '../shopping_list';

/**
 * A local date-time: its epoch milliseconds depend on the machine's zone and equal the sample list
 * id 1709280309120 only where local time is UTC.
 */
export const createdAt = DateTime.local(2024, 3, 1, 8, 5, 9, 120);

/** An item with every field set, including the two carried lists. */
export function fullItem(): ShoppingItem {
  return new ShoppingItem({
    id: '5d1c3a52-8d8e-4b8a-9d55-1f2a3b4c5d6e',
    name: '🥛 Mleko',
    isCompleted: true,
    category: 'Dairy',
    quantity: 3,
    listId: '1709280309120',
    purchaseHistory: [DateTime.local(2024, 2, 1, 10, 0), DateTime.utc(2024, 2, 8, 11, 30, 0, 250)],
    userId: 'user-1',
    isShared: true,
    sharedWithUserIds: ['user-2'],
    sharedListId: 'shared_x',
  });
}

/** An item as the program creates it: the nullable fields null. */
export function newItem(): ShoppingItem {
  return new ShoppingItem({
    id: 'item-1',
    name: 'Chleb',
    category: 'General',
    quantity: 1,
    listId: '1709280309120',
  });
}

export function fullList(): ShoppingList {
  return new ShoppingList({
    id: '1709280309120',
    name: 'Zakupy',
    createdAt,
    updatedAt: DateTime.local(2024, 3, 2, 12, 0),
    isArchived: true,
    icon: '🛒',
    color: '#ff0000',
    totalItems: 5,
    completedItems: 2,
  });
}

/**
 * Order matters, because the tests compare this array with Object.keys. It differs from the
 * record's field order: listId is third here but has record index 5.
 */
export const ITEM_JSON_KEYS = [
  'id',
  'name',
  'listId',
  'isCompleted',
  'category',
  'quantity',
  'purchaseHistory',
  'userId',
  'isShared',
  'sharedWithUserIds',
  'sharedListId',
];

export const LIST_JSON_KEYS = [
  'id',
  'name',
  'createdAt',
  'updatedAt',
  'isArchived',
  'icon',
  'color',
  'totalItems',
  'completedItems',
];
