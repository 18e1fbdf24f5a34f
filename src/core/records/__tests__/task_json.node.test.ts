/*
 * Exercises `Task` through its map form: what `toJson` writes, what `fromJson` accepts or rejects,
 * what `copyWith` replaces, and which values construction fills in. Many cases start from one of
 * two fixtures, one filled and one nearly bare, and compare with `equals` or by single fields. The
 * reading cases mostly use a small literal map of id, title and createdAt, with the key under test
 * added or removed. Fixtures are built anew by each call, so the cases need no order.
 */
import { DateTime, FormatError } from '@/core/time/date_time';

import { Task } from '../task';
import { createdAt, fullTask, minimalTask, TASK_JSON_KEYS } from './task_fixtures';

describe('Task.toJson', () => {
  it('writes the 22 keys in table order', () => {
    // Object.keys follows insertion order and the arrays are compared position by position, so
    // moving a key inside `toJson` fails here even when its value is right.
    expect(Object.keys(fullTask().toJson())).toEqual(TASK_JSON_KEYS);
  });

  it('writes absent values as null, not left out', () => {
    const json = minimalTask().toJson();
    // The toEqual on the whole object ignores key order and passes over extra keys holding
    // undefined, so the key list is compared on its own.
    expect(Object.keys(json)).toEqual(TASK_JSON_KEYS);
    expect(json).toEqual({
      id: 'task-min',
      title: 'Zadzwonić',
      isCompleted: false,
      dueDate: null,
      locationId: null,
      latitude: null,
      longitude: null,
      radius: null,
      createdAt: '2024-03-01T08:05:09.120',
      type: 'normal',
      categoryId: null,
      cachedPlacesJson: null,
      cachedPlacesUpdatedAt: null,
      anchorLatitude: null,
      anchorLongitude: null,
      lastReminderSentAt: null,
      lastEnteredGeofenceAt: null,
      userId: null,
      isShared: false,
      sharedWithUserIds: null,
      sharedListId: null,
      categorySource: null,
    });
  });

  it('writes date-times as ISO texts: 3 fraction digits, 6 with microseconds, Z only for UTC', () => {
    const json = fullTask().toJson();
    // No Z, since the due date is local; the reminder below is UTC, and its 5 milliseconds are
    // padded to .005.
    expect(json.dueDate).toBe('2024-03-02T18:00:00.000');
    expect(json.lastReminderSentAt).toBe('2024-03-01T10:30:15.005Z');
    // 120 milliseconds and 450 microseconds join into one fraction, .120450.
    const micro = minimalTask().copyWith({
      lastReminderSentAt: DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450),
    });
    expect(micro.toJson().lastReminderSentAt).toBe('2024-03-01T08:05:09.120450');
  });
});

