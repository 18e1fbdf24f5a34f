import { dateText, JsonFields, type JsonMap } from '@/core/storage/json_fields';
import { sameDateTime, sameList } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

import type { StoredTaskType } from './task_type';

/** What `new Task(...)` takes: the required fields, and any of the optional ones. */
export interface TaskFields {
  id: string;
  title: string;
  isCompleted?: boolean;
  dueDate?: DateTime | null;
  locationId?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  radius?: number | null;
  createdAt: DateTime;
  type: StoredTaskType;
  categoryId?: string | null;
  cachedPlacesJson?: string | null;
  cachedPlacesUpdatedAt?: DateTime | null;
  anchorLatitude?: number | null;
  anchorLongitude?: number | null;
  lastReminderSentAt?: DateTime | null;
  lastEnteredGeofenceAt?: DateTime | null;
  userId?: string | null;
  isShared?: boolean;
  sharedWithUserIds?: readonly string[] | null;
  sharedListId?: string | null;
  categorySource?: string | null;
}

/** The fields `copyWith` may replace; a field given as null or left out keeps its value. */
export interface TaskChanges {
  title?: string | null;
  isCompleted?: boolean | null;
  locationId?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  radius?: number | null;
  lastReminderSentAt?: DateTime | null;
  userId?: string | null;
  isShared?: boolean | null;
  sharedListId?: string | null;
}

/** The cloud document of a task: its 22 keys in their fixed order. */
export type TaskJson = {
  id: string;
  title: string;
  isCompleted: boolean;
  dueDate: string | null;
  locationId: string | null;
  latitude: number | null;
  longitude: number | null;
  radius: number | null;
  createdAt: string;
  type: string;
  categoryId: string | null;
  cachedPlacesJson: string | null;
  cachedPlacesUpdatedAt: string | null;
  anchorLatitude: number | null;
  anchorLongitude: number | null;
  lastReminderSentAt: string | null;
  lastEnteredGeofenceAt: string | null;
  userId: string | null;
  isShared: boolean;
  sharedWithUserIds: string[] | null;
  sharedListId: string | null;
  categorySource: string | null;
};

/**
 * One to-do item, optionally tied to a place or a kind of store. An
 * immutable value: changes are copies written back under the same id.
 */
export class Task {
  readonly id: string;
  readonly title: string;
  readonly isCompleted: boolean;
  readonly dueDate: DateTime | null;
  /** Place id of the store a category task is anchored to. */
  readonly locationId: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Geofence radius in metres; none means 200. */
  readonly radius: number | null;
  readonly createdAt: DateTime;
  readonly type: StoredTaskType;
  /** For "geo_category": the `StoreCategory` member name. */
  readonly categoryId: string | null;
  readonly cachedPlacesJson: string | null;
  readonly cachedPlacesUpdatedAt: DateTime | null;
  readonly anchorLatitude: number | null;
  readonly anchorLongitude: number | null;
  readonly lastReminderSentAt: DateTime | null;
  readonly lastEnteredGeofenceAt: DateTime | null;
  readonly userId: string | null;
  readonly isShared: boolean;
  readonly sharedWithUserIds: readonly string[] | null;
  /** Id of the group whose store holds the task. */
  readonly sharedListId: string | null;
  /** "user" when the category was chosen in the task dialog. */
  readonly categorySource: string | null;

  constructor(fields: TaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.isCompleted = fields.isCompleted ?? false;
    this.dueDate = fields.dueDate ?? null;
    this.locationId = fields.locationId ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.radius = fields.radius ?? null;
    this.createdAt = fields.createdAt;
    this.type = fields.type;
    this.categoryId = fields.categoryId ?? null;
    this.cachedPlacesJson = fields.cachedPlacesJson ?? null;
    this.cachedPlacesUpdatedAt = fields.cachedPlacesUpdatedAt ?? null;
    this.anchorLatitude = fields.anchorLatitude ?? null;
    this.anchorLongitude = fields.anchorLongitude ?? null;
    this.lastReminderSentAt = fields.lastReminderSentAt ?? null;
    this.lastEnteredGeofenceAt = fields.lastEnteredGeofenceAt ?? null;
    this.userId = fields.userId ?? null;
    this.isShared = fields.isShared ?? false;
    this.sharedWithUserIds = fields.sharedWithUserIds
      ? Object.freeze([...fields.sharedWithUserIds])
      : null;
    this.sharedListId = fields.sharedListId ?? null;
    this.categorySource = fields.categorySource ?? null;
  }

  /** A copy with the given fields replaced; null or absent arguments keep the old value. */
  copyWith(changes: TaskChanges): Task {
    return new Task({
      ...this.fields(),
      title: changes.title ?? this.title,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      locationId: changes.locationId ?? this.locationId,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
      radius: changes.radius ?? this.radius,
      lastReminderSentAt: changes.lastReminderSentAt ?? this.lastReminderSentAt,
      userId: changes.userId ?? this.userId,
      isShared: changes.isShared ?? this.isShared,
      sharedListId: changes.sharedListId ?? this.sharedListId,
    });
  }

