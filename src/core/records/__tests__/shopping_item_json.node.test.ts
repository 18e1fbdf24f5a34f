/*
 * Checks the map form of a shopping item in both directions, and copyWith. Writing turns
 * date-times into ISO texts and keeps a key for every null field; reading fills in defaults and
 * rejects values of the wrong type. The tests compare toJson results because two items with equal
 * fields are still not equal objects.
 */
import { DateTime, FormatError } from '@/core/time/date_time';

import { ShoppingItem } from '../shopping_item';
import { fullItem, ITEM_JSON_KEYS, newItem } from './shopping_fixtures';

describe('ShoppingItem.toJson', () => {
  it('writes the keys in document order', () => {
    // Comparing key arrays makes the order count, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(fullItem().toJson())).toEqual(ITEM_JSON_KEYS);
    expect(Object.keys(newItem().toJson())).toEqual(ITEM_JSON_KEYS);
  });

  it('writes purchaseHistory as ISO texts and absent values as null', () => {
    // Three fraction digits are written even when they are zero. Only the UTC element ends in Z;
    // the local one carries no offset, so its text is the same in whichever zone the tests run.
    expect(fullItem().toJson().purchaseHistory).toEqual([
      '2024-02-01T10:00:00.000',
      '2024-02-08T11:30:00.250Z',
    ]);
    expect(newItem().toJson()).toEqual({
      id: 'item-1',
      name: 'Chleb',
      listId: '1709280309120',
      isCompleted: false,
      category: 'General',
      quantity: 1,
      purchaseHistory: null,
      userId: null,
      isShared: false,
      sharedWithUserIds: null,
      sharedListId: null,
    });
  });
});

describe('ShoppingItem.fromJson', () => {
  it('reads back what toJson wrote', () => {
    expect(ShoppingItem.fromJson(fullItem().toJson()).toJson()).toEqual(fullItem().toJson());
    expect(ShoppingItem.fromJson(newItem().toJson()).toJson()).toEqual(newItem().toJson());
  });

  it('yields category "General", quantity 1 and both flags false when they are missing', () => {
    // Only id, name and listId have no fallback. The other keys may be missing: four take the
    // defaults checked first and the remaining four become null.
    const item = ShoppingItem.fromJson({ id: 'i', name: 'Jabłka', listId: 'l' });
    expect([item.category, item.quantity, item.isCompleted, item.isShared]).toEqual([
      'General',
      1,
      false,
      false,
    ]);
    expect([item.purchaseHistory, item.userId, item.sharedWithUserIds, item.sharedListId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('treats null like absent for the defaulted keys', () => {
    const item = ShoppingItem.fromJson({
      id: 'i',
      name: 'n',
      listId: 'l',
      category: null,
      quantity: null,
      isCompleted: null,
      isShared: null,
    });
    // An explicit null must give the same defaults as a missing key, because toJson-style maps
    // carry null for unset values.
    expect([item.category, item.quantity, item.isCompleted, item.isShared]).toEqual([
      'General',
      1,
      false,
      false,
    ]);
  });

  it('parses purchaseHistory elements with 3 and 6 fraction digits', () => {
    const item = ShoppingItem.fromJson({
      id: 'i',
      name: 'n',
      listId: 'l',
      purchaseHistory: ['2024-03-01T08:05:09.120', '2024-03-01T08:05:09.120450'],
    });
    // The fraction .120450 splits into 120 milliseconds and 450 microseconds, while .120 leaves
    // the microsecond part 0. Unlike the binary record, the text form keeps microseconds.
    expect(item.purchaseHistory?.map((d) => d.microsecond)).toEqual([0, 450]);
    expect(item.purchaseHistory?.[1]?.equals(DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450))).toBe(
      true,
    );
  });

  it.each([
    ['id missing', { name: 'n', listId: 'l' }],
    ['name missing', { id: 'i', listId: 'l' }],
    ['listId missing', { id: 'i', name: 'n' }],
    ['listId not text', { id: 'i', name: 'n', listId: 7 }],
    ['quantity not an integer', { id: 'i', name: 'n', listId: 'l', quantity: '2' }],
    ['quantity a fraction', { id: 'i', name: 'n', listId: 'l', quantity: 1.5 }],
    ['category not text', { id: 'i', name: 'n', listId: 'l', category: 3 }],
    ['purchaseHistory element not text', { id: 'i', name: 'n', listId: 'l', purchaseHistory: [5] }],
    ['sharedWithUserIds not a list', { id: 'i', name: 'n', listId: 'l', sharedWithUserIds: 'u' }],
  ])('fails with a TypeError: %s', (_, json) => {
    // Each row has one fault and is otherwise readable. The fraction 1.5 is refused and not
    // rounded, and the element 5 shows that list contents are checked as well as the list itself.
    expect(() => ShoppingItem.fromJson(json)).toThrow(TypeError);
  });

  it('fails with the FormatError for a malformed purchaseHistory element', () => {
    // The element is text, so it passes the type check and fails later, in date parsing, with a
    // different error class. A caller that handles bad data has to expect both.
    expect(() =>
      ShoppingItem.fromJson({ id: 'i', name: 'n', listId: 'l', purchaseHistory: ['01.02.2024'] }),
    ).toThrow(FormatError);
  });
});

describe('ShoppingItem.copyWith', () => {
  it('replaces the five allowed fields and copies the rest', () => {
    const copy = newItem().copyWith({
      isCompleted: true,
      isShared: true,
      listId: 'other',
      quantity: 4,
      userId: 'u',
    });
    // Spreading the old map and overriding five keys makes the test fail if copyWith changes or
    // drops a field outside those five.
    expect(copy.toJson()).toEqual({
      ...newItem().toJson(),
      isCompleted: true,
      isShared: true,
      listId: 'other',
      quantity: 4,
      userId: 'u',
    });
  });

  it('keeps the old userId when given null, and every other field', () => {
    const item = fullItem();
    // Both null and undefined mean "keep the old value", so copyWith cannot clear userId: passing
    // null here leaves 'user-1' in place.
    const copy = item.copyWith({ userId: null, quantity: null, listId: undefined });
    expect(copy.userId).toBe('user-1');
    expect(copy.toJson()).toEqual(item.toJson());
    expect(copy.purchaseHistory).toEqual(item.purchaseHistory);
  });

  it('is a new object: items have identity equality', () => {
    const item = newItem();
    const copy = item.copyWith({});
    // Even an empty change set yields a new instance, so code that looks for an item by reference
    // will not find its copy.
    expect(copy).not.toBe(item);
    expect(copy.toJson()).toEqual(item.toJson());
  });
});
