/*
 * Pins down the stored byte format of five record types by running one shared suite over a table
 * with a row per type. A row supplies sample records, the expected tag of each field and
 * hand-written pairs; the suite encodes, edits or assembles bytes from them and reads them back. A
 * record is a tag byte, a count byte and then pairs of field index and value. Reading must not
 * depend on pair order, must skip unknown indexes, let the last pair win, and refuse missing or
 * mistyped required fields. Checks that concern single types follow after the shared suite.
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
import type { BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { DateTime } from '@/core/time/date_time';

import { LocationVisit, LocationVisitAdapter } from '../location_visit';
import { SharedList, SharedListAdapter } from '../shared_list';
import { ShoppingItem, ShoppingItemAdapter } from '../shopping_item';
import { SmartPlace, SmartPlaceAdapter } from '../smart_place';
import { Task } from '../task';
import { TaskAdapter } from '../task_adapter';
import { bareSharedList, createdAt as listCreatedAt, fullSharedList } from './sharing_fixtures';
import { fullItem, newItem } from './shopping_fixtures';
import { createdAt, fullTask, minimalTask } from './task_fixtures';
import { place, startTime, unnamedPlace, visit } from './visit_fixtures';

// The tag byte the box writes before each kind of value.
const NULL = 0;
const INT = 1;
const DOUBLE = 2;
const BOOL = 3;
const STRING = 4;
const STRING_LIST = 9;
const LIST = 10;
const DATE_TIME = 18;

const NOT_ENOUGH = 'RangeError: Not enough bytes available.';

type Write = (writer: BoxWriter) => void;

/** What differs between the record types; the suite below runs the same checks on each. */
interface AdapterRow<T extends object> {
  /** The record's name in error messages. */
  record: string;
  /**
   * A factory, because equality is checked between two separate instances.
   */
  adapter: () => TypeAdapter<T> & { equals(other: unknown): boolean };
  /**
   * Goes into the first byte of a record as 32 + typeId, so a SharedList with id 3 starts with 35.
   */
  typeId: number;
  /**
   * Serves the instance checks; never[] lets constructors with any parameters fit.
   */
  type: abstract new (...args: never[]) => T;
  full: () => T;
  minimal: () => T;
  /** The record's own equality; items have none by design, so their cloud documents. */
  equal: (a: T, b: T) => boolean;
  /** A plain value with the record's fields, which is not the record. */
  lookalike: () => unknown;
  /** Every field in index order: its name, its tag in `full` and in `minimal`. */
  fields: [name: keyof T & string, fullTag: number, minimalTag: number][];
  /** The required fields: index, a value, and the message when it is missing or wrong. */
  required: [index: number, write: Write, message: string][];
  /** What a record of the `required` pairs alone reads as. */
  fromRequired: () => T;
  /** Pairs with indexes this version does not know. */
  unknown: FieldPair[];
  /** A second pair for a written index, and the field's value once it is read. */
  later: [pair: FieldPair, name: keyof T & string, value: unknown];
  /** A field of the wrong kind: what it is, its pair and the exact message. */
  wrongTypes: [what: string, pair: FieldPair, message: string][];
}

// Rows of different record types share one table; each row is checked against its own T here.
function adapterRow<T extends object>(row: AdapterRow<T>): AdapterRow<object> {
  // Functions that take a T do not fit where functions of any object are wanted, so the cast goes
  // through unknown. The suite must therefore hand the row's equal function only records of that
  // row's own type.
  return row as unknown as AdapterRow<object>;
}

function requiredPairs(row: AdapterRow<object>): FieldPair[] {
  return row.required.map(([index, write]) => [index, write]);
}

/** The same record with its fields stored last index first. */
function lastIndexFirst(record: Uint8Array): Uint8Array {
  // The first two bytes, tag and count, stay in front. Each field's bytes include its own index,
  // so whole pairs can change places and still be told apart.
  const fields = encodedFields(record).reverse();
  return Uint8Array.from([record[0]!, record[1]!, ...fields.flatMap((field) => [...field.bytes])]);
}

/** What reading `bytes` throws, as "RangeError: message". */
function failure(bytes: Uint8Array): string {
  // Turns the error into text so that many truncated inputs can be compared in one table; a read
  // that succeeds yields a text too and so shows up as a mismatch.
  try {
    decodeValue(bytes);
  } catch (error) {
    return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
  }
  return 'read without an error';
}