describe('Task.fromJson', () => {
  it('reads back what toJson wrote, field by field', () => {
    const task = fullTask();
    // The full task covers the conversion of set values, the minimal one the path where null must
    // come back as null.
    expect(Task.fromJson(task.toJson()).equals(task)).toBe(true);
    const min = minimalTask();
    expect(Task.fromJson(min.toJson()).equals(min)).toBe(true);
  });

  it('reads a document without type, isCompleted and isShared as a normal, open, unshared task', () => {
    const task = Task.fromJson({ id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120' });
    expect(task.type).toBe('normal');
    expect(task.isCompleted).toBe(false);
    expect(task.isShared).toBe(false);
    expect(task.sharedWithUserIds).toBeNull();
    expect(task.createdAt.equals(createdAt)).toBe(true);
  });

  it.each([
    ['type', null, 'normal'],
    ['isCompleted', null, false],
    ['isShared', null, false],
  ])('reads %s given as null as %p', (key, value, expected) => {
    const task = Task.fromJson({
      id: 't',
      title: 'x',
      createdAt: '2024-03-01T08:05:09.120',
      [key]: value,
    });
    // The cast only satisfies the compiler: the table types `key` as a plain string, which cannot
    // index a Task.
    expect(task[key as 'type' | 'isCompleted' | 'isShared']).toBe(expected);
  });

  it('reads integer coordinates as floats', () => {
    const task = Task.fromJson({
      id: 't',
      title: 'x',
      createdAt: '2024-03-01T08:05:09.120',
      latitude: 52,
      longitude: 21,
      radius: 200,
      anchorLatitude: 1,
      anchorLongitude: -3,
    });
    // JavaScript has a single number type, so this proves that whole and negative numbers are
    // accepted and kept, not that they change form.
    expect([
      task.latitude,
      task.longitude,
      task.radius,
      task.anchorLatitude,
      task.anchorLongitude,
    ]).toEqual([52, 21, 200, 1, -3]);
  });

  it('reads a Map as well as a plain object, and ignores unknown keys', () => {
    // The spread adds a 23rd key to the 22 written ones; equality with the fixture shows that it
    // disturbs no field.
    const map = new Map<string, unknown>(Object.entries({ ...fullTask().toJson(), extra: 42 }));
    expect(Task.fromJson(map).equals(fullTask())).toBe(true);
  });

  it('parses date texts with 3 and with 6 fraction digits', () => {
    const three = Task.fromJson({ id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120' });
    const six = Task.fromJson({ id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120450' });
    // The fraction is split in two: .120450 gives millisecond 120 and microsecond 450, while .120
    // leaves microsecond 0.
    expect([three.createdAt.millisecond, three.createdAt.microsecond]).toEqual([120, 0]);
    expect([six.createdAt.millisecond, six.createdAt.microsecond]).toEqual([120, 450]);
    expect(six.createdAt.isUtc).toBe(false);
  });

  // Each row has one defect, so the error can be traced to it. In the prototype row a plain
  // `json.title` would find the inherited 'x', so the reader has to look at own keys only.
  it.each([
    ['id missing', { title: 'x', createdAt: '2024-03-01T08:05:09.120' }],
    ['title missing', { id: 't', createdAt: '2024-03-01T08:05:09.120' }],
    [
      'title only on the prototype',
      Object.assign(Object.create({ title: 'x' }) as object, {
        id: 't',
        createdAt: '2024-03-01T08:05:09.120',
      }),
    ],
    ['createdAt missing', { id: 't', title: 'x' }],
    ['createdAt not text', { id: 't', title: 'x', createdAt: 1709280309120 }],
    ['id not text', { id: 5, title: 'x', createdAt: '2024-03-01T08:05:09.120' }],
    [
      'latitude as text',
      { id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120', latitude: '52' },
    ],
    [
      'isCompleted as text',
      { id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120', isCompleted: 'yes' },
    ],
    [
      'sharedWithUserIds with a number',
      { id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120', sharedWithUserIds: [1] },
    ],
  ])('fails with a TypeError: %s', (_, json) => {
    expect(() => Task.fromJson(json)).toThrow(TypeError);
  });

  it('fails with the FormatError for a malformed date text', () => {
    expect(() => Task.fromJson({ id: 't', title: 'x', createdAt: 'yesterday' })).toThrow(
      FormatError,
    );
    // Being optional does not make `dueDate` lenient: null is accepted, but unreadable text fails
    // instead of turning into null.
    expect(() =>
      Task.fromJson({ id: 't', title: 'x', createdAt: '2024-03-01T08:05:09.120', dueDate: 'soon' }),
    ).toThrow(FormatError);
  });
});

describe('Task.copyWith', () => {
  it('with a new title keeps id, createdAt, type and categoryId', () => {
    const task = fullTask();
    const copy = task.copyWith({ title: 'Nowy' });
    expect(copy.title).toBe('Nowy');
    expect(copy.id).toBe(task.id);
    // toBe compares identity, so the copy must carry the same DateTime object, not just an equal
    // one.
    expect(copy.createdAt).toBe(task.createdAt);
    expect(copy.type).toBe('geo_category');
    expect(copy.categoryId).toBe('pharmacy');
    expect(copy.equals(task)).toBe(false);
    // Putting the old title back restores equality, which shows that no other compared field
    // moved.
    expect(copy.copyWith({ title: task.title }).equals(task)).toBe(true);
  });

  it('replaces each of the ten allowed fields', () => {
    const at = DateTime.local(2025, 1, 1);
    const copy = minimalTask().copyWith({
      title: 'T',
      isCompleted: true,
      locationId: 'L',
      latitude: 1.5,
      longitude: 2.5,
      radius: 300,
      lastReminderSentAt: at,
      userId: 'U',
      isShared: true,
      sharedListId: 'G',
    });
    // toMatchObject looks at the listed keys only; the remaining twelve are not checked here.
    expect(copy.toJson()).toMatchObject({
      title: 'T',
      isCompleted: true,
      locationId: 'L',
      latitude: 1.5,
      longitude: 2.5,
      radius: 300,
      lastReminderSentAt: '2025-01-01T00:00:00.000',
      userId: 'U',
      isShared: true,
      sharedListId: 'G',
    });
  });

  it('keeps the old value for arguments given as null or left out', () => {
    const task = fullTask();
    // Null means "keep", so `copyWith` cannot clear a field that is already set.
    const copy = task.copyWith({
      title: null,
      latitude: null,
      userId: null,
      isCompleted: null,
      sharedListId: undefined,
    });
    expect(copy.equals(task)).toBe(true);
    expect(task.copyWith({}).equals(task)).toBe(true);
  });

  it('can set false over true', () => {
    // False must count as a given value: a fallback written with || instead of ?? would keep the
    // old true.
    expect(fullTask().copyWith({ isCompleted: false, isShared: false }).toJson()).toMatchObject({
      isCompleted: false,
      isShared: false,
    });
  });
});

describe('Task construction', () => {
  it('defaults isCompleted and isShared to false and the rest to none', () => {
    const task = minimalTask();
    expect(task.isCompleted).toBe(false);
    expect(task.isShared).toBe(false);
    // toBeNull rejects undefined, so the constructor has to turn omitted fields into null.
    expect(task.latitude).toBeNull();
    expect(task.dueDate).toBeNull();
  });
});
