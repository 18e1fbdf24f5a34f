/*
 * Checks how the joined task list behaves over a temporary box store and a simulated cloud. Each
 * test gets a fresh world whose registry store reads the temporary boxes; tasks are written
 * locally or from a second phone, and the entry is then read back as ids. Cloud changes show only
 * after the backend has settled, so tests settle before they compare. The known list ids are set
 * before watching starts, except where a later change is itself being tested.
 */
import { captureLog } from '@/core/log/log';
import type { Task } from '@/core/records/task';
import { groupOrigin, LOCAL_ORIGIN, type TaskFrom } from '@/core/records/task_origin';
import { supply } from '@/core/registry';
import type { AsyncValue } from '@/core/registry';
import type { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';
import { openTasksBoxStore, task } from '@/features/tasks/data/__tests__/fixtures';
import { groupTasksPath } from '@/features/tasks/data/firestore_tasks_repository';

import { allTasksProvider, knownSharedListIdsProvider } from '../all_tasks_provider';

let boxes: { boxes: BoxStore; cleanup: () => Promise<void> };
let world: ReturnType<typeof cloudWorld>;
let emitted: string[][];

beforeEach(async () => {
  boxes = await openTasksBoxStore();
  world = cloudWorld();
  // Must come before a test first reads the entry, which reaches the local tasks through the
  // registry.
  supply(world.store, boxStoreProvider, boxes.boxes);
  emitted = [];
});

afterEach(async () => {
  world.dispose();
  await boxes.cleanup();
});

/**
 * Outside the data state this gives the state's name instead of ids, so a comparison with an id
 * list fails and shows which state it was.
 */
const ids = (value: AsyncValue<readonly TaskFrom[]>) =>
  value.state === 'data' ? value.value.map((t) => t.task.id) : value.state;

/** Starts the entry and records every list it delivers, as ids. */
function watch() {
  const record = () => emitted.push(ids(world.store.get(allTasksProvider)) as string[]);
  world.store.sub(allTasksProvider, record);
  record();
}

const current = () => ids(world.store.get(allTasksProvider));

async function putLocal(...tasks: Task[]) {
  for (const t of tasks) await boxes.boxes.box<Task>('tasks').put(t.id, t);
}

async function putCloud(listId: string, t: Task) {
  await world.otherPhone.set(`${groupTasksPath(listId)}/${t.id}`, t.toJson());
  await world.backend.settle();
}

describe('allTasksProvider', () => {
  it('delivers the local tasks at once and again after every change of the box', async () => {
    await putLocal(task('a'));
    watch();
    expect(emitted).toEqual([['a']]);

    await putLocal(task('b'));
    await boxes.boxes.box<Task>('tasks').delete('a');

    expect(current()).toEqual(['b']);
  });

  it('joins the cloud part of each known shared list after the local tasks, in list order', async () => {
    await putLocal(task('local-1'));
    await putCloud('shared_1', task('c1'));
    await putCloud('shared_2', task('c2'));
    // The reverse of the order in which the tasks were written, so c2 before c1 can only come from
    // the order of these ids.
    world.store.set(knownSharedListIdsProvider, ['shared_2', 'shared_1']);

    watch();
    // The cloud parts start empty: the local tasks do not wait for their first snapshot.
    expect(emitted[0]).toEqual(['local-1']);
    await world.backend.settle();
    expect(current()).toEqual(['local-1', 'c2', 'c1']);
    // Each task says where it came from, so that an edit on the map goes back there.
    const all = world.store.get(allTasksProvider);
    expect(all.state === 'data' && all.value.map((e) => e.origin)).toEqual([
      LOCAL_ORIGIN,
      groupOrigin('shared_2'),
      groupOrigin('shared_1'),
    ]);

    // A local change keeps the latest cloud lists.
    await putLocal(task('local-2'));
    // Only slot 0 of the parts is replaced: [local-1, local-2], [c2], [c1] are flattened again
    // without a new cloud snapshot.
    expect(current()).toEqual(['local-1', 'local-2', 'c2', 'c1']);
    await putCloud('shared_1', task('c1b'));
    expect(current()).toEqual(['local-1', 'local-2', 'c2', 'c1', 'c1b']);
  });

  it('logs a failing cloud part and counts it as empty, the others going on', async () => {
    const log = captureLog();
    try {
      await putLocal(task('local'));
      await putCloud('shared_ok', task('ok'));
      world.backend.failPath(groupTasksPath('shared_bad'));
      // The failing list stands first, so the test also shows that its error does not keep the
      // next list from being subscribed.
      world.store.set(knownSharedListIdsProvider, ['shared_bad', 'shared_ok']);

      watch();
      await world.backend.settle();

      expect(current()).toEqual(['local', 'ok']);
      expect(log.lines.filter((l) => l.startsWith('Error loading tasks for list'))).toEqual([
        expect.stringMatching(/^Error loading tasks for list shared_bad: .*permission-denied/),
      ]);
    } finally {
      // Restored even when an expectation throws, so the capture does not leak into later tests.
      log.restore();
    }
  });

  it('follows a change of the known lists, dropping the parts of lists no longer known', async () => {
    await putCloud('shared_1', task('c1'));
    world.store.set(knownSharedListIdsProvider, ['shared_1']);
    watch();
    await world.backend.settle();
    expect(current()).toEqual(['c1']);

    world.store.set(knownSharedListIdsProvider, []);
    await world.backend.settle();
    // Written after the list was dropped: a subscription still feeding the entry would bring
    // c1-late into the result.
    await putCloud('shared_1', task('c1-late'));

    expect(current()).toEqual([]);
  });
});