function fieldOf(record: unknown, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

/**
 * The position in the fields table is the stored index, here 0 to 21, so 22 is the first unknown
 * one. A field added at the end has to move that unknown pair along. The two flags keep the bool
 * tag in the minimal record, while its other unset fields are written as null.
 */
const taskRow = adapterRow<Task>({
  record: 'Task',
  adapter: () => new TaskAdapter(),
  typeId: 0,
  type: Task,
  full: fullTask,
  minimal: minimalTask,
  equal: (a, b) => a.equals(b),
  lookalike: () => minimalTask().toJson(),
  fields: [
    ['id', STRING, STRING],
    ['title', STRING, STRING],
    ['isCompleted', BOOL, BOOL],
    ['dueDate', DATE_TIME, NULL],
    ['locationId', STRING, NULL],
    ['latitude', DOUBLE, NULL],
    ['longitude', DOUBLE, NULL],
    ['radius', DOUBLE, NULL],
    ['createdAt', DATE_TIME, DATE_TIME],
    ['type', STRING, STRING],
    ['categoryId', STRING, NULL],
    ['cachedPlacesJson', STRING, NULL],
    ['cachedPlacesUpdatedAt', DATE_TIME, NULL],
    ['anchorLatitude', DOUBLE, NULL],
    ['anchorLongitude', DOUBLE, NULL],
    ['lastReminderSentAt', DATE_TIME, NULL],
    ['lastEnteredGeofenceAt', DATE_TIME, NULL],
    ['userId', STRING, NULL],
    ['isShared', BOOL, BOOL],
    ['sharedWithUserIds', STRING_LIST, NULL],
    ['sharedListId', STRING, NULL],
    ['categorySource', STRING, NULL],
  ],
  required: [
    [0, (w) => w.writeString('t-1'), 'field 0 (id) must be a string'],
    [1, (w) => w.writeString('Tytuł'), 'field 1 (title) must be a string'],
    [8, (w) => w.writeDateTime(createdAt), 'field 8 (createdAt) must be a date-time'],
    [9, (w) => w.writeString('geo'), 'field 9 (type) must be a string'],
  ],
  // The fields not named here are left to the constructor, whose defaults must equal what the
  // adapter fills in for absent pairs.
  fromRequired: () => new Task({ id: 't-1', title: 'Tytuł', createdAt, type: 'geo' }),
  unknown: [
    [22, (w) => w.writeString('extra')],
    [200, (w) => w.writeInt(7)],
  ],
  later: [[1, (w) => w.writeString('Drugi')], 'title', 'Drugi'],
  wrongTypes: [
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
  ],
});

/**
 * Indexes 0 to 10; the flags 2 and 8 and the fields 6, 7, 9 and 10 may be absent. Quantity must be
 * a whole number: 1.5 is refused although JavaScript has a single number type for both.
 */
const itemRow = adapterRow<ShoppingItem>({
  record: 'ShoppingItem',
  adapter: () => new ShoppingItemAdapter(),
  typeId: 1,
  type: ShoppingItem,
  full: fullItem,
  minimal: newItem,
  // Compares text, so the key order of the two maps has to agree as well.
  equal: (a, b) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()),
  lookalike: () => newItem().toJson(),
  fields: [
    ['id', STRING, STRING],
    ['name', STRING, STRING],
    ['isCompleted', BOOL, BOOL],
    ['category', STRING, STRING],
    ['quantity', INT, INT],
    ['listId', STRING, STRING],
    ['purchaseHistory', LIST, NULL],
    ['userId', STRING, NULL],
    ['isShared', BOOL, BOOL],
    ['sharedWithUserIds', STRING_LIST, NULL],
    ['sharedListId', STRING, NULL],
  ],
  required: [
    [0, (w) => w.writeString('i-1'), 'field 0 (id) must be a string'],
    [1, (w) => w.writeString('Masło'), 'field 1 (name) must be a string'],
    [3, (w) => w.writeString('Dairy'), 'field 3 (category) must be a string'],
    [4, (w) => w.writeInt(2), 'field 4 (quantity) must be an integer'],
    [5, (w) => w.writeString('list-1'), 'field 5 (listId) must be a string'],
  ],
  fromRequired: () =>
    new ShoppingItem({
      id: 'i-1',
      name: 'Masło',
      category: 'Dairy',
      quantity: 2,
      listId: 'list-1',
    }),
  unknown: [[11, (w) => w.writeString('x')]],
  later: [[4, (w) => w.writeInt(9)], 'quantity', 9],
  wrongTypes: [
    [
      'quantity as text',
      [4, (w) => w.writeString('2')],
      'field 4 (quantity) must be an integer, found a string',
    ],
    [
      'quantity as a fraction',
      [4, (w) => w.writeDoubleValue(1.5)],
      'field 4 (quantity) must be an integer, found the number 1.5',
    ],
    [
      'purchaseHistory holding a text',
      [6, (w) => w.writeStringList(['2024-01-01'])],
      'field 6 (purchaseHistory) must be a list of date-times or null, found a list',
    ],
    [
      'sharedWithUserIds as text',
      [9, (w) => w.writeString('u')],
      'field 9 (sharedWithUserIds) must be a list of strings or null, found a string',
    ],
  ],
});

