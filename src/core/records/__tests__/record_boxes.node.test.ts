/*
 * Puts records into box files in a temporary directory and compares what a second store decodes
 * from those files with the values that went in. The module-level `dir` and `stores` tie the parts
 * together: `beforeEach` sets the directory, `newStore` opens on it and notes each store, and
 * `afterEach` closes the stores and deletes the directory. Most tests go through `writeAndReopen`
 * and differ in how they compare the result. The last test leaves the stores aside and checks,
 * frame by frame, that decoding and encoding again gives identical bytes.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { bareSharedList, fullSharedList } from '@/core/records/__tests__/sharing_fixtures';
import { fullItem, fullList, newItem } from '@/core/records/__tests__/shopping_fixtures';
import { fullTask, minimalTask } from '@/core/records/__tests__/task_fixtures';
import { place, unnamedPlace, visit } from '@/core/records/__tests__/visit_fixtures';
import { LocationVisit } from '@/core/records/location_visit';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import { SmartPlace } from '@/core/records/smart_place';
import { Task } from '@/core/records/task';
import { DateTime } from '@/core/time/date_time';

import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { BoxStore } from '@/core/storage/box/box_store';
import { encodeFrame, walkFrames } from '@/core/storage/box/frame_log';
import { registerRecordAdapters } from '../record_adapters';
import { recordRegistry } from './record_codec';

// Every record through a real box on disk: written by one store, read back by a
// second store over the same directory, as the next start of the program does.

let dir: string;
/**
 * Stores to be closed after the current test; a store built without `newStore` has to be pushed
 * here by hand.
 */
const stores: BoxStore[] = [];

/**
 * Reads `dir` when called, so it works only inside a test, after `beforeEach` has run. The
 * adapters are registered before the caller can open a box, because opening a box of records
 * without them rejects.
 */
function newStore(): BoxStore {
  const store = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
  registerRecordAdapters(store);
  stores.push(store);
  return store;
}

/** Puts the values under their keys in a fresh store, closes it, reopens the box in another. */
async function writeAndReopen(
  boxName: string,
  entries: [string, unknown][],
): Promise<Map<unknown, unknown>> {
  const writer = newStore();
  const box = await writer.openBox(boxName);
  for (const [key, value] of entries) await box.put(key, value);
  // The writer is closed before the second store opens the same file, so the reader depends on
  // nothing but what reached the disk.
  await writer.closeAll();
  const reader = newStore();
  // The values are taken out as a map while the box is still open, since the callers look at them
  // only after the reader is closed.
  const values = (await reader.openBox(boxName)).toMap();
  await reader.closeAll();
  return values;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-records-'));
});

afterEach(async () => {
  // `splice(0)` returns the stores and empties the array in one step, so the next test starts with
  // none. Stores that `writeAndReopen` already closed are closed again here, so `closeAll` has to
  // accept a second call. Closing comes before the directory is removed.
  await Promise.all(stores.splice(0).map((store) => store.closeAll()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('records in boxes on disk', () => {
  it('tasks: every field, none values and the shared user ids come back', async () => {
    const tasks = [fullTask(), minimalTask()];
    const read = await writeAndReopen(
      'tasks',
      tasks.map((t) => [t.id, t]),
    );
    for (const task of tasks) {
      const back = read.get(task.id);
      // The class is checked first because the cast on the next line has no effect at run time.
      expect(back).toBeInstanceOf(Task);
      expect((back as Task).equals(task)).toBe(true);
    }
  });

  it('shopping: items with and without their nullable fields', async () => {
    const items = [fullItem(), newItem()];
    const read = await writeAndReopen(
      'shopping',
      items.map((i) => [i.id, i]),
    );
    for (const item of items) {
      const back = read.get(item.id);
      expect(back).toBeInstanceOf(ShoppingItem);
      expect((back as ShoppingItem).toJson()).toEqual(item.toJson());
    }
  });

  it('shopping_lists: the map form reads back through fromJson', async () => {
    const made = ShoppingList.create('Biedronka', DateTime.local(2024, 4, 2, 10, 0, 0, 5));
    const lists = [fullList(), made];
    // What goes into the box is the output of `toJson`, not a `ShoppingList`, so it comes back as
    // a plain `Map` and `fromJson` has to rebuild the list.
    const read = await writeAndReopen(
      'shopping_lists',
      lists.map((l) => [l.id, l.toJson()]),
    );
    for (const list of lists) {
      const back = ShoppingList.fromJson(read.get(list.id) as Map<string, unknown>);
      expect(back.toJson()).toEqual(list.toJson());
      expect(back.equals(list)).toBe(true);
    }
  });

  it('shared_lists: with and without emoji and updatedAt', async () => {
    const lists = [fullSharedList(), bareSharedList()];
    const read = await writeAndReopen(
      'shared_lists',
      lists.map((l) => [l.id, l]),
    );
    for (const list of lists) {
      const back = read.get(list.id);
      expect(back).toBeInstanceOf(SharedList);
      expect((back as SharedList).equals(list)).toBe(true);
    }
  });

  it('location_visits and smart_places', async () => {
    // `visit()` is called anew for the key, the value and the comparison, which works only while
    // each call gives an equal visit with the same id.
    const visits = await writeAndReopen('location_visits', [[visit().id, visit()]]);
    expect(visits.get(visit().id)).toBeInstanceOf(LocationVisit);
    expect((visits.get(visit().id) as LocationVisit).equals(visit())).toBe(true);

    const places = [place(), unnamedPlace()];
    const read = await writeAndReopen(
      'smart_places',
      places.map((p) => [p.id, p]),
    );
    for (const value of places) {
      expect(read.get(value.id)).toBeInstanceOf(SmartPlace);
      expect((read.get(value.id) as SmartPlace).equals(value)).toBe(true);
    }
  });

  it('a box of records cannot be opened by a store without the adapters', async () => {
    await writeAndReopen('tasks', [[minimalTask().id, minimalTask()]]);
    // Built directly because `newStore` would register the adapters. The failure is expected from
    // `openBox` itself, before any key is asked for.
    const bare = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
    stores.push(bare);
    await expect(bare.openBox('tasks')).rejects.toThrow(
      'Cannot read, unknown typeId: 32. Did you forget to register an adapter?',
    );
  });

  it('frames written by an earlier version re-encode to the same bytes', () => {
    // The box inspector's fixture: records, a map, date-times, lists and a deletion.
    const fixture = path.join(__dirname, '../../../../scripts/__tests__/fixtures/sample.box');
    const bytes = new Uint8Array(fs.readFileSync(fixture));
    const registry = recordRegistry();
    const writer = new BinaryWriter(registry);
    const frames: string[] = [];
    walkFrames(bytes, registry, (frame) => {
      // A view of the stored frame at its offset and length, without copying.
      const original = bytes.subarray(frame.offset, frame.offset + frame.length);
      // One writer serves all frames; without the reset, `bytes()` would still hold the frames
      // before this one.
      writer.reset();
      encodeFrame(writer, frame.key, frame.value, frame.deleted);
      // The key stands beside the bytes on both sides so that a mismatch shows which frame
      // differs.
      expect({ key: frame.key, bytes: Array.from(writer.bytes()) }).toEqual({
        key: frame.key,
        bytes: Array.from(original),
      });
      frames.push(String(frame.key));
    });
    // Keys come in file order and repeat: seven frames for five keys, as replaced and deleted
    // entries stay in the log. This also fails if `walkFrames` stops early or never calls back,
    // when the checks inside the callback would not have run.
    expect(frames).toEqual(['task-1', 'list-1', 'task-1', 'item-1', 'gone', 'values', 'gone']);
  });
});
