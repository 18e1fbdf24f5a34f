import { errorText } from '@/core/errors/app_exception';
import { floatText } from '@/core/geo/float_text';
import { distanceMeters } from '@/core/geo/haversine';
import { log } from '@/core/log/log';
import { randomUUID } from '@/core/platform/uuid';
import { LocationVisit } from '@/core/records/location_visit';
import { serviceEntry } from '@/core/registry';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { type Clock, type DateTime, systemClock } from '@/core/time/date_time';
import {
  type LocationHistoryRepository,
  locationHistoryRepositoryProvider,
} from '@/features/location/data/location_history_repository';

import { DailyHabitAnalysis } from './daily_habit_analysis';
import { habitAnalysisServiceProvider } from './habit_analysis_service';
import {
  SAME_STAY_DISTANCE_METERS,
  SAME_STAY_GAP_MINUTES,
  wholeMinutesBetween,
} from './habit_thresholds';

export interface VisitLoggerOptions {
  clock?: Clock;
  newId?: () => string;
  /** Runs after a new stay has been stored (not after extending one), waited for. */
  afterNewStay?: (now: DateTime) => Promise<void>;
}

/**
 * Logs a stay at the end of each roaming check: extends the last one while the user is still
 * at the same spot, otherwise starts a new one. Never fails; errors end in a log line.
 */
export class VisitLogger {
  private readonly clock: Clock;
  private readonly newId: () => string;
  private readonly afterNewStay: ((now: DateTime) => Promise<void>) | null;

  constructor(
    /** Called for each stay, so a box that is not open is one more caught failure. */
    private readonly history: () => LocationHistoryRepository,
    options: VisitLoggerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.newId = options.newId ?? randomUUID;
    this.afterNewStay = options.afterNewStay ?? null;
  }

  async logVisit(latitude: number, longitude: number): Promise<void> {
    const now = this.clock();
    try {
      const history = this.history();
      const last = history.getLastVisit();
      if (
        last !== null &&
        distanceMeters(last.latitude, last.longitude, latitude, longitude) <
          SAME_STAY_DISTANCE_METERS &&
        wholeMinutesBetween(last.endTime, now) < SAME_STAY_GAP_MINUTES
      ) {
        // The stay keeps its first position; only its end moves.
        await history.addVisit(last.copyWith({ endTime: now }));
        const total = wholeMinutesBetween(last.startTime, now);
        log(`SmartHabits: Updated visit ${last.id} (Total: ${total} min)`);
        return;
      }
      const id = this.newId();
      await history.addVisit(
        new LocationVisit({ id, latitude, longitude, startTime: now, endTime: now, count: 1 }),
      );
      log(
        `SmartHabits: Started new visit ${id} at ${floatText(latitude)}, ${floatText(longitude)}`,
      );
    } catch (error) {
      log(`SmartHabits Error: ${errorText(error)}`);
      return;
    }
    await this.afterNewStay?.(now);
  }
}

/**
 * The stay log the geofence engine calls as the last step of its roaming check; a new stay
 * runs the habit analysis, once a day, in the same run.
 */
export const visitLoggerProvider = serviceEntry((_get, { store }) => {
  const daily = new DailyHabitAnalysis(
    () => store.get(habitAnalysisServiceProvider),
    () => store.get(preferencesServiceProvider),
  );
  return new VisitLogger(() => store.get(locationHistoryRepositoryProvider), {
    afterNewStay: (now) => daily.afterNewStay(now),
  });
});