/**
 * Indexes 0 to 8, of which only emoji (2) and updatedAt (6) are optional. Unlike sharedWithUserIds
 * in tasks and items, memberIds is required, so its error message lacks the words "or null".
 */
const sharedListRow = adapterRow<SharedList>({
  record: 'SharedList',
  adapter: () => new SharedListAdapter(),
  typeId: 3,
  type: SharedList,
  full: fullSharedList,
  minimal: bareSharedList,
  equal: (a, b) => a.equals(b),
  lookalike: () => bareSharedList().toJson(),
  fields: [
    ['id', STRING, STRING],
    ['name', STRING, STRING],
    ['emoji', STRING, NULL],
    ['ownerId', STRING, STRING],
    ['memberIds', STRING_LIST, STRING_LIST],
    ['createdAt', DATE_TIME, DATE_TIME],
    ['updatedAt', DATE_TIME, NULL],
    ['totalItems', INT, INT],
    ['completedItems', INT, INT],
  ],
  required: [
    [0, (w) => w.writeString('shared_1'), 'field 0 (id) must be a string'],
    [1, (w) => w.writeString('Dom'), 'field 1 (name) must be a string'],
    [3, (w) => w.writeString('owner'), 'field 3 (ownerId) must be a string'],
    [4, (w) => w.writeStringList([]), 'field 4 (memberIds) must be a list of strings'],
    [5, (w) => w.writeDateTime(listCreatedAt), 'field 5 (createdAt) must be a date-time'],
    [7, (w) => w.writeInt(0), 'field 7 (totalItems) must be an integer'],
    [8, (w) => w.writeInt(0), 'field 8 (completedItems) must be an integer'],
  ],
  // The counters are not passed although the pairs write 0 for both, so the strict comparison
  // holds only while the constructor starts them at 0.
  fromRequired: () =>
    new SharedList({
      id: 'shared_1',
      name: 'Dom',
      emoji: null,
      ownerId: 'owner',
      memberIds: [],
      createdAt: listCreatedAt,
    }),
  unknown: [[9, (w) => w.writeInt(1)]],
  later: [[7, (w) => w.writeInt(5)], 'totalItems', 5],
  wrongTypes: [
    [
      'memberIds holding null',
      [4, (w) => w.writeStringList(['a', null])],
      'field 4 (memberIds) must be a list of strings, found a list',
    ],
    [
      'emoji as an integer',
      [2, (w) => w.writeInt(1)],
      'field 2 (emoji) must be a string or null, found the integer 1',
    ],
    [
      'updatedAt as text',
      [6, (w) => w.writeString('2024-03-05T19:45:00.001')],
      'field 6 (updatedAt) must be a date-time or null, found a string',
    ],
  ],
});

/**
 * Six fields, indexes 0 to 5, none of them optional, so the suite creates no optional-field tests
 * for this type.
 */
