/*
 * Builds sample visits and smart places with fixed values. Each call returns a new record, while
 * `startTime` is one object shared between them.
 */
import { DateTime } from '@/core/time/date_time';

import { LocationVisit } from '../location_visit';
import { SmartPlace } from '../smart_place';

export const startTime = DateTime.local(2024, 3, 1, 8, 5, 9, 120);

/**
 * Start and end differ, 8:05:09.120 and 9:30, so swapping them would show.
 */
export function visit(): LocationVisit {
  return new LocationVisit({
    id: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
    latitude: 52.2297,
    longitude: 21.0122,
    startTime,
    endTime: DateTime.local(2024, 3, 1, 9, 30),
    count: 1,
  });
}

/**
 * `visitCount` 12 and `score` 8 differ, so mixing them up shows here.
 */
export function place(): SmartPlace {
  return new SmartPlace({
    id: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
    latitude: 52.23,
    longitude: 21.01,
    visitCount: 12,
    name: 'Dom',
    note: 'blisko',
    lastVisit: DateTime.local(2024, 3, 1, 21, 0),
    score: 8,
  });
}

/** A smart place as the program writes it: `name` and `note` none. */
export function unnamedPlace(): SmartPlace {
  return new SmartPlace({
    id: 'p-2',
    latitude: 50.06,
    longitude: 19.94,
    visitCount: 3,
    lastVisit: startTime,
    score: 3,
  });
}
