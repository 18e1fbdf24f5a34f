import { floatText } from '@/core/geo/float_text';
import { NearIndex } from '@/core/geo/near_index';
import { log } from '@/core/log/log';
import { randomUUID } from '@/core/platform/uuid';
import type { LocationVisit } from '@/core/records/location_visit';
import { SmartPlace } from '@/core/records/smart_place';
import { type AppStore, serviceEntry } from '@/core/registry';
import type { DateTime } from '@/core/time/date_time';
import { locationHistoryRepositoryProvider } from '@/features/location/data/location_history_repository';
import { smartPlaceRepositoryProvider } from '@/features/location/data/smart_place_repository';

import {
  CLUSTER_DISTANCE_METERS,
  earliestLastVisit,
  MIN_CLUSTER_SIZE,
  PLACE_MATCH_DISTANCE_METERS,
} from './habit_thresholds';

/**
 * One pass in key order: a stay joins the first cluster whose first stay is near enough.
 * The first stay stays the reference, so a chain of stays never drags a cluster along. The
 * first stays are kept in a grid, so a stay is measured against the nearby ones only.
 */
export function clusterVisits(visits: readonly LocationVisit[]): LocationVisit[][] {
  const clusters: LocationVisit[][] = [];
  const firstStays = new NearIndex(CLUSTER_DISTANCE_METERS);
  for (const visit of visits) {
    const joined = firstStays.firstWithin(visit.latitude, visit.longitude);
    if (joined === -1) {
      firstStays.add(visit.latitude, visit.longitude);
      clusters.push([visit]);
    } else {
      clusters[joined]!.push(visit);
    }
  }
  return clusters;
}

/** Groups the logged stays into clusters and keeps every cluster of three or more as a place. */
export class HabitAnalysisService {
  constructor(
    private readonly store: AppStore,
    private readonly newId: () => string = randomUUID,
  ) {}

  /**
   * Adds a place for each new cluster and refreshes the place already found at a known one;
   * returns how many were new. Store failures reach the caller.
   */
  async analyzeAndGenerateHabits(): Promise<number> {
    log('HabitAnalysisService: Starting Analysis...');
    const visits = this.store.get(locationHistoryRepositoryProvider).getAllVisits();
    if (visits.length === 0) {
      log('HabitAnalysisService: No visits to analyze.');
      return 0;
    }
    const clusters = clusterVisits(visits);
    log(`HabitAnalysisService: Found ${clusters.length} clusters.`);

    const places = this.store.get(smartPlaceRepositoryProvider);
    // Read once: places saved below are not matched again in this run.
    const known = places.getAllPlaces();
    const knownAt = new NearIndex(PLACE_MATCH_DISTANCE_METERS);
    for (const place of known) knownAt.add(place.latitude, place.longitude);
    // Written together: the box appends what is asked meanwhile in one write.
    const saves: Promise<void>[] = [];
    let added = 0;
    for (const cluster of clusters) {
      if (cluster.length < MIN_CLUSTER_SIZE) continue;
      const latitude = mean(cluster.map((visit) => visit.latitude));
      const longitude = mean(cluster.map((visit) => visit.longitude));
      const lastVisit = latestEnd(cluster);
      const match = known[knownAt.firstWithin(latitude, longitude)];
      if (match !== undefined) {
        if (
          match.latitude === latitude &&
          match.longitude === longitude &&
          match.visitCount === cluster.length &&
          match.lastVisit.equals(lastVisit)
        ) {
          // Nothing new there since the last run.
          continue;
        }
        saves.push(
          places.savePlace(
            new SmartPlace({
              id: match.id,
              latitude,
              longitude,
              visitCount: cluster.length,
              name: match.name,
              note: match.note,
              lastVisit,
              score: match.score,
            }),
          ),
        );
        continue;
      }
      saves.push(
        places.savePlace(
          new SmartPlace({
            id: this.newId(),
            latitude,
            longitude,
            visitCount: cluster.length,
            lastVisit,
            score: cluster.length,
          }),
        ),
      );
      log(`HabitAnalysisService: New Habit Discovered! Lat: ${floatText(latitude)}`);
      added += 1;
    }
    await Promise.all(saves);
    log(`HabitAnalysisService: Analysis Complete. New Habits: ${added}`);
    return added;
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function latestEnd(cluster: readonly LocationVisit[]): DateTime {
  return cluster.reduce(
    (latest, visit) => (visit.endTime.isAfter(latest) ? visit.endTime : latest),
    earliestLastVisit(),
  );
}

export const habitAnalysisServiceProvider = serviceEntry(
  (_get, { store }) => new HabitAnalysisService(store),
);