const visitRow = adapterRow<LocationVisit>({
  record: 'LocationVisit',
  adapter: () => new LocationVisitAdapter(),
  typeId: 4,
  type: LocationVisit,
  full: visit,
  // Every field is required; the smallest visit is a new stay, ending when it starts.
  minimal: () => visit().copyWith({ endTime: startTime }),
  equal: (a, b) => a.equals(b),
  // Spreading copies the own fields but not the prototype, so the result has the values of a visit
  // and still is not one.
  lookalike: () => ({ ...visit() }),
  fields: [
    ['id', STRING, STRING],
    ['latitude', DOUBLE, DOUBLE],
    ['longitude', DOUBLE, DOUBLE],
    ['startTime', DATE_TIME, DATE_TIME],
    ['endTime', DATE_TIME, DATE_TIME],
    ['count', INT, INT],
  ],
  required: [
    [0, (w) => w.writeString('v'), 'field 0 (id) must be a string'],
    [1, (w) => w.writeDoubleValue(52), 'field 1 (latitude) must be a number'],
    [2, (w) => w.writeDoubleValue(21), 'field 2 (longitude) must be a number'],
    [3, (w) => w.writeDateTime(startTime), 'field 3 (startTime) must be a date-time'],
    [4, (w) => w.writeDateTime(startTime), 'field 4 (endTime) must be a date-time'],
    [5, (w) => w.writeInt(1), 'field 5 (count) must be an integer'],
  ],
  fromRequired: () =>
    new LocationVisit({
      id: 'v',
      latitude: 52,
      longitude: 21,
      startTime,
      endTime: startTime,
      count: 1,
    }),
  unknown: [[6, (w) => w.writeString('x')]],
  later: [[5, (w) => w.writeInt(4)], 'count', 4],
  wrongTypes: [
    [
      'count as a fraction',
      [5, (w) => w.writeDoubleValue(1.5)],
      'field 5 (count) must be an integer, found the number 1.5',
    ],
    [
      'latitude as text',
      [1, (w) => w.writeString('52')],
      'field 1 (latitude) must be a number, found a string',
    ],
  ],
});

/**
 * Indexes 0 to 7; only name (4) and note (5) may be absent, which is why the required pairs jump
 * from 3 to 6.
 */
const placeRow = adapterRow<SmartPlace>({
  record: 'SmartPlace',
  adapter: () => new SmartPlaceAdapter(),
  typeId: 5,
  type: SmartPlace,
  full: place,
  minimal: unnamedPlace,
  equal: (a, b) => a.equals(b),
  lookalike: () => ({ ...place() }),
  fields: [
    ['id', STRING, STRING],
    ['latitude', DOUBLE, DOUBLE],
    ['longitude', DOUBLE, DOUBLE],
    ['visitCount', INT, INT],
    ['name', STRING, NULL],
    ['note', STRING, NULL],
    ['lastVisit', DATE_TIME, DATE_TIME],
    ['score', DOUBLE, DOUBLE],
  ],
  required: [
    [0, (w) => w.writeString('id'), 'field 0 (id) must be a string'],
    [1, (w) => w.writeDoubleValue(3), 'field 1 (latitude) must be a number'],
    [2, (w) => w.writeDoubleValue(2), 'field 2 (longitude) must be a number'],
    [3, (w) => w.writeInt(1), 'field 3 (visitCount) must be an integer'],
    [6, (w) => w.writeDateTime(place().lastVisit), 'field 6 (lastVisit) must be a date-time'],
    [7, (w) => w.writeDoubleValue(1), 'field 7 (score) must be a number'],
  ],
  fromRequired: () =>
    new SmartPlace({
      id: 'id',
      latitude: 3,
      longitude: 2,
      visitCount: 1,
      lastVisit: place().lastVisit,
      score: 1,
    }),
  unknown: [[8, (w) => w.writeString('x')]],
  later: [[4, (w) => w.writeString('Praca')], 'name', 'Praca'],
  wrongTypes: [
    [
      'visitCount as a fraction',
      [3, (w) => w.writeDoubleValue(2.5)],
      'field 3 (visitCount) must be an integer, found the number 2.5',
    ],
    [
      'name as an integer',
      [4, (w) => w.writeInt(1)],
      'field 4 (name) must be a string or null, found the integer 1',
    ],
    [
      'note as a bool',
      [5, (w) => w.writeBool(true)],
      'field 5 (note) must be a string or null, found a bool',
    ],
    [
      'lastVisit as text',
      [6, (w) => w.writeString('2024-03-01T21:00:00.000')],
      'field 6 (lastVisit) must be a date-time, found a string',
    ],
  ],
});

/**
 * The shared suite runs once for each row, and each row also serves as a foreign type for the
 * others, so a new record type belongs in this list.
 */
const rows = [taskRow, itemRow, sharedListRow, visitRow, placeRow];

