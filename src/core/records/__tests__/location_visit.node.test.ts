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

import { LocationVisit, LocationVisitAdapter } from '../location_visit';
import { startTime, visit } from './visit_fixtures';

const complete: FieldPair[] = [
  [0, (w) => w.writeString('v')],
  [1, (w) => w.writeDoubleValue(52)],
  [2, (w) => w.writeDoubleValue(21)],
  [3, (w) => w.writeDateTime(startTime)],
  [4, (w) => w.writeDateTime(startTime)],
  [5, (w) => w.writeInt(1)],
];

describe('LocationVisit', () => {
  it('copyWith changes only endTime', () => {
    const end = DateTime.local(2024, 3, 1, 10, 0);
    const copy = visit().copyWith({ endTime: end });
    expect(copy.endTime).toBe(end);
    expect([copy.id, copy.latitude, copy.longitude, copy.count]).toEqual([
      visit().id,
      visit().latitude,
      visit().longitude,
      1,
    ]);
    expect(copy.startTime.equals(visit().startTime)).toBe(true);
    expect(visit().copyWith({ endTime: null }).equals(visit())).toBe(true);
  });
});

describe('LocationVisitAdapter', () => {
  it('has type id 4 and equals any LocationVisitAdapter', () => {
    expect(new LocationVisitAdapter().typeId).toBe(4);
    expect(new LocationVisitAdapter().equals(new LocationVisitAdapter())).toBe(true);
    expect(new LocationVisitAdapter().handles(visit())).toBe(true);
  });

  it('reads back a visit with all six fields', () => {
    const read = roundTrip(visit());
    expect(read).toBeInstanceOf(LocationVisit);
    expect(read.equals(visit())).toBe(true);
  });

  it('writes tag 36, count 6, text, two doubles, two date-times and an integer', () => {
    const bytes = encodeValue(visit());
    expect([bytes[0], bytes[1]]).toEqual([36, 6]);
    expect(encodedFields(bytes).map((f) => [f.index, f.tag])).toEqual([
      [0, 4],
      [1, 2],
      [2, 2],
      [3, 18],
      [4, 18],
      [5, 1],
    ]);
  });

  it('reads a startTime with a microsecond part back without it', () => {
    const micro = new LocationVisit({
      ...visit(),
      startTime: DateTime.local(2024, 3, 1, 8, 5, 9, 120, 999),
    });
    const read = roundTrip(micro);
    expect(read.startTime.microsecond).toBe(0);
    expect(read.startTime.equals(startTime)).toBe(true);
  });

  it('reads integer coordinates as the same floats', () => {
    const bytes = handMadeRecord(4, [...complete, [1, (w) => w.writeInt(52)]]);
    expect((decodeValue(bytes) as LocationVisit).latitude).toBe(52);
  });

  it('ignores indexes beyond 5; a later duplicate wins', () => {
    const bytes = editRecord(encodeValue(visit()), {
      add: [
        [6, (w) => w.writeString('x')],
        [5, (w) => w.writeInt(4)],
      ],
    });
    expect((decodeValue(bytes) as LocationVisit).count).toBe(4);
  });

  it.each([0, 1, 2, 3, 4, 5])('fails with a TypeError when index %i is absent', (index) => {
    expect(() =>
      decodeValue(
        handMadeRecord(
          4,
          complete.filter(([i]) => i !== index),
        ),
      ),
    ).toThrow(TypeError);
  });

  it.each<[string, FieldPair]>([
    ['count null', [5, (w) => w.writeNull()]],
    ['count a fraction', [5, (w) => w.writeDoubleValue(1.5)]],
    ['latitude as text', [1, (w) => w.writeString('52')]],
    ['endTime null', [4, (w) => w.writeNull()]],
  ])('fails with a TypeError for %s', (_, pair) => {
    expect(() => decodeValue(handMadeRecord(4, [...complete, pair]))).toThrow(TypeError);
  });

  it('fails with "Not enough bytes available." when the data ends early', () => {
    const bytes = encodeValue(visit());
    expect(() => decodeValue(bytes.slice(0, 1))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
    expect(() => decodeValue(editRecord(bytes, { announced: 7 }))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });
});
