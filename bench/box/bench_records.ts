/*
 * Builds repeatable task records from an index and encodes them as box frames, passing every task
 * through one writer backed by a registry of the record adapters.
 */
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { encodeFrame } from '@/core/storage/box/frame_log';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import { recordAdapters } from '@/core/storage/record_adapters';
import { DateTime } from '@/core/time/date_time';
import { Task } from '@/features/tasks/domain/task';

/** The benchmarks' record: a category task of ~300 bytes as a frame. */
export function taskRecord(i: number): Task {
  // Each index moves the creation time on by one second: record 5 is created 5000 ms after record
  // 0, and due a day later.
  const created = DateTime.fromEpochMs(1_709_280_309_120 + i * 1000);
  // Padding the index to 12 digits keeps the ids equally long, so 42 ends in 000000000042.
  return new Task({
    id: `0b6f0c8e-2d3c-4c47-9a3e-${String(i).padStart(12, '0')}`,
    title: `Kupić leki i coś jeszcze nr ${i}`,
    dueDate: created.addMilliseconds(86_400_000),
    locationId: 'ChIJ-apteka-centrum',
    latitude: 52.2297 + i * 1e-6,
    longitude: 21.0122,
    radius: 500,
    createdAt: created,
    type: 'geo_category',
    categoryId: 'pharmacy',
    cachedPlacesJson: null,
    cachedPlacesUpdatedAt: created,
    anchorLatitude: 52.1,
    anchorLongitude: 21.1,
    lastReminderSentAt: null,
    lastEnteredGeofenceAt: null,
    userId: 'user-1',
    isShared: false,
    sharedWithUserIds: ['user-2'],
    sharedListId: null,
    categorySource: 'user',
  });
}

export function benchRegistry(): TypeRegistry {
  const types = new TypeRegistry();
  for (const adapter of recordAdapters()) types.register(adapter);
  return types;
}

/** The frames the box writes for `tasks`, each in a buffer of its own. */
export function framesOf(tasks: readonly Task[]): Uint8Array[] {
  const writer = new BinaryWriter(benchRegistry());
  return tasks.map((task) => {
    writer.reset();
    encodeFrame(writer, task.id, task, false);
    // The next task resets this same writer, so a frame kept without the copy could be
    // overwritten.
    return writer.bytes().slice();
  });
}
