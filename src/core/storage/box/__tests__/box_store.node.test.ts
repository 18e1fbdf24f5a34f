/*
 * Exercises `BoxStore` as the owner of named boxes: registering adapters, opening, sharing,
 * locking, closing and deleting them. Each test gets its own temporary directory, and several use
 * a second store over it to stand for another holder or a later start. What a closed store wrote
 * is read back through a new one, so the values come from the files and not from memory. Adapters
 * belong to a store, so each new store registers those it needs before it opens a box with
 * records.
 */
import * as fs from 'node:fs';

import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { Task } from '@/core/records/task';
import { BoxError } from '@/core/storage/box/box_error';
import { BoxStore } from '@/core/storage/box/box_store';
import type { TypeAdapter } from '@/core/storage/box/types';
import { DateTime } from '@/core/time/date_time';

import { cleanUp, Point, PointAdapter, storeIn, tempDir } from './box_fixtures';

describe('BoxStore', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => cleanUp(dir));

  it('refuses type ids outside 0..223 and a second adapter for an id', () => {
    const { store } = storeIn(dir); // has PointAdapter (7)
    expect(store.isAdapterRegistered(7)).toBe(true);
    expect(store.isAdapterRegistered(0)).toBe(false);
    const outOfRange: TypeAdapter<unknown> = {
      typeId: 224,
      handles: (_value: unknown): _value is unknown => false,
      read: () => null,
      write: () => {},
    };
    expect(() => store.registerAdapter(outOfRange)).toThrow(
      new BoxError('TypeId 224 not allowed.'),
    );
    // A new adapter object makes no difference: the id decides, and `storeIn` has already
    // registered 7.
    expect(() => store.registerAdapter(new PointAdapter())).toThrow(
      new BoxError('There is already a TypeAdapter for typeId 7.'),
    );
  });

  it('lower-cases box names, also for the file', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox('Shopping_Lists');
    expect(box.name).toBe('shopping_lists');
    // Lookups lower-case their argument as well, so any spelling finds the one open box.
    expect(store.isBoxOpen('SHOPPING_LISTS')).toBe(true);
    expect(store.box('shopping_lists')).toBe(box);
    expect(fs.existsSync(`${dir}/shopping_lists.box`)).toBe(true);
    // The lock file exists beside the data file while the box is open.
    expect(fs.existsSync(`${dir}/shopping_lists.lock`)).toBe(true);
    await store.closeAll();
  });

  it.each(['', 'a/b', '..', 'a\\b'])('refuses the box name %j', async (name) => {
    // The refusal arrives as a rejected promise, not as an exception thrown by the call itself.
    await expect(storeIn(dir).store.openBox(name)).rejects.toThrow(/Invalid box name/);
  });

  it('gives the same instance for a second open, also while the first is in progress', async () => {
    const { store } = storeIn(dir);
    // Both opens start before either has finished. The different spelling shows that names are
    // lower-cased before an open in progress is looked up; otherwise the second would run into the
    // lock.
    const [a, b] = await Promise.all([store.openBox('tasks'), store.openBox('TASKS')]);
    expect(a).toBe(b);
    expect(await store.openBox('tasks')).toBe(a);
    expect(store.openBoxNames()).toEqual(['tasks']);
    await store.closeAll();
  });

  it('throws for box() of a box that is not open', () => {
    // `box` is synchronous and opens nothing: it throws for a name that has not been opened.
    expect(() => storeIn(dir).store.box('nope')).toThrow(
      new BoxError('Box not found. Did you forget to call openBox("nope")?'),
    );
  });

  it('keeps a second store in the same process from opening a box that is open', async () => {
    const first = storeIn(dir).store;
    // A separate store shares no boxes with the first, so the lock is what keeps it out.
    const second = new BoxStore(new NodeBoxFileSystem(dir));
    const box = await first.openBox('tasks');
    await expect(second.openBox('tasks')).rejects.toThrow(/already held in this process/);
    // The failed open leaves no entry behind, and the same store can open the box once the first
    // holder has closed it.
    expect(second.isBoxOpen('tasks')).toBe(false);
    await box.close();
    const again = await second.openBox('tasks');
    expect(again).not.toBe(box);
    await again.close();
  });

  it('opens a new instance after a close, waiting for the close to finish', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox<number>('tasks');
    void box.put('a', 1);
    // Neither the put nor the close is awaited. The box counts as closed at once, yet the
    // reopening has to wait until the queued put is written and the lock is free, or the value 1
    // would be missing.
    void box.close();
    expect(store.isBoxOpen('tasks')).toBe(false);
    const reopened = await store.openBox<number>('tasks');
    expect(reopened).not.toBe(box);
    expect(reopened.get('a')).toBe(1);
    await store.closeAll();
  });

  it('deletes an open box from disk, closing it first', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox('tasks');
    await box.put('a', 1);
    // Plays the part of a compaction file left behind, which the delete has to remove too.
    fs.writeFileSync(`${dir}/tasks.boxc`, 'leftover');
    await store.deleteBoxFromDisk('Tasks');
    expect(box.isClosed).toBe(true);
    expect(store.openBoxNames()).toEqual([]);
    // An empty directory means the data, compaction and lock files are all gone.
    expect(fs.readdirSync(dir)).toEqual([]);
    // The name can be used again straight away, by a new and empty box.
    const fresh = await store.openBox('tasks');
    expect(fresh.length).toBe(0);
    await store.closeAll();
  });

  it('deletes a box that is not open', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox('tasks');
    await box.put('a', 1);
    await box.close();
    // With no open instance to close, the store finds the files by name alone.
    await store.deleteBoxFromDisk('tasks');
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('does not delete a box that another store holds open', async () => {
    const first = storeIn(dir).store;
    const box = await first.openBox('tasks');
    await box.put('a', 1);
    // The lock is needed for deleting as well, so the holder keeps its value and its data file.
    await expect(
      new BoxStore(new NodeBoxFileSystem(dir)).deleteBoxFromDisk('tasks'),
    ).rejects.toThrow(/already held/);
    expect(box.get('a')).toBe(1);
    await first.closeAll();
    expect(fs.existsSync(`${dir}/tasks.box`)).toBe(true);
  });

  it('recovers as start-up does: deletes the open boxes and opens them anew, empty', async () => {
    const { store } = storeIn(dir);
    // The put is not awaited, so the delete below may meet a write still under way and has to cope
    // with it when it closes the box.
    for (const name of ['tasks', 'shopping']) (await store.openBox(name)).put('k', 1);
    for (const name of store.openBoxNames()) await store.deleteBoxFromDisk(name);
    expect(store.openBoxNames()).toEqual([]);
    for (const name of ['tasks', 'shopping']) expect((await store.openBox(name)).length).toBe(0);
    await store.closeAll();
  });

  it('closes every box, after its queued writes', async () => {
    const { store } = storeIn(dir);
    const tasks = await store.openBox<number>('tasks');
    const other = await store.openBox<number>('other');
    // Both writes are left waiting on purpose: `closeAll` must finish them before it lets the
    // files go.
    void tasks.put('a', 1);
    void other.put('b', 2);
    await store.closeAll();
    expect([tasks.isClosed, other.isClosed]).toEqual([true, true]);
    expect(store.openBoxNames()).toEqual([]);
    // A new store has nothing in memory, so finding both values proves that the queued writes
    // reached the files.
    const again = storeIn(dir).store;
    expect((await again.openBox('tasks')).get('a')).toBe(1);
    expect((await again.openBox('other')).get('b')).toBe(2);
    await again.closeAll();
  });

  it('stores the app records through registerRecordAdapters, registering each type once', async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir));
    registerRecordAdapters(store);
    // The second call must do nothing, because `registerAdapter` throws when an id is already
    // taken.
    registerRecordAdapters(store);
    expect([0, 1, 2, 3, 4, 5].map((id) => store.isAdapterRegistered(id))).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
    // The title has a letter outside ASCII and the time has milliseconds, so the comparison at the
    // end also covers text encoding and sub-second precision.
    const task = new Task({
      id: 'task-1',
      title: 'Kupić mleko',
      createdAt: DateTime.local(2024, 3, 1, 8, 5, 9, 120),
      type: 'normal',
      sharedWithUserIds: [],
    });
    const box = await store.openBox<Task>('tasks');
    await box.put(task.id, task);
    await box.close();
    const again = new BoxStore(new NodeBoxFileSystem(dir));
    registerRecordAdapters(again);
    // The `!` only satisfies the type checker; a missing task would fail at the instance check
    // that follows.
    const read = (await again.openBox<Task>('tasks')).get('task-1')!;
    expect(read).toBeInstanceOf(Task);
    expect(read.equals(task)).toBe(true);
    await again.closeAll();
  });

  it('works over the in-memory file system too', async () => {
    // This object plays the disk: both stores share it, so what the first one wrote is there for
    // the second.
    const memory = new MemoryBoxFileSystem();
    const store = new BoxStore(memory);
    store.registerAdapter(new PointAdapter());
    const box = await store.openBox('points');
    await box.put('p', new Point('a', 1, 2));
    // Closing first frees the box for the second store and makes sure that its data has been
    // written.
    await box.close();
    expect(memory.bytesOf('points.box').length).toBeGreaterThan(0);
    const again = new BoxStore(memory);
    again.registerAdapter(new PointAdapter());
    expect((await again.openBox('points')).get('p')).toEqual(new Point('a', 1, 2));
  });
});
