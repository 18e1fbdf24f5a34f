/*
 * Checks that a list reminder survives the box format, refuses damaged fields, and keeps or drops
 * its store and snooze when changed. The round trip passes through the generic value codec, so the
 * reader is fed a Map, while the refusal cases feed it a plain object; it has to cope with both.
 */
import { decodeValue, encodeValue } from '@/core/records/__tests__/record_codec';
import { DateTime } from '@/core/time/date_time';

import { CachedPlace } from '../cached_place';
import { ListReminder } from '../list_reminder';
import { StoreCategory } from '../store_category';

const STORE = new CachedPlace({
  placeId: 'ph-1',
  name: 'Apteka Centralna',
  // A whole number, which the box writes with the integer tag.
  lat: 52,
  lng: 21.0122,
  address: 'Marszałkowska 1',
});
const SNOOZED = DateTime.local(2024, 6, 3, 13, 0);

describe('ListReminder in the box "list_reminders"', () => {
  it.each([
    ['a kind alone', new ListReminder({ listId: '1709280309120', category: StoreCategory.bakery })],
    [
      'a store and a snooze',
      new ListReminder({
        listId: 'shared_x',
        category: StoreCategory.pharmacy,
        store: STORE,
        snoozedUntil: SNOOZED,
      }),
    ],
  ])('reads back %s from the Map the box reader gives', (_, reminder) => {
    // The nested store goes through the codec with the rest, so its reader meets the codec's form
    // too.
    const read = decodeValue(encodeValue(reminder.toJson()));
    expect(read).toBeInstanceOf(Map);

    const back = ListReminder.fromJson(read as Map<string, unknown>);
    expect(back.toJson()).toEqual(reminder.toJson());
    expect(back.category).toBe(reminder.category);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { category: 'spaceport' }, '"category" must name a kind of store'],
    ['no kind', { category: null }, '"category" must be a string'],
    ['no list id', { listId: null }, '"listId" must be a string'],
    ['a store that is no map', { store: 'ph-1' }, '"store" must be a map or null'],
    ['a store without position', { store: { placeId: 'p', name: 'n' } }, '"lat" must be a number'],
    ['a snooze that is no date', { snoozedUntil: 7 }, '"snoozedUntil" must be a string or null'],
  ])('refuses %s', (_, change, message) => {
    // The change comes last, so it overrides one field of an otherwise valid reminder.
    const json = { listId: 'L1', category: 'pharmacy', store: null, snoozedUntil: null, ...change };
    expect(() => ListReminder.fromJson(json)).toThrow(TypeError);
    // A string given to toThrow matches a part of the message and says nothing of the error's
    // class, which is checked above.
    expect(() => ListReminder.fromJson(json)).toThrow(message);
  });
});

describe('ListReminder changes', () => {
  const anchored = new ListReminder({
    listId: 'L1',
    category: StoreCategory.pharmacy,
    store: STORE,
    snoozedUntil: SNOOZED,
  });

  it('keeps its store for the same kind and drops it for another, the snooze either way', () => {
    // The very same store instance is kept, not a copy.
    expect(anchored.withCategory(StoreCategory.pharmacy).store).toBe(STORE);
    const moved = anchored.withCategory(StoreCategory.supermarket);
    expect([moved.category, moved.store, moved.snoozedUntil]).toEqual([
      StoreCategory.supermarket,
      null,
      SNOOZED,
    ]);
  });

  it('is snoozed until the moment, not at it', () => {
    // The end is exclusive: one millisecond before 13:00 still counts as snoozed, 13:00 does not.
    expect(anchored.isSnoozedAt(SNOOZED.addMilliseconds(-1))).toBe(true);
    expect(anchored.isSnoozedAt(SNOOZED)).toBe(false);
    // Setting a store leaves the snooze running.
    expect(anchored.withStore(STORE).isSnoozedAt(SNOOZED.addMilliseconds(-1))).toBe(true);
  });
});
