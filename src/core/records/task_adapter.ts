/*
 * Turns a `Task` into a flat binary record and back. The record starts with a count byte, followed
 * by that many pairs of an index byte and a value. Writing emits the pairs in index order, while
 * reading collects them by index and passes each value through the shared field checker before
 * building the task. The index numbers are the contract between the two directions, so the writer,
 * the switch and the checker calls have to agree on them.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { FieldChecks } from '@/core/storage/record_fields';

import { Task } from './task';

/**
 * Shared by all reads; the calls pass the value together with its index and field name, so nothing
 * about a single record is kept here.
 */
const checks = new FieldChecks('Task');

/** The box record of a `Task`, type id 0: 22 fields, every one written. */
export class TaskAdapter implements TypeAdapter<Task> {
  /**
   * The instance field below takes its value from here, so the two cannot drift apart.
   */
  static readonly TYPE_ID = 0;
  readonly typeId = TaskAdapter.TYPE_ID;

  /**
   * Tests the class, not the shape: a plain object carrying the same fields is turned down.
   */
  handles(value: unknown): value is Task {
    return value instanceof Task;
  }

  read(reader: BoxReader): Task {
    // Each pair straight into its variable (undefined: not in the payload; a later pair wins).
    let id: unknown,
      title: unknown,
      isCompleted: unknown,
      dueDate: unknown,
      locationId: unknown,
      latitude: unknown,
      longitude: unknown,
      radius: unknown,
      createdAt: unknown,
      type: unknown,
      categoryId: unknown,
      cachedPlacesJson: unknown,
      cachedPlacesUpdatedAt: unknown,
      anchorLatitude: unknown,
      anchorLongitude: unknown,
      lastReminderSentAt: unknown,
      lastEnteredGeofenceAt: unknown,
      userId: unknown,
      isShared: unknown,
      sharedWithUserIds: unknown,
      sharedListId: unknown,
      categorySource: unknown;
    // Taken from the record itself, not assumed to be 22. A record holding 20 pairs runs the loop
    // 20 times and leaves the other variables undefined for the checks to judge.
    const pairs = reader.readByte();
    for (let pair = 0; pair < pairs; pair++) {
      const index = reader.readByte();
      // Read before the index is looked at, so the reader moves past the value in every case.
      // Otherwise the next `readByte` would land inside a skipped value and take its bytes for an
      // index.
      const value = reader.read();
      // Selecting by index rather than by position lets the pairs arrive in any order.
      switch (index) {
        case 0:
          id = value;
          break;
        case 1:
          title = value;
          break;
        case 2:
          isCompleted = value;
          break;
        case 3:
          dueDate = value;
          break;
        case 4:
          locationId = value;
          break;
        case 5:
          latitude = value;
          break;
        case 6:
          longitude = value;
          break;
        case 7:
          radius = value;
          break;
        case 8:
          createdAt = value;
          break;
        case 9:
          type = value;
          break;
        case 10:
          categoryId = value;
          break;
        case 11:
          cachedPlacesJson = value;
          break;
        case 12:
          cachedPlacesUpdatedAt = value;
          break;
        case 13:
          anchorLatitude = value;
          break;
        case 14:
          anchorLongitude = value;
          break;
        case 15:
          lastReminderSentAt = value;
          break;
        case 16:
          lastEnteredGeofenceAt = value;
          break;
        case 17:
          userId = value;
          break;
        case 18:
          isShared = value;
          break;
        case 19:
          sharedWithUserIds = value;
          break;
        case 20:
          sharedListId = value;
          break;
        case 21:
          categorySource = value;
          break;
        // An index this version does not know: its value is read past and dropped.
      }
    }
    // Built only after the whole payload is consumed, because a later pair may still replace an
    // earlier value. The number in each call repeats the case label above, so a renumbered field
    // must change in both places and in `write`.
    return new Task({
      id: checks.requiredString(id, 0, 'id'),
      title: checks.requiredString(title, 1, 'title'),
      isCompleted: checks.flag(isCompleted, 2, 'isCompleted'),
      dueDate: checks.optionalDateTime(dueDate, 3, 'dueDate'),
      locationId: checks.optionalString(locationId, 4, 'locationId'),
      latitude: checks.optionalDouble(latitude, 5, 'latitude'),
      longitude: checks.optionalDouble(longitude, 6, 'longitude'),
      radius: checks.optionalDouble(radius, 7, 'radius'),
      createdAt: checks.requiredDateTime(createdAt, 8, 'createdAt'),
      type: checks.requiredString(type, 9, 'type'),
      categoryId: checks.optionalString(categoryId, 10, 'categoryId'),
      cachedPlacesJson: checks.optionalString(cachedPlacesJson, 11, 'cachedPlacesJson'),
      cachedPlacesUpdatedAt: checks.optionalDateTime(
        cachedPlacesUpdatedAt,
        12,
        'cachedPlacesUpdatedAt',
      ),
      anchorLatitude: checks.optionalDouble(anchorLatitude, 13, 'anchorLatitude'),
      anchorLongitude: checks.optionalDouble(anchorLongitude, 14, 'anchorLongitude'),
      lastReminderSentAt: checks.optionalDateTime(lastReminderSentAt, 15, 'lastReminderSentAt'),
      lastEnteredGeofenceAt: checks.optionalDateTime(
        lastEnteredGeofenceAt,
        16,
        'lastEnteredGeofenceAt',
      ),
      userId: checks.optionalString(userId, 17, 'userId'),
      isShared: checks.flag(isShared, 18, 'isShared'),
      sharedWithUserIds: checks.optionalStringList(sharedWithUserIds, 19, 'sharedWithUserIds'),
      sharedListId: checks.optionalString(sharedListId, 20, 'sharedListId'),
      categorySource: checks.optionalString(categorySource, 21, 'categorySource'),
    });
  }

