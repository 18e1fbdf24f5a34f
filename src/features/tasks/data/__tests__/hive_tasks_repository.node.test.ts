/*
 * Tests the on-device task repository over a real box store in a temp directory, opened anew for
 * each test. The cases cover the stream, what a restart reads back from the files, and a box that
 * has been closed. No settling is needed here: by the time a write has been awaited, its list is
 * expected to have arrived.
 */
import type { BoxStore } from '@/core/storage/box/box_store';

import { HiveTasksRepository } from '../hive_tasks_repository';
import { openTasksBoxStore, recordStream, task } from './fixtures';

let boxes: BoxStore;
let reopen: () => Promise<BoxStore>;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ boxes, reopen, cleanup } = await openTasksBoxStore());
});

// Closes the reopened stores as well as the first one before the directory is removed.
afterEach(() => cleanup());

describe('HiveTasksRepository', () => {
  it('streams the current list first, then the full list after every change', async () => {
    const repo = new HiveTasksRepository(boxes);
    await repo.addTask(task('a'));
    const stream = recordStream();

    // The current list is handed over before watchTasks returns, so ['a'] is recorded ahead of the
    // add of 'b'.
    const stop = repo.watchTasks(stream.onTasks, stream.onError);
    await repo.addTask(task('b'));
    await repo.updateTask(task('b', { title: 'renamed' }));
    await repo.deleteTask('b');
    stop();
    await repo.addTask(task('c'));

    expect(stream.ids()).toEqual([['a'], ['a', 'b'], ['a', 'b'], ['a']]);
    // The rename leaves the ids as they were, so only the title shows that the third list came
    // from the update.
    expect(stream.lists[2]?.[1]?.title).toBe('renamed');
    expect(stream.errors).toEqual([]);
  });

  it('writes records that the next start reads back, one per id', async () => {
    const repo = new HiveTasksRepository(boxes);
    await repo.addTask(task('a', { latitude: 52.1, longitude: 21.0, type: 'geo' }));
    await repo.addTask(task('b'));
    // The box is keyed by task id, so this second add of 'a' replaces the first record.
    await repo.addTask(
      task('a', { isCompleted: true, latitude: 52.1, longitude: 21.0, type: 'geo' }),
    );
    await repo.deleteTask('b');

    // reopen() closes the first store, so these tasks come from the files and not from memory.
    const tasks = new HiveTasksRepository(await reopen()).getTasks();

    expect(tasks).toHaveLength(1);
    expect(
      tasks[0]?.equals(
        task('a', { isCompleted: true, latitude: 52.1, longitude: 21.0, type: 'geo' }),
      ),
    ).toBe(true);
  });

  it('treats a box that is not open as empty and skips writes without an error', async () => {
    await boxes.closeBox('tasks');
    const repo = new HiveTasksRepository(boxes);
    const stream = recordStream();

    const stop = repo.watchTasks(stream.onTasks, stream.onError);
    await expect(repo.addTask(task('a'))).resolves.toBeUndefined();
    await expect(repo.deleteTask('a')).resolves.toBeUndefined();

    expect(repo.getTasks()).toEqual([]);
    // A closed box gives a single empty list; the skipped add and delete produce no further one.
    expect(stream.lists).toEqual([[]]);
    stop();
  });
});
