import { DateTime } from '@/core/time/date_time';

/** A new log closer than this (metres) to the last stay extends it... */
export const SAME_STAY_DISTANCE_METERS = 100;
/** ...if fewer whole minutes than this have passed since the stay's end. */
export const SAME_STAY_GAP_MINUTES = 60;
/** A stay joins a cluster whose first stay lies closer than this (metres). */
export const CLUSTER_DISTANCE_METERS = 150;
/** Fewer stays than this make no place. */
export const MIN_CLUSTER_SIZE = 3;
/** A cluster whose centre is closer than this (metres) to a stored place refreshes it. */
export const PLACE_MATCH_DISTANCE_METERS = 150;

/** The earliest last visit a place can have: 1 January 2000, 00:00 local time. */
export const earliestLastVisit = (): DateTime => DateTime.local(2000, 1, 1);

/** Whole minutes from `from` to `to`, truncated towards zero. */
export function wholeMinutesBetween(from: DateTime, to: DateTime): number {
  return Math.trunc(to.differenceMs(from) / 60_000);
}
