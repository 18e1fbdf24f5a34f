/*
 * Pins down the binary record of a place: eight fields, of which only name and note may be absent.
 * Most cases start from a complete encoded sample and then drop, add or cut something, so that a
 * single difference decides the result. Places have value equality, so round trips are compared
 * with equals.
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

import { SmartPlace, SmartPlaceAdapter } from '../smart_place';
import { place, unnamedPlace } from './visit_fixtures';

describe('SmartPlaceAdapter', () => {
  it('has type id 5 and equals any SmartPlaceAdapter', () => {
    expect(new SmartPlaceAdapter().typeId).toBe(5);
    expect(new SmartPlaceAdapter().equals(new SmartPlaceAdapter())).toBe(true);
    expect(new SmartPlaceAdapter().handles(place())).toBe(true);
  });

  it.each([
    ['name and note set', place()],
    ['name and note none', unnamedPlace()],
  ])('reads back a place with %s', (_, value) => {
    const read = roundTrip(value);
    expect(read).toBeInstanceOf(SmartPlace);
    expect(read.equals(value)).toBe(true);
  });

  it('writes tag 37, count 8, and none name and note as two null values', () => {
    const bytes = encodeValue(unnamedPlace());
    // The tag is 32 plus type id 5. The count stays 8 although two values are null, because null
    // fields are written too.
    expect([bytes[0], bytes[1]]).toEqual([37, 8]);
    expect(encodedFields(bytes).map((f) => [f.index, f.tag])).toEqual([
      [0, 4],
      [1, 2],
      [2, 2],
      [3, 1],
      [4, 0],
      [5, 0],
      [6, 18],
      [7, 2],
    ]);
    const read = decodeValue(bytes) as SmartPlace;
    expect([read.name, read.note]).toEqual([null, null]);
  });

  it('writes a whole-number score with the double tag', () => {
    // JavaScript has one number type, so 8 and 8.0 look the same at run time. The double tag has
    // to come from the field's declared kind, not from inspecting the value.
    expect(encodedFields(encodeValue(place())).find((f) => f.index === 7)!.tag).toBe(2);
  });

  it('reads a record of seven fields lacking index 5 with note none', () => {
    // Dropping a field also lowers the count byte from 8 to 7, so the record stays well formed and
    // the missing note is the only difference.
    const bytes = editRecord(encodeValue(place()), { drop: [5] });
    expect(bytes[1]).toBe(7);
    const read = decodeValue(bytes) as SmartPlace;
    expect(read.note).toBeNull();
    expect(read.name).toBe('Dom');
  });

  it('fails to read a record lacking index 7', () => {
    // The score has no default: a record without it is refused, unlike one without a note.
    expect(() => decodeValue(editRecord(encodeValue(place()), { drop: [7] }))).toThrow(TypeError);
  });

  it.each([0, 1, 2, 3, 6])('fails with a TypeError when index %i is absent', (index) => {
    expect(() => decodeValue(editRecord(encodeValue(place()), { drop: [index] }))).toThrow(
      TypeError,
    );
  });

  it.each<[string, FieldPair]>([
    ['visitCount as a double', [3, (w) => w.writeDoubleValue(2.5)]],
    ['name as an integer', [4, (w) => w.writeInt(1)]],
    ['lastVisit as text', [6, (w) => w.writeString('2024-03-01T21:00:00.000')]],
    ['score null', [7, (w) => w.writeNull()]],
  ])('fails with a TypeError for %s', (_, pair) => {
    // The bad pair is added behind a complete record and overrides the valid field of the same
    // index, so the type check is what fails.
    expect(() => decodeValue(editRecord(encodeValue(place()), { add: [pair] }))).toThrow(TypeError);
  });

  it('ignores indexes beyond 7', () => {
    // An unknown index is read past and dropped, so a record with additional fields still gives an
    // equal place.
    const bytes = editRecord(encodeValue(place()), { add: [[8, (w) => w.writeString('x')]] });
    expect((decodeValue(bytes) as SmartPlace).equals(place())).toBe(true);
  });

  it('reads an integer score as the same float', () => {
    // Reading is more lenient than writing: score is written with the double tag, but an
    // integer-tagged 8 is accepted too.
    const bytes = editRecord(encodeValue(place()), { add: [[7, (w) => w.writeInt(8)]] });
    expect((decodeValue(bytes) as SmartPlace).score).toBe(8);
  });

  it('fails with "Not enough bytes available." when the data ends early', () => {
    const bytes = encodeValue(place());
    // The last field written is index 7, so removing one byte cuts the score short.
    expect(() => decodeValue(bytes.slice(0, bytes.length - 1))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  it('builds the record from hand-made pairs in any order', () => {
    // The indexes run backwards to show that position carries no meaning. Latitude is index 1 and
    // longitude index 2, hence 3 and 2 in the result; indexes 4 and 5 are left out and come back
    // as null.
    const pairs: FieldPair[] = [
      [7, (w) => w.writeDoubleValue(1)],
      [6, (w) => w.writeDateTime(place().lastVisit)],
      [3, (w) => w.writeInt(1)],
      [2, (w) => w.writeDoubleValue(2)],
      [1, (w) => w.writeDoubleValue(3)],
      [0, (w) => w.writeString('id')],
    ];
    const read = decodeValue(handMadeRecord(5, pairs)) as SmartPlace;
    expect([
      read.id,
      read.latitude,
      read.longitude,
      read.visitCount,
      read.name,
      read.note,
      read.score,
    ]).toEqual(['id', 3, 2, 1, null, null, 1]);
  });
});
