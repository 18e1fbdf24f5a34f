import type { TimeOfDay } from './types';

/** The "HH:MM" (or "H:MM") of the picker's field, or null when it is empty or malformed. */
export function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value.trim());
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A time as the field shows it: 24-hour, both parts two digits. */
export function timeInputValue(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}

/**
 * An arrow key in the field: `delta` hours when the caret is in the hour, else `delta`
 * minutes, round the clock. A field that holds no time starts from `fallback`.
 */
export function stepTimeInput(
  value: string,
  caret: number,
  delta: number,
  fallback: TimeOfDay,
): string {
  const time = parseTimeInput(value) ?? fallback;
  const colon = value.indexOf(':');
  const inHour = colon < 0 || caret <= colon;
  const wrap = (n: number, size: number) => ((n % size) + size) % size;
  return timeInputValue(
    inHour
      ? { hour: wrap(time.hour + delta, 24), minute: time.minute }
      : { hour: time.hour, minute: wrap(time.minute + delta, 60) },
  );
}