describe.each(rows)('$record adapter', (row) => {
  const { typeId } = row;
  // Shared by the tests of this row, so they copy it before reversing: reverse works in place.
  const required = requiredPairs(row);
  const both: [string, () => object][] = [
    ['every field set', row.full],
    ['only the required fields', row.minimal],
  ];

  it(`has type id ${typeId}, handles its records only and equals any adapter of its kind`, () => {
    const adapter = row.adapter();
    const others = rows.filter((other) => other !== row);
    expect(adapter.typeId).toBe(typeId);
    expect([adapter.handles(row.full()), adapter.handles(row.minimal())]).toEqual([true, true]);
    // Right fields, wrong class: an adapter that judged by shape would claim plain maps that are
    // no records.
    expect(adapter.handles(row.lookalike())).toBe(false);
    expect(others.map((other) => adapter.handles(other.full()))).toEqual(others.map(() => false));
    expect(adapter.equals(row.adapter())).toBe(true);
    expect(adapter.equals({ typeId })).toBe(false);
    expect(others.map((other) => adapter.equals(other.adapter()))).toEqual(others.map(() => false));
  });

  it.each(both)('reads back a record with %s, field by field equal', (_, make) => {
    const record = make();
    const read = roundTrip(record);
    expect(read).toBeInstanceOf(row.type);
    // toStrictEqual also compares the class and tells undefined from a missing key, which the
    // record's own equality need not do.
    expect(read).toStrictEqual(record);
    expect(row.equal(read, record)).toBe(true);
  });

  // The number is the column of a fields entry, [name, fullTag, minimalTag], that holds the
  // expected tags: 1 for the full record, 2 for the minimal one.
  it.each([
    ['every field set', row.full, 1],
    ['only the required fields', row.minimal, 2],
  ] as const)(
    'writes a record with %s as tag 32 + type id, the field count, each index with its tag',
    (_, make, column) => {
      const bytes = encodeValue(make());
      // For a LocationVisit, type id 4 with six fields, the first two bytes are 36 and 6. The
      // count is the same for the minimal record, because unset fields are still written.
      expect([bytes[0], bytes[1]]).toEqual([32 + typeId, row.fields.length]);
      expect(encodedFields(bytes).map((f) => [f.index, f.tag])).toEqual(
        row.fields.map((field, index) => [index, field[column]]),
      );
      // A none is written as null, never left out, and reads back as null.
      const nulls = row.fields.filter((field) => field[column] === NULL).map(([name]) => name);
      const read = decodeValue(bytes);
      expect(nulls.map((name) => [name, fieldOf(read, name)])).toEqual(
        nulls.map((name) => [name, null]),
      );
    },
  );

  it.each<[string, () => Uint8Array, () => object]>([
    ['every field, last index first', () => lastIndexFirst(encodeValue(row.full())), row.full],
    ['the required pairs alone', () => handMadeRecord(typeId, required), row.fromRequired],
    [
      'the required pairs alone, last index first',
      () => handMadeRecord(typeId, [...required].reverse()),
      row.fromRequired,
    ],
  ])('reads %s', (_, bytes, expected) => {
    expect(decodeValue(bytes())).toStrictEqual(expected());
  });

  it.each(both)('ignores unknown higher indexes after a record with %s', (_, make) => {
    const record = make();
    const read = decodeValue(editRecord(encodeValue(record), { add: row.unknown }));
    expect(row.equal(read as object, record)).toBe(true);
    expect(read).toStrictEqual(record);
  });

  it.each(both)(
    'lets a later pair for a written index win, past unknown ones, in a record with %s',
    (_, make) => {
      const [pair, name, value] = row.later;
      // The known pair comes after the unknown ones, so it is reached only if their values were
      // read with the right length. For a Task, the title is written first as the sample's own and
      // then as Drugi, and Drugi must remain.
      const read = decodeValue(editRecord(encodeValue(make()), { add: [...row.unknown, pair] }));
      expect(read).toBeInstanceOf(row.type);
      // Spreading both sides removes the class, which lets one expected field be replaced; the
      // class was checked just before.
      expect({ ...(read as object) }).toStrictEqual({ ...make(), [name]: value });
    },
  );

  // Optional fields read as none when absent or null: a flag as false, anything else as null.
  const optional = row.fields.flatMap(([name, , minimalTag], index) =>
    required.some(([i]) => i === index)
      ? []
      : [
          [index, name, 'absent', minimalTag === BOOL ? false : null] as const,
          [index, name, 'null', minimalTag === BOOL ? false : null] as const,
        ],
  );
  // it.each throws on an empty table, and the visit row has no optional fields.
  if (optional.length > 0) {
    it.each(optional)('reads optional field %i (%s) %s as none', (index, name, how, none) => {
      // Starts from the full record, so the field has a value to lose. For null, the extra pair
      // follows the old value and overrides it; for absent, the pair itself is removed.
      const bytes = editRecord(
        encodeValue(row.full()),
        how === 'absent' ? { drop: [index] } : { add: [[index, (w) => w.writeNull()]] },
      );
      // The count byte follows the edit: a Task with 22 fields announces 21 after a drop and 23
      // after an added pair.
      expect(bytes[1]).toBe(row.fields.length + (how === 'absent' ? -1 : 1));
      expect({ ...(decodeValue(bytes) as object) }).toStrictEqual({ ...row.full(), [name]: none });
    });
  }

  // Two cases per required field. In the null case the good pair stays and a null pair for the
  // same index comes after it, so the null must win and be refused, not be passed over in favour
  // of the earlier value.
  it.each(
    row.required.flatMap(([index, , message]) => [
      [index, 'absent', required.filter(([i]) => i !== index), `${message}, found no value`],
      [index, 'null', [...required, [index, (w) => w.writeNull()]], `${message}, found null`],
    ]) as [number, string, FieldPair[], string][],
  )('refuses a record with required field %i %s', (_, __, pairs, message) => {
    const read = () => decodeValue(handMadeRecord(typeId, pairs));
    expect(read).toThrow(TypeError);
    // An error object makes toThrow compare the whole message, for instance "Task record: field 0
    // (id) must be a string, found no value." It does not compare the class, hence the separate
    // check before.
    expect(read).toThrow(new TypeError(`${row.record} record: ${message}.`));
  });

  it.each(row.wrongTypes)('refuses %s', (_, pair, message) => {
    // The bad pair goes last. Where its index is required, as with id as an integer, it overrides
    // the good pair; otherwise it is the only one for its index.
    const read = () => decodeValue(handMadeRecord(typeId, [...required, pair]));
    expect(read).toThrow(TypeError);
    expect(read).toThrow(new TypeError(`${row.record} record: ${message}.`));
  });

  it.each<[string, () => Uint8Array]>([
    ['every field set', () => encodeValue(row.full())],
    ['only the required fields', () => encodeValue(row.minimal())],
    ['the required pairs alone', () => handMadeRecord(typeId, required)],
  ])('fails with "Not enough bytes available." when a record with %s ends early', (_, make) => {
    const bytes = make();
    // A record of n bytes is cut to each length from 1 to n - 1, so the break falls between pairs
    // as well as inside them. The last entry leaves the bytes whole but raises the count by one,
    // so the reader looks for a pair beyond the end.
    const short: [string, Uint8Array][] = [
      ...Array.from({ length: bytes.length - 1 }, (_, i): [string, Uint8Array] => [
        `cut to ${i + 1} bytes`,
        bytes.slice(0, i + 1),
      ]),
      ['a pair more announced', editRecord(bytes, { announced: bytes[1]! + 1 })],
    ];
    expect(short.map(([cut, b]) => [cut, failure(b)])).toEqual(
      short.map(([cut]) => [cut, NOT_ENOUGH]),
    );
  });
});

