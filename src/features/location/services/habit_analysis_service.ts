import { floatText } from '@/core/geo/float_text';
import { distanceMeters } from '@/core/geo/haversine';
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

const distanceBetween = (a: LocationVisit, b: LocationVisit) =>
  distanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * One pass in key order: a stay joins the first cluster whose first stay is near enough.
 * The first stay stays the reference, so a chain of stays never drags a cluster along.
 */
export function clusterVisits(visits: readonly LocationVisit[]): LocationVisit[][] {
  const clusters: LocationVisit[][] = [];
  for (const visit of visits) {
    const cluster = clusters.find(
      (members) => distanceBetween(members[0]!, visit) < CLUSTER_DISTANCE_METERS,
    );
    if (cluster === undefined) clusters.push([visit]);
    else cluster.push(visit);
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
    let added = 0;
    for (const cluster of clusters) {
      if (cluster.length < MIN_CLUSTER_SIZE) continue;
      const latitude = mean(cluster.map((visit) => visit.latitude));
      const longitude = mean(cluster.map((visit) => visit.longitude));
      const lastVisit = latestEnd(cluster);
      const match = known.find(
        (place) =>
          distanceMeters(place.latitude, place.longitude, latitude, longitude) <
          PLACE_MATCH_DISTANCE_METERS,
      );
      if (match !== undefined) {
        await places.savePlace(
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
        );
        continue;
      }
      await places.savePlace(
        new SmartPlace({
          id: this.newId(),
          latitude,
          longitude,
          visitCount: cluster.length,
          lastVisit,
          score: cluster.length,
        }),
      );
      log(`HabitAnalysisService: New Habit Discovered! Lat: ${floatText(latitude)}`);
      added += 1;
    }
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
