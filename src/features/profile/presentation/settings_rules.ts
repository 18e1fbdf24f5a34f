import type { AppLocalizations } from '@/l10n';

/** The radius slider's range and step, in metres. */
export const RADIUS_MIN = 100;
export const RADIUS_MAX = 2000;
export const RADIUS_STEP = 50;

/** A radius as the settings show it: its whole metres and "m" ("150m"). */
export function radiusText(metres: number): string {
  return `${Math.trunc(metres)}m`;
}

/** Where the slider sits for a stored radius: one outside the range sits at the nearer end. */
export function sliderRadius(metres: number): number {
  return Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, metres));
}

/** Minutes after midnight as "HH:MM"; an hour past 23 is shown as it is, not wrapped. */
export function clockText(minutes: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The quiet-hours subtitle: the hours while on, the explanation while off. */
export function quietHoursSubtitle(
  enabled: boolean,
  start: number,
  end: number,
  l10n: AppLocalizations,
): string {
  return enabled ? `${clockText(start)} - ${clockText(end)}` : l10n.quietHoursSubtitle;
}

/** The stored name as shown: the default (or nothing) reads as "guest" in the language shown. */
export function shownUserName(stored: string, l10n: AppLocalizations): string {
  return stored === '' || stored === 'Guest User' ? l10n.guestUser : stored;
}

/** Taps on the version row before the one that turns developer mode on. */
export const DEVELOPER_TAPS = 6;
