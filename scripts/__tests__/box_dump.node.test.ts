/*
 * Tests the box dump from a binary fixture to the printed lines, and the JSON writer beneath it on
 * single values. The fixture ends in a damaged frame, so one run covers the live entries, the
 * report of the cut tail and the promise to leave the source file alone. Output is collected in
 * arrays through the `out` and `err` callbacks instead of going to the console.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { registerRecordAdapters } from '@/core/records/record_adapters';
import { boxEntryJson, boxValueJson } from '@/core/storage/box/box_json';
import { DateTime } from '@/core/time/date_time';

import { dumpBoxFile } from '../box_dump_lib';

const fixture = path.join(__dirname, 'fixtures', 'sample.box');

describe('box_dump', () => {
  it('prints the live entries of the fixture in box order and reports its cut tail', async () => {
    // Kept for the byte-for-byte comparison at the end, after the dump has run.
    const before = fs.readFileSync(fixture);
    const out: string[] = [];
    const err: string[] = [];
    const result = await dumpBoxFile(fixture, {
      registerAdapters: registerRecordAdapters,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });

    // Stored as local time: its text depends on the machine's zone.
    const createdAt = DateTime.fromEpochMs(1709280309120).toIso8601String();
    // Parsing the lines first makes this check strict about the order of entries but not about the
    // order of fields, which the text checks below cover.
    expect(out.map((line) => JSON.parse(line))).toEqual([
      {
        key: 'item-1',
        value: {
          $type: 'ShoppingItem',
          id: 'item-1',
          name: 'Mleko',
          isCompleted: false,
          category: 'Dairy',
          quantity: 2,
          listId: 'list-1',
          purchaseHistory: ['1970-01-01T00:00:00.000Z'],
          userId: null,
          isShared: false,
          sharedWithUserIds: null,
          sharedListId: null,
        },
      },
      {
        key: 'list-1',
        value: {
          id: 'list-1',
          name: 'Zakupy',
          createdAt: '2024-03-01T08:05:09.120',
          updatedAt: null,
          isArchived: false,
          icon: null,
          color: null,
          totalItems: 3,
          completedItems: 1,
        },
      },
      {
        key: 'task-1',
        value: {
          $type: 'Task',
          id: 'task-1',
          title: 'Kupić leki',
          isCompleted: false,
          dueDate: null,
          locationId: null,
          latitude: 52.2297,
          longitude: 21,
          radius: 500,
          createdAt,
          type: 'geo',
          categoryId: null,
          cachedPlacesJson: null,
          cachedPlacesUpdatedAt: null,
          anchorLatitude: null,
          anchorLongitude: null,
          lastReminderSentAt: '2024-03-01T10:30:15.005Z',
          lastEnteredGeofenceAt: null,
          userId: null,
          isShared: false,
          sharedWithUserIds: ['user-2'],
          sharedListId: null,
          categorySource: null,
        },
      },
      { key: 'values', value: [1, 2.5, null, [0, 255], 2 ** 60, true] },
    ]);
    expect(out[2]).toMatch(/^\{"key":"task-1","value":\{"\$type":"Task","id":"task-1",/);
    // Compares text because parsing would hide a loss of digits: JavaScript prints 2 ** 60 as
    // 1152921504606847000, which parses back to the same number.
    expect(out[3]).toBe('{"key":"values","value":[1,2.5,null,[0,255],1152921504606846976,true]}');
    // The length counts the damaged tail too: 707 - 669 gives the 38 bytes named in the message.
    expect(result).toEqual({ entries: 4, corruptAt: 669, fileLength: 707 });
    expect(err).toEqual([
      `box_dump: ${fixture}: reading stopped at byte offset 669 of 707: the frame there is damaged or cut short; it and the 38 bytes after it are not shown.`,
    ]);
    // The file itself is neither repaired nor locked.
    expect(fs.readFileSync(fixture)).toEqual(before);
    // The `sample` names would appear if the fixture were opened in place, the `dump` names if the
    // working copy were put beside it.
    for (const leftover of ['sample.lock', 'sample.boxc', 'dump.box', 'dump.lock']) {
      expect(fs.existsSync(path.join(path.dirname(fixture), leftover))).toBe(false);
    }
  });

  it('fails on a missing file', async () => {
    // Copying the file fails before a store exists, so the empty callbacks are never called, and
    // the error reaches the caller as a rejection.
    await expect(
      dumpBoxFile(path.join(__dirname, 'missing.box'), {
        registerAdapters: () => {},
        out: () => {},
        err: () => {},
      }),
    ).rejects.toThrow(/ENOENT/);
  });

  // Several rows differ from plain `JSON.stringify`, which turns NaN into null and a byte array
  // into an object with index keys. The map row pins insertion order: a plain object would list
  // key 1 before key 2.
  it.each<[unknown, string]>([
    [DateTime.utc(2024, 3, 1), '"2024-03-01T00:00:00.000Z"'],
    [
      new Map<unknown, unknown>([
        [2, 'b'],
        ['1', 'a'],
      ]),
      '{"2":"b","1":"a"}',
    ],
    [{ b: 1, a: [true] }, '{"b":1,"a":[true]}'],
    [Number.NaN, '"NaN"'],
    [-(2 ** 60), '-1152921504606846976'],
    [new Uint8Array([1, 2]), '[1,2]'],
    [null, 'null'],
  ])('writes %p as %s', (value, text) => {
    expect(boxValueJson(value)).toBe(text);
  });

  it('writes integer keys as numbers', () => {
    // An unquoted 7 keeps an integer key distinct from the text key "7", unlike the keys of a map
    // inside a value, which become text.
    expect(boxEntryJson(7, 'x')).toBe('{"key":7,"value":"x"}');
  });
});
