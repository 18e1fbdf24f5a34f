/*
 * Pins down the binary record of a task: 22 indexed fields behind a tag and a count. Whole tasks
 * are encoded and read back to show what survives, while hand-made and edited records show what
 * the reader tolerates and what it refuses. Field errors are checked by their full message, so a
 * change of wording in the adapter shows up here.
 */
import {
  decodeValue,
  editRecord,
  encodedFields,
  encodeValue,
  handMadeRecord,
  roundTrip,
  type FieldPair,
} from '@/core/records/__tests__/record_codec';
import { DateTime } from '@/core/time/date_time';

import { Task } from '../task';
import { TaskAdapter } from '../task_adapter';
import { createdAt, fullTask, minimalTask } from './task_fixtures';

/**
 * The four fields without a fallback. Tests derive their records from this shared array, so it has
 * to stay unmodified.
 */
const required: FieldPair[] = [
  [0, (w) => w.writeString('t-1')],
  [1, (w) => w.writeString('Tytuł')],
  [8, (w) => w.writeDateTime(createdAt)],
  [9, (w) => w.writeString('geo')],
];

describe('TaskAdapter', () => {
  it('has type id 0, handles tasks only and equals any TaskAdapter', () => {
    const adapter = new TaskAdapter();
    expect(adapter.typeId).toBe(0);
    expect(adapter.handles(minimalTask())).toBe(true);
    expect(adapter.handles(minimalTask().toJson())).toBe(false);
    expect(adapter.equals(new TaskAdapter())).toBe(true);
    // Sharing the type id is not enough: a plain object with typeId 0 is not equal to the adapter.
    expect(adapter.equals({ typeId: 0 })).toBe(false);
  });

  it.each([
    ['every field set', fullTask()],
    ['only the required fields', minimalTask()],
  ])('reads back a task with %s, field by field equal', (_, task) => {
    const read = roundTrip(task);
    expect(read).toBeInstanceOf(Task);
    expect(read.equals(task)).toBe(true);
    // Compared on its own so that the list's contents are checked whatever equals makes of them.
    expect(read.sharedWithUserIds).toEqual(task.sharedWithUserIds);
  });

  it('writes tag 32, the count 22 and all 22 fields in order with their tags', () => {
    const bytes = encodeValue(fullTask());
    // Type id 0 gives the lowest of these record tags, 32 + 0. The second byte is the field count.
    expect([bytes[0], bytes[1]]).toEqual([32, 22]);
    expect(encodedFields(bytes).map((f) => [f.index, f.tag])).toEqual([
      [0, 4],
      [1, 4],
      [2, 3],
      [3, 18],
      [4, 4],
      [5, 2],
      [6, 2],
      [7, 2],
      [8, 18],
      [9, 4],
      [10, 4],
      [11, 4],
      [12, 18],
      [13, 2],
      [14, 2],
      [15, 18],
      [16, 18],
      [17, 4],
      [18, 3],
      [19, 9],
      [20, 4],
      [21, 4],
    ]);
  });

  it('writes every none value as null (tag 0)', () => {
    const tags = encodedFields(encodeValue(minimalTask())).map((f) => f.tag);
    // The tags that are not 0 belong to the four required fields and the two flags, at indexes 0,
    // 1, 2, 8, 9 and 18. The flags are written as bools even when they were not given.
    expect(tags).toEqual([4, 4, 3, 0, 0, 0, 0, 0, 18, 4, 0, 0, 0, 0, 0, 0, 0, 0, 3, 0, 0, 0]);
  });

  it('writes whole-number floats with the double tag', () => {
    // The values 52, 21 and 200 have no fraction, so a writer that chose the tag by looking at the
    // number would pick the integer tag 1.
    const task = minimalTask().copyWith({ latitude: 52, longitude: 21, radius: 200 });
    const tags = encodedFields(encodeValue(task)).filter((f) => [5, 6, 7].includes(f.index));
    expect(tags.map((f) => f.tag)).toEqual([2, 2, 2]);
    expect(roundTrip(task).latitude).toBe(52);
  });

  it('keeps date-times to the millisecond and their zone flag', () => {
    const task = minimalTask().copyWith({
      lastReminderSentAt: DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 789),
    });
    const read = roundTrip(task).lastReminderSentAt!;
    expect(read.isUtc).toBe(true);
    // The epoch milliseconds match and the 789 microseconds do not come back, so a task with
    // microseconds is not restored exactly.
    expect(read.epochMs).toBe(task.lastReminderSentAt!.epochMs);
    expect(read.microsecond).toBe(0);
    expect(roundTrip(minimalTask()).createdAt.isUtc).toBe(false);
  });

  it('reads a record with only indexes 0, 1, 8 and 9: all else none, both flags false', () => {
    const task = decodeValue(handMadeRecord(0, required)) as Task;
    // The expected map comes from the constructor's own defaults, so a record with absent fields
    // has to read like a task built without them.
    expect(task.toJson()).toEqual({
      ...new Task({ id: 't-1', title: 'Tytuł', createdAt, type: 'geo' }).toJson(),
    });
    expect([task.isCompleted, task.isShared, task.sharedWithUserIds, task.dueDate]).toEqual([
      false,
      false,
      null,
      null,
    ]);
  });

  it('reads the pairs in any order and lets a later duplicate index win', () => {
    // The copy protects the shared array, since reverse works in place. The record then holds
    // indexes 9, 8, 1, 0, 1, and the second value for index 1, 'Drugi', wins.
    const task = decodeValue(
      handMadeRecord(0, [...required].reverse().concat([[1, (w) => w.writeString('Drugi')]])),
    ) as Task;
    expect(task.title).toBe('Drugi');
    expect(task.type).toBe('geo');
  });

  it('ignores field indexes beyond 21', () => {
    // Index 22 is the first one past the known fields and 200 is far beyond. Both values still
    // have to be decoded so that the reader can step over them.
    const bytes = editRecord(encodeValue(fullTask()), {
      add: [
        [22, (w) => w.writeString('extra')],
        [200, (w) => w.writeInt(7)],
      ],
    });
    expect((decodeValue(bytes) as Task).equals(fullTask())).toBe(true);
  });

  it('reads null flags as false', () => {
    // Here the flags are present but null, which is a different path from leaving them out; both
    // must end as false.
    const bytes = handMadeRecord(0, [
      ...required,
      [2, (w) => w.writeNull()],
      [18, (w) => w.writeNull()],
    ]);
    const task = decodeValue(bytes) as Task;
    expect([task.isCompleted, task.isShared]).toEqual([false, false]);
  });

  it.each([
    [0, 'field 0 (id) must be a string'],
    [1, 'field 1 (title) must be a string'],
    [8, 'field 8 (createdAt) must be a date-time'],
    [9, 'field 9 (type) must be a string'],
  ])('cannot read a record lacking index %i', (index, message) => {
    const bytes = handMadeRecord(
      0,
      required.filter(([i]) => i !== index),
    );
    // An absent field is reported as "found no value", whereas a stored null is reported as "found
    // null", so the message tells the two apart.
    expect(() => decodeValue(bytes)).toThrow(
      new TypeError(`Task record: ${message}, found no value.`),
    );
  });

  it.each([
    ['id as null', [0, (w) => w.writeNull()], 'field 0 (id) must be a string, found null'],
    [
      'id as an integer',
      [0, (w) => w.writeInt(5)],
      'field 0 (id) must be a string, found the integer 5',
    ],
    [
      'createdAt as text',
      [8, (w) => w.writeString('2024-03-01T08:05:09.120')],
      'field 8 (createdAt) must be a date-time, found a string',
    ],
    [
      'latitude as text',
      [5, (w) => w.writeString('52')],
      'field 5 (latitude) must be a number or null, found a string',
    ],
    [
      'isCompleted as an integer',
      [2, (w) => w.writeInt(1)],
      'field 2 (isCompleted) must be a bool or null, found the integer 1',
    ],
    [
      'sharedWithUserIds with a null element',
      [19, (w) => w.writeStringList(['a', null])],
      'field 19 (sharedWithUserIds) must be a list of strings or null, found a list',
    ],
  ] satisfies [string, FieldPair, string][])(
    'fails with a TypeError for %s',
    (_, pair, message) => {
      // Each bad pair comes after the required ones and so overrides a valid value where the index
      // repeats. The message quotes an integer's value but gives only the kind of a string or a
      // list.
      expect(() => decodeValue(handMadeRecord(0, [...required, pair]))).toThrow(
        new TypeError(`Task record: ${message}.`),
      );
    },
  );

  it('fails with "Not enough bytes available." when the record ends early', () => {
    const full = encodeValue(fullTask());
    // The last field is the text 'user'. Cutting three bytes leaves only its first letter while
    // the stored length still asks for four.
    expect(() => decodeValue(full.slice(0, full.length - 3))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
    // Four fields follow a count of 5, so the data ends where the fifth index should be.
    expect(() => decodeValue(editRecord(handMadeRecord(0, required), { announced: 5 }))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
    // Only the tag is there, so even the count byte cannot be read.
    expect(() => decodeValue(Uint8Array.of(32))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });
});