describe('TaskAdapter', () => {
  const required = requiredPairs(taskRow);

  it('writes whole-number floats with the double tag', () => {
    // JavaScript does not tell 52 from 52.0, so a writer choosing the tag by value would take the
    // integer one; the adapter has to ask for a double by field.
    const task = minimalTask().copyWith({ latitude: 52, longitude: 21, radius: 200 });
    const tags = encodedFields(encodeValue(task)).filter((f) => [5, 6, 7].includes(f.index));
    expect(tags.map((f) => f.tag)).toEqual([2, 2, 2]);
    expect(roundTrip(task).latitude).toBe(52);
  });

  it('keeps date-times to the millisecond and their zone flag', () => {
    // Six milliseconds and 789 microseconds: the 6 survives in epochMs, the 789 is lost.
    const task = minimalTask().copyWith({
      lastReminderSentAt: DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 789),
    });
    const read = roundTrip(task).lastReminderSentAt!;
    expect(read.isUtc).toBe(true);
    expect(read.epochMs).toBe(task.lastReminderSentAt!.epochMs);
    expect(read.microsecond).toBe(0);
    // A local date-time must come back as local; the UTC case alone would also pass if the flag
    // were always set.
    expect(roundTrip(minimalTask()).createdAt.isUtc).toBe(false);
  });

  it('reads absent and null flags as false', () => {
    const bare = decodeValue(handMadeRecord(0, required)) as Task;
    expect([bare.isCompleted, bare.isShared, bare.sharedWithUserIds, bare.dueDate]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    // Indexes 2 and 18 are the two flags, now present but null.
    const bytes = handMadeRecord(0, [
      ...required,
      [2, (w) => w.writeNull()],
      [18, (w) => w.writeNull()],
    ]);
    const task = decodeValue(bytes) as Task;
    expect([task.isCompleted, task.isShared]).toEqual([false, false]);
  });
});

