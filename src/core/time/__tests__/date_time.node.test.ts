/*
 * Pins down the behaviour of `DateTime`: which texts parse and to what, the text it writes, how
 * out-of-range fields and fractions carry, and how values compare. Tables of cases feed most
 * checks, each row pairing an input with hand-worked results. Parsing and writing are tested
 * separately and then joined in a round trip, so an error mirrored in both directions still shows
 * up. Expected instants come from the built-in `Date`, whose months count from 0, while `DateTime`
 * months count from 1.
 */
import { DateTime, FormatError, systemClock } from '@/core/time/date_time';

// Written to hold in any machine time zone (run also with TZ=Europe/Warsaw and
// TZ=America/New_York): local values are checked through their fields, UTC values
// through their instant.

type Fields = [number, number, number, number, number, number, number, number];

/**
 * Goes through the getters, which answer in the value's own zone, so one expected tuple fits a
 * local value on any machine. The order matches the parameters of `DateTime.local` and
 * `DateTime.utc`.
 */
function fieldsOf(value: DateTime): Fields {
  return [
    value.year,
    value.month,
    value.day,
    value.hour,
    value.minute,
    value.second,
    value.millisecond,
    value.microsecond,
  ];
}

describe('DateTime.parse', () => {
  // A missing time part reads as 0 and a short fraction is padded on the right, so ".1" is 100 ms.
  // 24:00:00 passes the range checks and rolls over inside `Date`, giving 2 March at hour 0.
  it.each<[string, Fields]>([
    ['2024-03-01T08:05:09.120', [2024, 3, 1, 8, 5, 9, 120, 0]],
    ['2024-03-01T08:05:09.120450', [2024, 3, 1, 8, 5, 9, 120, 450]],
    ['2024-03-01T08:05:09.000001', [2024, 3, 1, 8, 5, 9, 0, 1]],
    ['2024-03-01', [2024, 3, 1, 0, 0, 0, 0, 0]],
    ['2024-03-01 08:05', [2024, 3, 1, 8, 5, 0, 0, 0]],
    ['2024-03-01T08', [2024, 3, 1, 8, 0, 0, 0, 0]],
    ['2024-03-01t08:05:09', [2024, 3, 1, 8, 5, 9, 0, 0]],
    ['2024-03-01T08:05:09.1', [2024, 3, 1, 8, 5, 9, 100, 0]],
    ['2024-03-01T08:05:09,25', [2024, 3, 1, 8, 5, 9, 250, 0]],
    // beyond six digits: truncated (not rounded), as Dart's parser does
    ['2024-03-01T08:05:09.1234567', [2024, 3, 1, 8, 5, 9, 123, 456]],
    ['2024-03-01T08:05:09.9999999', [2024, 3, 1, 8, 5, 9, 999, 999]],
    ['20240301T080509', [2024, 3, 1, 8, 5, 9, 0, 0]],
    ['20240301', [2024, 3, 1, 0, 0, 0, 0, 0]],
    ['2024-02-29T23:59:59.999', [2024, 2, 29, 23, 59, 59, 999, 0]],
    ['2024-03-01T24:00:00', [2024, 3, 2, 0, 0, 0, 0, 0]],
    ['0005-01-02T03:04:05.006', [5, 1, 2, 3, 4, 5, 6, 0]],
    ['+010000-01-01T00:00:00.000', [10000, 1, 1, 0, 0, 0, 0, 0]],
  ])('reads the local form %s', (text, fields) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(fieldsOf(value)).toEqual(fields);
  });

  // The offset is subtracted from the minutes: 08:05 at -0530 becomes minute 5 + 330 = 335 of hour
  // 8, that is 13:35 UTC. 01:00 at +03 falls back to 22:00 the day before, written here as day 0
  // of March, 29 February. In the last row the remainder counts forward from the floored
  // millisecond: -1 ms + 999 µs is 1 µs before the epoch.
  it.each<[string, number, number]>([
    ['2024-03-01T08:05:09.120Z', Date.UTC(2024, 2, 1, 8, 5, 9, 120), 0],
    ['2024-03-01T08:05:09.120450Z', Date.UTC(2024, 2, 1, 8, 5, 9, 120), 450],
    ['2024-03-01T08:05:09z', Date.UTC(2024, 2, 1, 8, 5, 9), 0],
    ['2024-03-01T08:05:09+02:00', Date.UTC(2024, 2, 1, 6, 5, 9), 0],
    ['2024-03-01T08:05:09-0530', Date.UTC(2024, 2, 1, 13, 35, 9), 0],
    ['2024-03-01T01:00:00+03', Date.UTC(2024, 2, 0, 22, 0, 0), 0],
    ['2024-03-01T08:05:09.5 +01:00', Date.UTC(2024, 2, 1, 7, 5, 9, 500), 0],
    ['20240301T080509Z', Date.UTC(2024, 2, 1, 8, 5, 9), 0],
    ['1969-12-31T23:59:59.999999Z', -1, 999],
  ])('reads %s as a UTC value', (text, epochMs, microsecond) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect([value.epochMs, value.microsecond]).toEqual([epochMs, microsecond]);
  });

  // The rows stop at different stages. "2024-3-1" fails the pattern, "2023-02-29" matches it but
  // fails the day check, and "+25:00" makes the offset reader throw a RangeError, which `tryParse`
  // turns into null.
  it.each([
    '',
    'abc',
    '2024',
    '2024-3-1',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-01T25:00',
    '2024-03-01T08:60',
    '2024-03-01T08:05:60',
    '2024-03-01T24:00:01',
    '2024-03-01T08:05:09.',
    '2024-03-01T08:05:09+25:00',
    '2024-03-01T08:05:09 Z x',
    '-0000-01-01',
    ' 2024-03-01',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    // A string argument matches only part of the message, so the error class needs its own check
    // above.
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format: ${text}`);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('interprets a text without zone in the machine time zone', () => {
    const value = DateTime.parse('2024-07-15T12:30:00');
    expect(value.epochMs).toBe(new Date(2024, 6, 15, 12, 30, 0).getTime());
  });
});

describe('DateTime.toIso8601String', () => {
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 1, 8, 5, 9, 120), '2024-03-01T08:05:09.120'],
    [DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450), '2024-03-01T08:05:09.120450'],
    [DateTime.local(2024, 3, 1), '2024-03-01T00:00:00.000'],
    [DateTime.utc(2024, 3, 1, 8, 5, 9, 120), '2024-03-01T08:05:09.120Z'],
    [DateTime.utc(2024, 3, 1, 8, 5, 9, 0, 7), '2024-03-01T08:05:09.000007Z'],
    [DateTime.utc(5, 1, 2, 3, 4, 5, 6), '0005-01-02T03:04:05.006Z'],
    [DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 12, 31, 23, 59, 59, 999), '-000001-12-31T23:59:59.999Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.fromEpochMs(0, true), '1970-01-01T00:00:00.000Z'],
    [DateTime.fromEpochMs(-1, true, 1), '1969-12-31T23:59:59.999001Z'],
  ])('writes %s', (value, text) => {
    expect(value.toIso8601String()).toBe(text);
    expect(value.toString()).toBe(text);
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${text}"}`);
  });

  it.each([
    DateTime.local(2024, 3, 1, 8, 5, 9, 120),
    DateTime.local(2024, 10, 27, 2, 30, 0, 0, 999),
    DateTime.local(1960, 1, 1, 0, 0, 0, 1, 1),
    DateTime.utc(2024, 3, 31, 1, 59, 59, 999, 999),
    DateTime.utc(-1, 1, 1),
    DateTime.utc(10000, 12, 31, 23, 59, 59, 999, 1),
  ])('reads back what it writes: %s', (value) => {
    expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
  });
});

