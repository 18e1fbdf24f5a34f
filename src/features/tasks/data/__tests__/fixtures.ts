import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { Task, type TaskFields } from '@/core/records/task';
import { BoxStore } from '@/core/storage/box/box_store';
import { DateTime } from '@/core/time/date_time';
import { makeTempDir } from '@test/temp_dir';

export const createdAt = DateTime.local(2024, 5, 6, 7, 8, 9, 10);

/** A plain task; `fields` replaces any of its fields. */
export function task(id: string, fields: Partial<TaskFields> = {}): Task {
  return new Task({ id, title: `Task ${id}`, createdAt, type: 'normal', ...fields });
}

/** A box store over a fresh temp dir, with the records registered and "tasks" open. */
export async function openTasksBoxStore(): Promise<{
  boxes: BoxStore;
  reopen: () => Promise<BoxStore>;
  cleanup: () => Promise<void>;
}> {
  const dir = makeTempDir('wendora-tasks-');
  const stores: BoxStore[] = [];
  const open = async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir.path), { log: () => {} });
    registerRecordAdapters(store);
    await store.openBox('tasks');
    stores.push(store);
    return store;
  };
  const boxes = await open();
  return {
    boxes,
    /** Closes the first store and opens the same files in a new one, as the next start does. */
    reopen: async () => {
      await boxes.closeAll();
      return open();
    },
    cleanup: async () => {
      await Promise.all(stores.map((s) => s.closeAll()));
      dir.cleanup();
    },
  };
}

/** Collects what a task stream delivers, as lists of ids. */
export function recordStream() {
  const lists: Task[][] = [];
  const errors: unknown[] = [];
  return {
    lists,
    errors,
    ids: () => lists.map((list) => list.map((t) => t.id)),
    onTasks: (tasks: Task[]) => lists.push(tasks),
    onError: (error: unknown) => errors.push(error),
  };
}
