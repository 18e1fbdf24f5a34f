/*
 * Provides the two extreme tasks for the tests, one with every field filled and one with just the
 * required four, along with the expected key order of the map form. Both share the same createdAt
 * instance but are otherwise built anew on each call.
 */
import { DateTime } from '@/core/time/date_time';

import { Task } from '../task';

export const createdAt = DateTime.local(2024, 3, 1, 8, 5, 9, 120);

/** A task with every one of its 22 fields set. */
export function fullTask(): Task {
  // One date-time is UTC and the others are local, so a round trip of this task exercises both
  // zone flags.
  return new Task({
    id: '0b6f0c8e-2d3c-4c47-9a3e-3c6f1d7b9a01',
    title: 'Kupić leki',
    isCompleted: true,
    dueDate: DateTime.local(2024, 3, 2, 18, 0),
    locationId: 'ChIJ-apteka',
    latitude: 52.2297,
    longitude: 21.0122,
    radius: 500,
    createdAt,
    type: 'geo_category',
    categoryId: 'pharmacy',
    cachedPlacesJson: '[{"placeId":"p1"}]',
    cachedPlacesUpdatedAt: DateTime.local(2024, 3, 1, 9, 0),
    anchorLatitude: 52.1,
    anchorLongitude: 21.1,
    lastReminderSentAt: DateTime.utc(2024, 3, 1, 10, 30, 15, 5),
    lastEnteredGeofenceAt: DateTime.local(2024, 3, 1, 11, 0),
    userId: 'user-1',
    isShared: true,
    sharedWithUserIds: ['user-2', 'user-3'],
    sharedListId: 'group-1',
    categorySource: 'user',
  });
}

/** A task with only the required fields. */
export function minimalTask(): Task {
  return new Task({ id: 'task-min', title: 'Zadzwonić', createdAt, type: 'normal' });
}

/**
 * The keys stand in the order of the record's field indexes, so createdAt is at position 8 in
 * both. A new field belongs at the end, since changing the earlier positions would break that
 * match.
 */
export const TASK_JSON_KEYS = [
  'id',
  'title',
  'isCompleted',
  'dueDate',
  'locationId',
  'latitude',
  'longitude',
  'radius',
  'createdAt',
  'type',
  'categoryId',
  'cachedPlacesJson',
  'cachedPlacesUpdatedAt',
  'anchorLatitude',
  'anchorLongitude',
  'lastReminderSentAt',
  'lastEnteredGeofenceAt',
  'userId',
  'isShared',
  'sharedWithUserIds',
  'sharedListId',
  'categorySource',
];
