/*
 * Checks how the map form of a shopping list looks once encoded as a binary map value, and that
 * the decoded result feeds straight back into fromJson. A small walker recovers the tag of each
 * entry, which decoding alone does not reveal.
 */
import { decodeValue, encodeValue } from '@/core/records/__tests__/record_codec';

import { ShoppingList } from '../shopping_list';
import { fullList, LIST_JSON_KEYS } from './shopping_fixtures';

/** The (key, value tag) entries of an encoded map value. */
function mapEntryTags(bytes: Uint8Array): [string, number][] {
  // Decoding first supplies the keys in written order and the values, whose sizes are needed to
  // step through the bytes.
  const decoded = decodeValue(bytes) as Map<string, unknown>;
  // Re-walk the bytes for the tags: tag 11, count, then (tag-4 key, value) pairs.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Skips the map's tag byte and its four-byte count.
  let offset = 5;
  const entries: [string, number][] = [];
  for (const key of decoded.keys()) {
    // At offset stands the key's tag, followed by its little-endian byte length. For 'id' the
    // length is 2, so the value tag is at 5 + 5 + 2 = 12.
    const keyLength = view.getUint32(offset + 1, true);
    offset += 5 + keyLength;
    const tag = bytes[offset]!;
    entries.push([key as string, tag]);
    const value = decoded.get(key);
    // Moves past the tag and its payload: nothing for null, 1 byte for a bool, 8 for an integer,
    // otherwise a four-byte length plus the UTF-8 text. A 13-digit id takes 1 + 4 + 13 = 18 bytes,
    // so the next key starts at 30. A value of another tag needs its own size here first.
    offset +=
      1 +
      (tag === 0
        ? 0
        : tag === 3
          ? 1
          : tag === 1
            ? 8
            : 4 + new TextEncoder().encode(value as string).length);
  }
  return entries;
}

describe('ShoppingList map form in the box "shopping_lists"', () => {
  it('is written as a map of nine entries with text, null, bool and integer tags', () => {
    const created = ShoppingList.fromJson({
      id: '1709280309120',
      name: 'Nowa',
      createdAt: '2024-03-01T08:05:09.120',
    });
    const bytes = encodeValue(created.toJson());
    expect(bytes[0]).toBe(11);
    expect(mapEntryTags(bytes)).toEqual([
      ['id', 4],
      ['name', 4],
      ['createdAt', 4],
      ['updatedAt', 0],
      ['isArchived', 3],
      ['icon', 0],
      ['color', 0],
      ['totalItems', 1],
      ['completedItems', 1],
    ]);
  });

  it('reads back from the Map the box reader gives', () => {
    const read = decodeValue(encodeValue(fullList().toJson()));
    expect(read).toBeInstanceOf(Map);
    expect([...(read as Map<string, unknown>).keys()]).toEqual(LIST_JSON_KEYS);
    expect(ShoppingList.fromJson(read as Map<string, unknown>).equals(fullList())).toBe(true);
  });
});