  /**
   * Hands every field to the writer as it is, with no branch for absent ones, which keeps the pair
   * count constant.
   */
  write(writer: BoxWriter, task: Task): void {
    // Must equal the number of pairs below, since `read` loops exactly this often. With a 23rd
    // pair added and the count left at 22, the last pair would stay unread in the payload.
    writer.writeByte(22);
    // The index goes immediately before its value; swapping the two calls would make `read` take
    // the value's first byte for the index.
    writer.writeByte(0);
    writer.writeString(task.id);
    writer.writeByte(1);
    writer.writeString(task.title);
    writer.writeByte(2);
    writer.writeBool(task.isCompleted);
    writer.writeByte(3);
    writer.writeDateTime(task.dueDate);
    writer.writeByte(4);
    writer.writeString(task.locationId);
    writer.writeByte(5);
    writer.writeDoubleValue(task.latitude);
    writer.writeByte(6);
    writer.writeDoubleValue(task.longitude);
    writer.writeByte(7);
    writer.writeDoubleValue(task.radius);
    writer.writeByte(8);
    writer.writeDateTime(task.createdAt);
    writer.writeByte(9);
    writer.writeString(task.type);
    writer.writeByte(10);
    writer.writeString(task.categoryId);
    writer.writeByte(11);
    writer.writeString(task.cachedPlacesJson);
    writer.writeByte(12);
    writer.writeDateTime(task.cachedPlacesUpdatedAt);
    writer.writeByte(13);
    writer.writeDoubleValue(task.anchorLatitude);
    writer.writeByte(14);
    writer.writeDoubleValue(task.anchorLongitude);
    writer.writeByte(15);
    writer.writeDateTime(task.lastReminderSentAt);
    writer.writeByte(16);
    writer.writeDateTime(task.lastEnteredGeofenceAt);
    writer.writeByte(17);
    writer.writeString(task.userId);
    writer.writeByte(18);
    writer.writeBool(task.isShared);
    writer.writeByte(19);
    writer.writeStringList(task.sharedWithUserIds);
    writer.writeByte(20);
    writer.writeString(task.sharedListId);
    // Numbering starts at 0, so the last of the 22 pairs has index 21.
    writer.writeByte(21);
    writer.writeString(task.categorySource);
  }

  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    // Adapters hold no state of their own that differs between instances, so the class alone
    // decides.
    return other instanceof TaskAdapter;
  }
}
