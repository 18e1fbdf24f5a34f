/*
 * Converts a task to a flat binary record and back. Writing puts down a field count, then each
 * field as an index byte followed by its value; reading collects the fields first and then picks
 * them by index. The index is therefore the only tie between the two directions, and a change to a
 * field's index or value type has to be made in both.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { RecordFields } from '@/core/storage/record_fields';

import { Task } from './task';

/** The box record of a `Task`, type id 0: 22 fields, every one written. */
export class TaskAdapter implements TypeAdapter<Task> {
  /**
   * Static, so the id can be had without an adapter; the instance's `typeId` is taken from it.
   */
  static readonly TYPE_ID = 0;
  readonly typeId = TaskAdapter.TYPE_ID;

  /**
   * Goes by class, so a plain object with the same fields is not accepted.
   */
  handles(value: unknown): value is Task {
    return value instanceof Task;
  }

  read(reader: BoxReader): Task {
    // Once the fields are collected, the order of the lookups below doesn't matter. Only `id`,
    // `title`, `createdAt` and `type` are asked for as required; the rest go through the optional
    // or flag getters.
    const f = RecordFields.read(reader, 'Task');
    return new Task({
      id: f.requiredString(0, 'id'),
      title: f.requiredString(1, 'title'),
      isCompleted: f.flag(2, 'isCompleted'),
      dueDate: f.optionalDateTime(3, 'dueDate'),
      locationId: f.optionalString(4, 'locationId'),
      latitude: f.optionalDouble(5, 'latitude'),
      longitude: f.optionalDouble(6, 'longitude'),
      radius: f.optionalDouble(7, 'radius'),
      createdAt: f.requiredDateTime(8, 'createdAt'),
      type: f.requiredString(9, 'type'),
      categoryId: f.optionalString(10, 'categoryId'),
      cachedPlacesJson: f.optionalString(11, 'cachedPlacesJson'),
      cachedPlacesUpdatedAt: f.optionalDateTime(12, 'cachedPlacesUpdatedAt'),
      anchorLatitude: f.optionalDouble(13, 'anchorLatitude'),
      anchorLongitude: f.optionalDouble(14, 'anchorLongitude'),
      lastReminderSentAt: f.optionalDateTime(15, 'lastReminderSentAt'),
      lastEnteredGeofenceAt: f.optionalDateTime(16, 'lastEnteredGeofenceAt'),
      userId: f.optionalString(17, 'userId'),
      isShared: f.flag(18, 'isShared'),
      sharedWithUserIds: f.optionalStringList(19, 'sharedWithUserIds'),
      sharedListId: f.optionalString(20, 'sharedListId'),
      categorySource: f.optionalString(21, 'categorySource'),
    });
  }

  write(writer: BoxWriter, task: Task): void {
    // The number of index and value pairs that follow, 0 to 21. A further field with index 22
    // would make this 23; a count that disagrees with the pairs would put the reader out of step.
    writer.writeByte(22);
    writer.writeByte(0);
    writer.writeString(task.id);
    writer.writeByte(1);
    writer.writeString(task.title);
    writer.writeByte(2);
    writer.writeBool(task.isCompleted);
    // The index is written even when the task has no due date, because the count above is fixed
    // and leaves no room for skipped fields.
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
    // Each value needs the writer that suits its getter in `read`: index 8 goes out as a date and
    // comes back through `requiredDateTime`.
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
    // The one list among the fields; `read` takes it back with `optionalStringList`.
    writer.writeByte(19);
    writer.writeStringList(task.sharedWithUserIds);
    writer.writeByte(20);
    writer.writeString(task.sharedListId);
    writer.writeByte(21);
    writer.writeString(task.categorySource);
  }

  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    // An adapter holds nothing but its constant type id, so one instance can stand in for another.
    return other instanceof TaskAdapter;
  }
}