describe('ShoppingItemAdapter', () => {
  it('writes the elements of purchaseHistory with tag 18', () => {
    const history = encodedFields(encodeValue(fullItem())).find((f) => f.index === 6)!.bytes;
    // index, tag 10, count 2, then tag 18 + 8 bytes + zone byte per element
    expect(history[1]).toBe(10);
    // The index and tag take 2 bytes and the count 4, so the first element starts at 6. An element
    // is 1 + 8 + 1 = 10 bytes long, which puts the second tag at 16.
    expect(history[6]).toBe(18);
    expect(history[6 + 10]).toBe(18);
  });

  it('keeps purchaseHistory date-times with their zone flags, to the millisecond only', () => {
    const history = roundTrip(fullItem()).purchaseHistory!;
    expect(history.map((d) => [d.epochMs, d.isUtc])).toEqual(
      fullItem().purchaseHistory!.map((d) => [d.epochMs, d.isUtc]),
    );
    // The spread takes the fields of a fresh item; the 450 microseconds set here must be gone
    // after the trip, leaving .120.
    const item = new ShoppingItem({
      ...newItem(),
      purchaseHistory: [DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450)],
    });
    expect(roundTrip(item).purchaseHistory![0]!.toIso8601String()).toBe('2024-03-01T08:05:09.120');
  });

  it('reads a record lacking indexes 2 and 8 with both flags false and the rest null', () => {
    const item = decodeValue(handMadeRecord(1, requiredPairs(itemRow))) as ShoppingItem;
    // toEqual does not take undefined for null, so the absent fields must really be null.
    expect(item.toJson()).toEqual({
      id: 'i-1',
      name: 'Masło',
      listId: 'list-1',
      isCompleted: false,
      category: 'Dairy',
      quantity: 2,
      purchaseHistory: null,
      userId: null,
      isShared: false,
      sharedWithUserIds: null,
      sharedListId: null,
    });
  });
});

describe('SharedListAdapter', () => {
  it('writes an empty member list as tag 9 with count 0', () => {
    const members = encodedFields(encodeValue(bareSharedList())).find((f) => f.index === 4)!;
    // Index 4, tag 9, then a four-byte count of zero and no elements, so an empty list stays
    // distinct from a null.
    expect([...members.bytes]).toEqual([4, 9, 0, 0, 0, 0]);
  });
});

describe('LocationVisitAdapter', () => {
  it('reads a startTime with a microsecond part back without it', () => {
    // The part is cut, not rounded: 120.999 ms comes back as 120, not 121.
    const micro = new LocationVisit({
      ...visit(),
      startTime: DateTime.local(2024, 3, 1, 8, 5, 9, 120, 999),
    });
    const read = roundTrip(micro);
    expect(read.startTime.microsecond).toBe(0);
    expect(read.startTime.equals(startTime)).toBe(true);
  });
});

describe('float fields', () => {
  // A float field accepts either number tag, whereas integer fields such as quantity refuse a
  // fraction.
  it.each([
    ['Task latitude', taskRow, [5, (w) => w.writeInt(52)], 'latitude', 52],
    ['LocationVisit latitude', visitRow, [1, (w) => w.writeInt(52)], 'latitude', 52],
    ['SmartPlace score', placeRow, [7, (w) => w.writeInt(8)], 'score', 8],
  ] satisfies [string, AdapterRow<object>, FieldPair, string, number][])(
    'read an integer written for %s as the same float',
    (_, row, pair, name, value) => {
      // The pair comes after the required ones. For the SmartPlace score, index 7 is written
      // twice, as the double 1 and then as the integer 8, and the integer has to win.
      const read = decodeValue(handMadeRecord(row.typeId, [...requiredPairs(row), pair]));
      expect(fieldOf(read, name)).toBe(value);
    },
  );
});