describe('DateTime construction', () => {
  it('keeps fields of local and UTC values in their own zone', () => {
    expect(fieldsOf(DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450))).toEqual([
      2024, 3, 1, 8, 5, 9, 120, 450,
    ]);
    const utc = DateTime.utc(2024, 3, 1, 8, 5, 9, 120, 450);
    expect(fieldsOf(utc)).toEqual([2024, 3, 1, 8, 5, 9, 120, 450]);
    expect(utc.epochMs).toBe(Date.UTC(2024, 2, 1, 8, 5, 9, 120));
    expect(utc.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 1, 8, 5, 9, 120) * 1000 + 450);
  });

  it('maps years 0..99 to themselves, not to the 1900s', () => {
    expect(DateTime.local(99, 1, 1).year).toBe(99);
    expect(DateTime.utc(12, 6, 1).year).toBe(12);
  });

  it('carries fields out of range over', () => {
    expect(fieldsOf(DateTime.utc(2024, 13, 1))).toEqual([2025, 1, 1, 0, 0, 0, 0, 0]);
    expect(fieldsOf(DateTime.utc(2024, 1, 1, 0, 0, 0, 999, 1001))).toEqual([
      2024, 1, 1, 0, 0, 1, 0, 1,
    ]);
  });

  it.each<[number, number, number, number]>([
    [1.5, 0, 1, 500],
    [1.002, 0, 1, 2],
    [-0.5, 0, -1, 500],
    [10, 1500, 11, 500],
    [10, -1, 9, 999],
    [1.9999, 0, 2, 0],
  ])('fromEpochMs(%d, _, %d) floors to %d ms + %d µs', (ms, us, epochMs, microsecond) => {
    const value = DateTime.fromEpochMs(ms, false, us);
    expect([value.epochMs, value.microsecond]).toEqual([epochMs, microsecond]);
  });

  it('turns minus zero into zero', () => {
    expect(Object.is(DateTime.fromEpochMs(-0).epochMs, 0)).toBe(true);
  });

  it('rejects instants outside the range of Date', () => {
    expect(() => DateTime.fromEpochMs(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMs(Number.NaN)).toThrow(RangeError);
  });

  it('converts to and from Date', () => {
    const date = new Date(Date.UTC(2024, 2, 1, 8, 5, 9, 120));
    const value = DateTime.fromDate(date, true);
    expect(value.toIso8601String()).toBe('2024-03-01T08:05:09.120Z');
    expect(value.toDate().getTime()).toBe(date.getTime());
    expect(DateTime.fromDate(date).isUtc).toBe(false);
  });

  it('reads the clock as a local value', () => {
    const before = Date.now();
    const now = systemClock();
    expect(now.isUtc).toBe(false);
    expect(now.epochMs).toBeGreaterThanOrEqual(before);
    expect(DateTime.now().epochMs).toBeGreaterThanOrEqual(now.epochMs);
  });
});

