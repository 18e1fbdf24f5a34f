import { floatText } from '@/core/geo/float_text';
import { randomUUID } from '@/core/platform/uuid';
import { LocationVisit } from '@/core/records/location_visit';
import type { SmartPlace } from '@/core/records/smart_place';
import { type Clock, systemClock } from '@/core/time/date_time';
import type { LocationHistoryRepository } from '@/features/location/data/location_history_repository';
import type { AppLocalizations } from '@/l10n';

// The developer tools of the settings screen: fake stays, and what its three rows report.

const DAY_MS = 24 * 60 * 60 * 1000;
const TEST_STAY_MS = 30 * 60 * 1000;

/**
 * Three stays a few metres apart in Warsaw, one per day back from now, each 30 minutes long:
 * enough for the analysis to find one place.
 */
export async function addTestVisits(
  history: LocationHistoryRepository,
  { clock = systemClock, newId = randomUUID }: { clock?: Clock; newId?: () => string } = {},
): Promise<void> {
  const now = clock();
  for (let i = 0; i < 3; i++) {
    const startTime = now.addMilliseconds(-i * DAY_MS);
    await history.addVisit(
      new LocationVisit({
        id: newId(),
        latitude: 52.2297 + i * 0.0001,
        longitude: 21.0122 + i * 0.0001,
        startTime,
        endTime: startTime.addMilliseconds(TEST_STAY_MS),
        count: 1,
      }),
    );
  }
}

export interface DetectedHabitRow {
  title: string;
  subtitle: string;
}

/** One row of the "Detected Habits" dialog per place. */
export function detectedHabitRow(l10n: AppLocalizations, place: SmartPlace): DetectedHabitRow {
  return {
    title: place.name ?? l10n.debugUnknownPlace,
    subtitle: l10n.debugHabitDetails(
      floatText(place.score),
      place.visitCount,
      place.latitude.toFixed(4),
    ),
  };
}
