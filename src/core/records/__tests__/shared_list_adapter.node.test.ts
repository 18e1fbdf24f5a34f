/*
 * Checks the binary form of a shared list from both directions. Encoded records are read back and
 * their tags and bytes inspected, while payloads that are edited or built by hand show which input
 * the decoder accepts. The hand-built cases all start from `complete` and set one pair to null,
 * leave one out or append one.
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

import { SharedList, SharedListAdapter } from '../shared_list';
import { bareSharedList, createdAt, fullSharedList } from './sharing_fixtures';

/**
 * A valid record with indexes 0 to 8, in which the two nullable fields, 2 and 6, are already null.
 */
const complete: FieldPair[] = [
  [0, (w) => w.writeString('shared_1')],
  [1, (w) => w.writeString('Dom')],
  [2, (w) => w.writeNull()],
  [3, (w) => w.writeString('owner')],
  [4, (w) => w.writeStringList([])],
  [5, (w) => w.writeDateTime(createdAt)],
  [6, (w) => w.writeNull()],
  [7, (w) => w.writeInt(0)],
  [8, (w) => w.writeInt(0)],
];

describe('SharedListAdapter', () => {
  it('has type id 3, handles shared lists only and equals any SharedListAdapter', () => {
    const adapter = new SharedListAdapter();
    expect(adapter.typeId).toBe(3);
    expect(adapter.handles(bareSharedList())).toBe(true);
    expect(adapter.handles(bareSharedList().toJson())).toBe(false);
    expect(adapter.equals(new SharedListAdapter())).toBe(true);
  });

  it.each([
    ['every field set', fullSharedList()],
    ['emoji and updatedAt null', bareSharedList()],
  ])('reads back an equal record with %s', (_, list) => {
    const read = roundTrip(list);
    expect(read).toBeInstanceOf(SharedList);
    expect(read.toJson()).toEqual(list.toJson());
  });

  it('writes tag 35, the count 9 and the fields with their tags', () => {
    const bytes = encodeValue(fullSharedList());
    // The first byte is 32 plus the type id, 32 + 3 = 35; the second is the number of fields.
    expect([bytes[0], bytes[1]]).toEqual([35, 9]);
    expect(encodedFields(bytes).map((f) => f.tag)).toEqual([4, 4, 4, 4, 9, 18, 18, 1, 1]);
    // Only positions 2 and 6 differ from the full record: a null value is stored under tag 0, and
    // the field still counts.
    expect(encodedFields(encodeValue(bareSharedList())).map((f) => f.tag)).toEqual([
      4, 4, 0, 4, 9, 18, 0, 1, 1,
    ]);
  });

  it('writes an empty member list as tag 9 with count 0', () => {
    const members = encodedFields(encodeValue(bareSharedList())).find((f) => f.index === 4)!;
    // The leading 4 is the field index, not a tag; then come tag 9 and a four-byte count of zero.
    expect([...members.bytes]).toEqual([4, 9, 0, 0, 0, 0]);
  });

  it('fails with "Not enough bytes available." when the announced count exceeds the data', () => {
    // Nine pairs are present but ten are announced, so the reader looks for a tenth index past the
    // end.
    const bytes = editRecord(encodeValue(fullSharedList()), { announced: 10 });
    expect(() => decodeValue(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('ignores indexes beyond 8', () => {
    // `editRecord` raises the count to 10, so the extra pair is read. Its value must be consumed
    // although it is ignored, because `decodeValue` throws on leftover bytes.
    const bytes = editRecord(encodeValue(fullSharedList()), { add: [[9, (w) => w.writeInt(1)]] });
    expect((decodeValue(bytes) as SharedList).equals(fullSharedList())).toBe(true);
  });

  it.each([0, 1, 3, 4, 5, 7, 8])('fails with a TypeError when index %i is null', (index) => {
    const pairs = complete.map<FieldPair>(([i, write]) =>
      i === index ? [i, (w) => w.writeNull()] : [i, write],
    );
    expect(() => decodeValue(handMadeRecord(3, pairs))).toThrow(TypeError);
  });

  it.each([0, 7])('fails with a TypeError when index %i is absent', (index) => {
    expect(() =>
      decodeValue(
        handMadeRecord(
          3,
          complete.filter(([i]) => i !== index),
        ),
      ),
    ).toThrow(TypeError);
  });

  it.each([2, 6])('reads an absent index %i as none', (index) => {
    const list = decodeValue(
      handMadeRecord(
        3,
        complete.filter(([i]) => i !== index),
      ),
    ) as SharedList;
    // Both are null in either case, as the index that stays is null in `complete`.
    expect([list.emoji, list.updatedAt]).toEqual([null, null]);
  });

  it('fails with a TypeError for a member list holding null', () => {
    // Index 4 now occurs twice, and its first value is a valid empty list, so the error has to
    // come from the appended one.
    const pairs = [...complete, [4, (w) => w.writeStringList(['a', null])] as FieldPair];
    expect(() => decodeValue(handMadeRecord(3, pairs))).toThrow(TypeError);
  });
});