describe('DateTime arithmetic and comparison', () => {
  const a = DateTime.utc(2024, 3, 1, 8, 0, 0, 0, 250);

  it('switches zones keeping the instant', () => {
    const local = a.toLocal();
    expect(local.isUtc).toBe(false);
    expect([local.epochMs, local.microsecond]).toEqual([a.epochMs, 250]);
    expect(local.toUtc().equals(a)).toBe(true);
    expect(a.toUtc()).toBe(a);
  });

  it('adds milliseconds and microseconds with carry', () => {
    expect(a.addMilliseconds(1000).toIso8601String()).toBe('2024-03-01T08:00:01.000250Z');
    expect(a.addMilliseconds(0.75).toIso8601String()).toBe('2024-03-01T08:00:00.001Z');
    expect(a.addMicroseconds(-251).toIso8601String()).toBe('2024-03-01T07:59:59.999999Z');
    expect(a.addMilliseconds(-1).isUtc).toBe(true);
  });

  it('compares instants to the microsecond', () => {
    const b = a.addMicroseconds(1);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(a.isAtSameMomentAs(a.toLocal())).toBe(true);
    expect(b.differenceMs(a)).toBeCloseTo(0.001, 9);
    expect(a.addMilliseconds(90_000).differenceMs(a)).toBe(90_000);
  });

  it('equals only the same instant with the same zone flag', () => {
    expect(a.equals(DateTime.utc(2024, 3, 1, 8, 0, 0, 0, 250))).toBe(true);
    expect(a.equals(a.toLocal())).toBe(false);
    expect(a.equals(a.addMicroseconds(1))).toBe(false);
  });

  it('gives the weekday Monday = 1 to Sunday = 7', () => {
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.local(2024, 3, 10, 12).weekday).toBe(7);
  });
});
