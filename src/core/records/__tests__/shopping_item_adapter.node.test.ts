/*
 * Pins down the binary record form of a shopping item: its tags, its field indexes and what the
 * reader accepts. Items go through the shared codec helpers in three ways: encoded and decoded
 * whole, encoded and then edited, or assembled by hand from index and writer pairs. Decoded items
 * are compared through toJson, since items have no value equality.
 */
import {
  decodeValue,
  editRecord,
  encodedFields,
  encodeValue,
  handMadeRecord,
  roundTrip,
  type FieldPair,
} from '@/core/records/__tests__/record_codec';
import { DateTime } from '@/core/time/date_time';

import { ShoppingItem, ShoppingItemAdapter } from '../shopping_item';
import { fullItem, newItem } from './shopping_fixtures';

/**
 * The smallest set of fields a record can have and still be read. Indexes 2 and 8 are left out
 * because the reader falls back to false for them, and 6, 7, 9 and 10 because they become null.
 * Tests filter or spread this array into new ones and must not change it in place.
 */
const required: FieldPair[] = [
  [0, (w) => w.writeString('i-1')],
  [1, (w) => w.writeString('Masło')],
  [3, (w) => w.writeString('Dairy')],
  [4, (w) => w.writeInt(2)],
  [5, (w) => w.writeString('list-1')],
];

describe('ShoppingItemAdapter', () => {
  it('has type id 1, handles items only and equals any ShoppingItemAdapter', () => {
    const adapter = new ShoppingItemAdapter();
    expect(adapter.typeId).toBe(1);
    expect(adapter.handles(newItem())).toBe(true);
    expect(adapter.handles(newItem().toJson())).toBe(false);
    expect(adapter.equals(new ShoppingItemAdapter())).toBe(true);
  });

  it.each([
    ['every field set', fullItem()],
    ['the nullable fields null', newItem()],
  ])('reads back an item with %s', (_, item) => {
    const read = roundTrip(item);
    expect(read).toBeInstanceOf(ShoppingItem);
    expect(read.toJson()).toEqual(item.toJson());
  });

  it('keeps purchaseHistory date-times with their zone flags', () => {
    const history = roundTrip(fullItem()).purchaseHistory!;
    // The sample holds one local and one UTC date-time, so comparing isUtc beside epochMs shows
    // that the zone flag is stored for each element.
    expect(history.map((d) => [d.epochMs, d.isUtc])).toEqual(
      fullItem().purchaseHistory!.map((d) => [d.epochMs, d.isUtc]),
    );
  });

  it('writes tag 33, the count 11 and the fields with their tags', () => {
    const bytes = encodeValue(fullItem());
    // The leading tag is the type id plus 32, so type id 1 gives 33. The second byte counts the
    // fields that follow.
    expect([bytes[0], bytes[1]]).toEqual([33, 11]);
    expect(encodedFields(bytes).map((f) => [f.index, f.tag])).toEqual([
      [0, 4],
      [1, 4],
      [2, 3],
      [3, 4],
      [4, 1],
      [5, 4],
      [6, 10],
      [7, 4],
      [8, 3],
      [9, 9],
      [10, 4],
    ]);
    // Null fields are still written, with tag 0, so the count stays 11 and no index is skipped.
    expect(encodedFields(encodeValue(newItem())).map((f) => f.tag)).toEqual([
      4, 4, 3, 4, 1, 4, 0, 0, 3, 0, 0,
    ]);
  });

  it('writes the elements of purchaseHistory with tag 18', () => {
    const history = encodedFields(encodeValue(fullItem())).find((f) => f.index === 6)!.bytes;
    // index, tag 10, count 2, then tag 18 + 8 bytes + zone byte per element
    expect(history[1]).toBe(10);
    // The first element starts at offset 6: one index byte, one tag byte and a four-byte count. An
    // element takes 1 + 8 + 1 = 10 bytes, which puts the second tag at offset 16.
    expect(history[6]).toBe(18);
    expect(history[6 + 10]).toBe(18);
  });

  it('reads a record lacking indexes 2 and 8 with both flags false and the rest null', () => {
    const item = decodeValue(handMadeRecord(1, required)) as ShoppingItem;
    expect(item.toJson()).toEqual({
      id: 'i-1',
      name: 'Masło',
      listId: 'list-1',
      isCompleted: false,
      category: 'Dairy',
      quantity: 2,
      purchaseHistory: null,
      userId: null,
      isShared: false,
      sharedWithUserIds: null,
      sharedListId: null,
    });
  });

  it('ignores unknown indexes and lets a later duplicate replace an earlier one', () => {
    // The added pairs come after the original fields, so index 4 occurs twice, first with 1 and
    // then with 9. The reader keeps the last value it meets, giving quantity 9.
    const bytes = editRecord(encodeValue(newItem()), {
      add: [
        [11, (w) => w.writeString('x')],
        [4, (w) => w.writeInt(9)],
      ],
    });
    expect((decodeValue(bytes) as ShoppingItem).toJson()).toEqual({
      ...newItem().toJson(),
      quantity: 9,
    });
  });

  it.each([0, 1, 3, 4, 5])('fails with a TypeError when required index %i is absent', (index) => {
    expect(() =>
      decodeValue(
        handMadeRecord(
          1,
          required.filter(([i]) => i !== index),
        ),
      ),
    ).toThrow(TypeError);
  });

  it.each<[string, FieldPair]>([
    ['quantity as text', [4, (w) => w.writeString('2')]],
    ['quantity as a fraction', [4, (w) => w.writeDoubleValue(1.5)]],
    ['category null', [3, (w) => w.writeNull()]],
    ['purchaseHistory holding a text', [6, (w) => w.writeStringList(['2024-01-01'])]],
    ['sharedWithUserIds as text', [9, (w) => w.writeString('u')]],
  ])('fails with a TypeError for %s', (_, pair) => {
    // For indexes 3 and 4 the bad pair follows a valid one and replaces it, so the failure comes
    // from the bad value and not from a missing field.
    expect(() => decodeValue(handMadeRecord(1, [...required, pair]))).toThrow(TypeError);
  });

  it('fails with "Not enough bytes available." before the count byte or an index byte', () => {
    const error = new RangeError('Not enough bytes available.');
    expect(() => decodeValue(Uint8Array.of(33))).toThrow(error);
    // The record holds 11 fields but announces 12, so the reader runs out of bytes when it looks
    // for the twelfth index.
    expect(() => decodeValue(editRecord(encodeValue(newItem()), { announced: 12 }))).toThrow(error);
  });

  it('keeps a purchase date-time to the millisecond only', () => {
    // Spreading copies own properties only, so this relies on the item keeping its fields as plain
    // instance properties with the constructor's option names.
    const item = new ShoppingItem({
      ...newItem(),
      purchaseHistory: [DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450)],
    });
    // The 450 microseconds are lost in the record. Had they survived, the text would end in
    // .120450.
    expect(roundTrip(item).purchaseHistory![0]!.toIso8601String()).toBe('2024-03-01T08:05:09.120');
  });
});