  /** All 22 fields as construction options. */
  private fields(): TaskFields {
    return {
      id: this.id,
      title: this.title,
      isCompleted: this.isCompleted,
      dueDate: this.dueDate,
      locationId: this.locationId,
      latitude: this.latitude,
      longitude: this.longitude,
      radius: this.radius,
      createdAt: this.createdAt,
      type: this.type,
      categoryId: this.categoryId,
      cachedPlacesJson: this.cachedPlacesJson,
      cachedPlacesUpdatedAt: this.cachedPlacesUpdatedAt,
      anchorLatitude: this.anchorLatitude,
      anchorLongitude: this.anchorLongitude,
      lastReminderSentAt: this.lastReminderSentAt,
      lastEnteredGeofenceAt: this.lastEnteredGeofenceAt,
      userId: this.userId,
      isShared: this.isShared,
      sharedWithUserIds: this.sharedWithUserIds,
      sharedListId: this.sharedListId,
      categorySource: this.categorySource,
    };
  }

  /** Field-by-field equality (date-times by instant, microsecond and zone flag). */
  equals(other: Task): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.isCompleted === other.isCompleted &&
      sameDateTime(this.dueDate, other.dueDate) &&
      this.locationId === other.locationId &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.radius === other.radius &&
      this.createdAt.equals(other.createdAt) &&
      this.type === other.type &&
      this.categoryId === other.categoryId &&
      this.cachedPlacesJson === other.cachedPlacesJson &&
      sameDateTime(this.cachedPlacesUpdatedAt, other.cachedPlacesUpdatedAt) &&
      this.anchorLatitude === other.anchorLatitude &&
      this.anchorLongitude === other.anchorLongitude &&
      sameDateTime(this.lastReminderSentAt, other.lastReminderSentAt) &&
      sameDateTime(this.lastEnteredGeofenceAt, other.lastEnteredGeofenceAt) &&
      this.userId === other.userId &&
      this.isShared === other.isShared &&
      sameList(this.sharedWithUserIds, other.sharedWithUserIds) &&
      this.sharedListId === other.sharedListId &&
      this.categorySource === other.categorySource
    );
  }

  /** The cloud document: all 22 keys in table order, absent values as null. */
  toJson(): TaskJson {
    return {
      id: this.id,
      title: this.title,
      isCompleted: this.isCompleted,
      dueDate: dateText(this.dueDate),
      locationId: this.locationId,
      latitude: this.latitude,
      longitude: this.longitude,
      radius: this.radius,
      createdAt: this.createdAt.toIso8601String(),
      type: this.type,
      categoryId: this.categoryId,
      cachedPlacesJson: this.cachedPlacesJson,
      cachedPlacesUpdatedAt: dateText(this.cachedPlacesUpdatedAt),
      anchorLatitude: this.anchorLatitude,
      anchorLongitude: this.anchorLongitude,
      lastReminderSentAt: dateText(this.lastReminderSentAt),
      lastEnteredGeofenceAt: dateText(this.lastEnteredGeofenceAt),
      userId: this.userId,
      isShared: this.isShared,
      sharedWithUserIds: this.sharedWithUserIds ? [...this.sharedWithUserIds] : null,
      sharedListId: this.sharedListId,
      categorySource: this.categorySource,
    };
  }

  /**
   * Reads a cloud document. `id`, `title` and `createdAt` are required; `type`
   * defaults to "normal", the two flags to false; numbers are taken as floats; keys
   * not listed are ignored. Mistyped values throw a TypeError, a malformed date text
   * the FormatError of `DateTime.parse`.
   */
  static fromJson(json: JsonMap | ReadonlyMap<string, unknown>): Task {
    const f = new JsonFields('Task', json);
    return new Task({
      id: f.requiredString('id'),
      title: f.requiredString('title'),
      isCompleted: f.bool('isCompleted', false),
      dueDate: f.optionalDateTime('dueDate'),
      locationId: f.optionalString('locationId'),
      latitude: f.optionalDouble('latitude'),
      longitude: f.optionalDouble('longitude'),
      radius: f.optionalDouble('radius'),
      createdAt: f.requiredDateTime('createdAt'),
      type: f.optionalString('type') ?? 'normal',
      categoryId: f.optionalString('categoryId'),
      cachedPlacesJson: f.optionalString('cachedPlacesJson'),
      cachedPlacesUpdatedAt: f.optionalDateTime('cachedPlacesUpdatedAt'),
      anchorLatitude: f.optionalDouble('anchorLatitude'),
      anchorLongitude: f.optionalDouble('anchorLongitude'),
      lastReminderSentAt: f.optionalDateTime('lastReminderSentAt'),
      lastEnteredGeofenceAt: f.optionalDateTime('lastEnteredGeofenceAt'),
      userId: f.optionalString('userId'),
      isShared: f.bool('isShared', false),
      sharedWithUserIds: f.optionalStringList('sharedWithUserIds'),
      sharedListId: f.optionalString('sharedListId'),
      categorySource: f.optionalString('categorySource'),
    });
  }
}
