/**
 * An immutable date-time: an instant to the microsecond plus a local/UTC flag.
 *
 * JavaScript's `Date` has neither microseconds nor a zone flag, and the stored forms
 * (box tag 18, ISO-8601 texts) need both. The instant is kept as whole milliseconds
 * since the Unix epoch (`epochMs`, floored) plus the microsecond remainder (0..999),
 * so a value never loses precision to a float. Field getters (`year` ... `millisecond`)
 * answer in the value's own zone: UTC, or the machine's time zone for local values.
 *
 * The supported range is the one of `Date`: ±8.64e15 ms around the epoch.
 */

const MAX_EPOCH_MS = 8.64e15;

/** The error of `DateTime.parse` for a text that is not an ISO-8601 date-time. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

export class DateTime {
  /** Integer milliseconds since the Unix epoch (the instant, floored). */
  readonly epochMs: number;
  /** The microsecond remainder, 0..999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) {
      throw new RangeError(`DateTime out of range: ${epochMs} ms since the epoch.`);
    }
    this.epochMs = epochMs;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /**
   * The instant `ms` milliseconds after the epoch plus `microsecond` microseconds
   * (either may carry over: a fractional `ms` is floored and its fraction, rounded to
   * whole microseconds, joins `microsecond`).
   */
  static fromEpochMs(ms: number, isUtc = false, microsecond = 0): DateTime {
    // Whole milliseconds (every stored date-time): nothing to carry.
    if (microsecond === 0 && Number.isInteger(ms)) return new DateTime(ms + 0, 0, isUtc);
    if (!Number.isFinite(ms) || !Number.isFinite(microsecond)) {
      throw new RangeError(`DateTime out of range: ${ms} ms, ${microsecond} µs.`);
    }
    let whole = Math.floor(ms) + 0; // + 0 turns -0 into 0
    let us = Math.round((ms - whole) * 1000) + Math.round(microsecond);
    if (us < 0 || us > 999) {
      const carry = Math.floor(us / 1000);
      whole += carry;
      us -= carry * 1000;
    }
    return new DateTime(whole, us, isUtc);
  }

  /** The instant of `date` (which has whole milliseconds), local unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMs(date.getTime(), isUtc);
  }

  /**
   * A local date-time from its fields in the machine's time zone (month 1..12). Fields
   * out of range carry over as `Date` does (month 13 is January of the next year). A
   * wall time that does not exist (a DST gap) resolves as `Date` resolves it.
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    // setFullYear, unlike the Date constructor, does not map years 0..99 to 1900..1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return DateTime.fromEpochMs(checkedTime(date), false, us);
  }

  /** A UTC date-time from its fields (month 1..12); fields carry over as in `local`. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return DateTime.fromEpochMs(checkedTime(date), true, us);
  }

  /** The current instant as a local date-time (millisecond precision). */
  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now());
  }

  /**
   * Parses an ISO-8601 date-time: the form `toIso8601String` writes and the usual
   * subset of a standard date-time parser:
   * - date: `[+-]YYYY[YY]-MM-DD` or basic `YYYYMMDD`; a date alone is midnight;
   * - time after "T", "t" or a space: `HH`, `HH:MM`, `HH:MM:SS`, optionally with a
   *   fraction of any number of digits after "." or "," (basic `HHMMSS` too);
   *   digits beyond the sixth (below a microsecond) are truncated, as Dart does;
   *   hour 24 is accepted only as 24:00:00 (midnight of the next day);
   * - zone: none (local time in the machine's zone), or "Z" / ±HH[[:]MM] (the value
   *   is then UTC).
   * Fields are range-checked (no 2024-02-30); anything else throws FormatError.
   */
  static parse(text: string): DateTime {
    const result = DateTime.tryParse(text);
    if (result === null) {
      throw new FormatError(`Invalid date format: ${text}`, text);
    }
    return result;
  }

  /** As `parse`, but null for a text that is not a date-time. */
  static tryParse(text: string): DateTime | null {
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] =
      match;
    const year = Number(yearText);
    if (/^-0+$/.test(yearText!)) return null; // ISO forbids minus zero
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    let ms = 0;
    let us = 0;
    if (fraction !== undefined) {
      const digits = (fraction + '000000').slice(0, 6);
      ms = Number(digits.slice(0, 3));
      us = Number(digits.slice(3, 6));
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (minute > 59 || second > 59) return null;
    if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0 || us !== 0))) {
      return null;
    }
    try {
      if (zone === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, ms, us);
      }
      return DateTime.utc(year, month, day, hour, minute - zoneOffsetMinutes(zone), second, ms, us);
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  /** Microseconds since the epoch (exact while below 2^53, that is until about 2255). */
  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  private get fields(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.fields.getUTCFullYear() : this.fields.getFullYear();
  }

  /** 1..12 */
  get month(): number {
    return (this.isUtc ? this.fields.getUTCMonth() : this.fields.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.fields.getUTCDate() : this.fields.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.fields.getUTCHours() : this.fields.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.fields.getUTCMinutes() : this.fields.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.fields.getUTCSeconds() : this.fields.getSeconds();
  }

  get millisecond(): number {
    return this.epochMs - Math.floor(this.epochMs / 1000) * 1000;
  }

  /** Day of the week, 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.fields.getUTCDay() : this.fields.getDay();
    return day === 0 ? 7 : day;
  }

  /**
   * "2024-03-01T08:05:09.120" for a local value, "...Z" for UTC, with three more
   * fraction digits when the microsecond is not 0. Years outside 0..9999 are written
   * in the expanded form, sign and six digits ("+010000", "-000001").
   */
  toIso8601String(): string {
    const date = this.fields;
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const fraction =
      pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T` +
      `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}${utc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** `JSON.stringify` writes the ISO-8601 text. */
  toJSON(): string {
    return this.toIso8601String();
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  /** The same instant in local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  /** A `Date` of the instant (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** `ms` may be fractional: its fraction is rounded to whole microseconds. */
  addMilliseconds(ms: number): DateTime {
    return DateTime.fromEpochMs(this.epochMs + ms, this.isUtc, this.microsecond);
  }

  addMicroseconds(us: number): DateTime {
    return DateTime.fromEpochMs(this.epochMs, this.isUtc, this.microsecond + us);
  }

  /** `this - other` in milliseconds, fractional when the microseconds differ. */
  differenceMs(other: DateTime): number {
    return this.epochMs - other.epochMs + (this.microsecond - other.microsecond) / 1000;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant to the microsecond, whatever the zone flags. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Negative, 0 or positive as this instant is before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    if (this.epochMs !== other.epochMs) return this.epochMs < other.epochMs ? -1 : 1;
    if (this.microsecond !== other.microsecond)
      return this.microsecond < other.microsecond ? -1 : 1;
    return 0;
  }

  /** Same instant (to the microsecond) and same zone flag. */
  equals(other: DateTime): boolean {
    return (
      this.epochMs === other.epochMs &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }
}

/** The clock a component reads; tests pass a fixed one. */
export type Clock = () => DateTime;

export const systemClock: Clock = () => DateTime.now();

// year, month, day, [hour, [minute, [second, [fraction]]]], [zone]; extended or basic.
const ISO_PATTERN =
  /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

/** Minutes east of UTC of a zone designator ("Z", "+02:00", "-0530", " +01"). */
function zoneOffsetMinutes(zone: string): number {
  const offset = /^ ?([+-])(\d\d)(?::?(\d\d))?$/.exec(zone);
  if (offset === null) return 0;
  const hours = Number(offset[2]);
  const minutes = offset[3] === undefined ? 0 : Number(offset[3]);
  if (hours > 23 || minutes > 59) throw new RangeError(`Invalid zone offset: ${zone}`);
  return (offset[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function checkedTime(date: Date): number {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('DateTime out of range.');
  return time;
}
