import * as fs from 'node:fs';

import { recordAdapters } from '@/core/records/record_adapters';
import { Task } from '@/core/records/task';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { crcOfRange, crcWords, encodeFrame } from '@/core/storage/box/frame_log';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import { DateTime } from '@/core/time/date_time';

// What the box benchmark and the profiling harness share: the record, its frames, and
// the two raw baselines.

/** The benchmarks' record: a category task of ~300 bytes as a frame. */
export function taskRecord(i: number): Task {
  const created = DateTime.fromEpochMs(1_709_280_309_120 + i * 1000);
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
    return writer.bytes().slice();
  });
}

/** Appends `frames` to a new file at `file`, one `fs.writeSync` at a known offset each. */
export function rawAppend(file: string, frames: readonly Uint8Array[]): void {
  const fd = fs.openSync(file, 'w+');
  let offset = 0;
  for (const frame of frames) {
    fs.writeSync(fd, frame, 0, frame.length, offset);
    offset += frame.length;
  }
  fs.closeSync(fd);
}

/**
 * Reads the box file at `file` and checks every frame's CRC as the box's open does
 * (its CRC code, over the file's words), decoding nothing. Returns the frame count.
 */
export function rawReadWithCrc(file: string): number {
  const bytes = new Uint8Array(fs.readFileSync(file));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = crcWords(bytes);
  let count = 0;
  for (let at = 0; at < bytes.length; count++) {
    const length = view.getUint32(at, true);
    const crc = crcOfRange(bytes, words, at, at + length - 4);
    if (crc !== view.getUint32(at + length - 4, true)) throw new Error(`bad frame at ${at}`);
    at += length;
  }
  return count;
}
