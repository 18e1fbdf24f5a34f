/*
 * Covers the map form of a shopping list, its copyWith and the factory for new lists. A list is
 * stored as a map of texts, numbers, bools and nulls, so fromJson has to undo toJson exactly and
 * also cope with maps that lack the later keys. Lists offer equals, which the tests use to compare
 * whole values.
 */
import { DateTime, FormatError } from '@/core/time/date_time';

import { ShoppingList } from '../shopping_list';
import { fullList, LIST_JSON_KEYS } from './shopping_fixtures';

describe('ShoppingList map form', () => {
  it('writes the nine keys in order', () => {
    expect(Object.keys(fullList().toJson())).toEqual(LIST_JSON_KEYS);
    expect(fullList().toJson()).toEqual({
      id: '1709280309120',
      name: 'Zakupy',
      createdAt: '2024-03-01T08:05:09.120',
      updatedAt: '2024-03-02T12:00:00.000',
      isArchived: true,
      icon: '🛒',
      color: '#ff0000',
      totalItems: 5,
      completedItems: 2,
    });
  });

  it('reads back what it wrote, from a plain object or a Map', () => {
    const json = fullList().toJson();
    expect(ShoppingList.fromJson(json).equals(fullList())).toBe(true);
    // A Map must be read like a plain object, because decoding a stored map value yields a Map.
    expect(ShoppingList.fromJson(new Map(Object.entries(json))).equals(fullList())).toBe(true);
  });

  it('reads a map without updatedAt, isArchived and the counters as null, false, 0 and 0', () => {
    // These three keys are the minimum. Each of the others has a fallback: false, 0 or null.
    const list = ShoppingList.fromJson({
      id: '1',
      name: 'n',
      createdAt: '2024-03-01T08:05:09.120',
    });
    expect([list.updatedAt, list.isArchived, list.totalItems, list.completedItems]).toEqual([
      null,
      false,
      0,
      0,
    ]);
    expect([list.icon, list.color]).toEqual([null, null]);
  });

  it('reads the same from explicit nulls', () => {
    const list = ShoppingList.fromJson({
      id: '1',
      name: 'n',
      createdAt: '2024-03-01T08:05:09.120',
      updatedAt: null,
      isArchived: null,
      icon: null,
      color: null,
      totalItems: null,
      completedItems: null,
    });
    // A counter stored as null must come back as 0, so that totals remain numbers for the code
    // that uses them.
    expect([list.updatedAt, list.isArchived, list.totalItems, list.completedItems]).toEqual([
      null,
      false,
      0,
      0,
    ]);
  });

  it('writes a date-time with microseconds with six fraction digits', () => {
    const list = fullList().copyWith({ updatedAt: DateTime.local(2024, 3, 1, 8, 5, 9, 120, 7) });
    // The microsecond part is padded to three digits after the milliseconds: 120 and 7 give
    // .120007. Without the padding, 7 would read back as 700.
    expect(list.toJson().updatedAt).toBe('2024-03-01T08:05:09.120007');
    expect(ShoppingList.fromJson(list.toJson()).updatedAt?.microsecond).toBe(7);
  });

  it.each([
    ['id missing', { name: 'n', createdAt: '2024-03-01T08:05:09.120' }],
    ['name missing', { id: '1', createdAt: '2024-03-01T08:05:09.120' }],
    ['createdAt missing', { id: '1', name: 'n' }],
    ['createdAt not text', { id: '1', name: 'n', createdAt: 5 }],
    [
      'totalItems not an integer',
      { id: '1', name: 'n', createdAt: '2024-03-01T08:05:09.120', totalItems: '5' },
    ],
  ])('fails with a TypeError: %s', (_, json) => {
    // The text '5' is not converted to a number; a counter has to be an integer already.
    expect(() => ShoppingList.fromJson(json)).toThrow(TypeError);
  });

  it('fails with the FormatError for an unparsable date text', () => {
    // Month 13 and day 45 are refused and not carried over into the next year.
    expect(() => ShoppingList.fromJson({ id: '1', name: 'n', createdAt: '2024-13-45' })).toThrow(
      FormatError,
    );
  });
});

describe('ShoppingList.copyWith', () => {
  it('with only updatedAt keeps icon, color, name and both counters', () => {
    const at = DateTime.local(2025, 5, 5, 5, 5);
    const copy = fullList().copyWith({ updatedAt: at });
    // toBe checks that the very instance passed in is kept, without conversion or copying.
    expect(copy.updatedAt).toBe(at);
    expect(copy.toJson()).toEqual({ ...fullList().toJson(), updatedAt: '2025-05-05T05:05:00.000' });
  });

  it('replaces the counters, and null keeps them', () => {
    const list = fullList();
    // Zero is a real new value here. A truthiness test in copyWith would keep the old 5 and 2, so
    // only null or undefined may count as "not given".
    expect(list.copyWith({ totalItems: 0, completedItems: 0 }).toJson()).toMatchObject({
      totalItems: 0,
      completedItems: 0,
    });
    // Nulls leave all three fields as they were, which also means copyWith cannot reset updatedAt
    // to null.
    expect(
      list.copyWith({ totalItems: null, completedItems: null, updatedAt: null }).equals(list),
    ).toBe(true);
  });
});

describe('ShoppingList.create', () => {
  it('makes a local list whose id is the decimal milliseconds since the epoch', () => {
    const now = DateTime.fromEpochMs(1709280309120, false, 999);
    const list = ShoppingList.create('Biedronka', now);
    // The id comes from the millisecond value alone, so the extra 999 does not show in it. Two
    // lists created in the same millisecond would therefore get the same id.
    expect(list.id).toBe('1709280309120');
    expect(list.name).toBe('Biedronka');
    expect(list.createdAt).toBe(now);
    expect([
      list.updatedAt,
      list.isArchived,
      list.icon,
      list.color,
      list.totalItems,
      list.completedItems,
    ]).toEqual([null, false, null, null, 0, 0]);
  });
});
