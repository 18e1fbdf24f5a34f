/*
 * Runs the tasks notifier through the registry, over a box store, a simulated cloud and a geofence
 * service that records its calls. The setup subscribes to the tasks state before a test acts, so
 * state changes collect in one array and can be compared with the lists the geofence service
 * received. The groups of tests cover the local store, a group's cloud store, and writes addressed
 * to a store other than the one on screen. Cloud changes reach the state only once the backend has
 * settled, so the cloud tests settle after switching or writing and before they assert.
 */
import { Task } from '@/core/records/task';
import { groupOrigin, LOCAL_ORIGIN } from '@/core/records/task_origin';
import { supply, type AsyncValue } from '@/core/registry';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import type { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';
import { openTasksBoxStore, task } from '@/features/tasks/data/__tests__/fixtures';
import { FirestoreTasksRepository } from '@/features/tasks/data/firestore_tasks_repository';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';

import { tasksProvider, type NewTaskOptions } from '../tasks_notifier';

/**
 * Version 4 shows in two places: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let boxes: { boxes: BoxStore; cleanup: () => Promise<void> };
let world: ReturnType<typeof cloudWorld>;
let states: AsyncValue<readonly Task[]>[];

// The box store and geofence service are supplied before the subscription, because subscribing
// builds the notifier on top of them. The listener runs on changes only, so the initial state is
// not recorded in the array.
beforeEach(async () => {
  boxes = await openTasksBoxStore();
  world = cloudWorld();
  supply(world.store, boxStoreProvider, boxes.boxes);
  supply(world.store, geofenceServiceProvider, new RecordingGeofenceService());
  states = [];
  // The tasks screen keeps the state subscribed.
  world.store.sub(tasksProvider.state, () => states.push(world.store.get(tasksProvider.state)));
});

afterEach(async () => {
  world.dispose();
  await boxes.cleanup();
});

/**
 * Looked up afresh on each call: a change of the store in force builds a new notifier, and a kept
 * reference would still point at the old one.
 */
const notifier = () => world.store.get(tasksProvider.notifier);
const state = () => world.store.get(tasksProvider.state);
const geofence = () => world.store.get(geofenceServiceProvider) as RecordingGeofenceService;
const tasksBox = () => boxes.boxes.box<Task>('tasks');
/**
 * A state without data yields its name, so a failed comparison shows 'loading' or 'error' instead
 * of throwing.
 */
const ids = (value: AsyncValue<readonly Task[]>) =>
  value.state === 'data' ? value.value.map((t) => t.id) : value.state;
/** The lists handed to the geofence engine, as ids. */
const monitored = () =>
  geofence().calls.flatMap((c) =>
    c.op === 'updateMonitoredTasks' ? [c.tasks.map((t) => t.id)] : [],
  );

describe('TasksNotifier over the local store', () => {
  it('mirrors the box and hands every list to the geofence engine', async () => {
    expect(ids(state())).toEqual([]);

    // Written straight to the box, past the notifier, to show that the list follows the store's
    // stream and not the notifier's own operations.
    await tasksBox().put('a', task('a'));
    await notifier().restoreTask(task('b'), LOCAL_ORIGIN);
    await notifier().deleteTask('a', LOCAL_ORIGIN);

    expect(states.map(ids)).toEqual([['a'], ['a', 'b'], ['b']]);
    // One list more than the recorded states: the empty list is emitted during subscription,
    // before the notifier exists. It reaches the geofence service but becomes the initial state,
    // not a change.
    expect(monitored()).toEqual([[], ['a'], ['a', 'b'], ['b']]);
  });

  // The rows fix the precedence: an explicit type wins over a category, and a category over a
  // position. With category 'pharmacy' at 52, 21 the result is therefore 'geo_category', not
  // 'geo'.
  it.each<[string, NewTaskOptions, string]>([
    [
      'a category and a position',
      { categoryId: 'pharmacy', latitude: 52, longitude: 21 },
      'geo_category',
    ],
    ['only a category', { categoryId: 'bakery' }, 'geo_category'],
    ['only a position', { latitude: 52, longitude: 21, radius: 150 }, 'geo'],
    ['neither', {}, 'normal'],
    ['an explicit type over a position', { latitude: 52, longitude: 21, type: 'normal' }, 'normal'],
    ['an explicit type over a category', { categoryId: 'cafe', type: 'geo' }, 'geo'],
  ])('adds a task with %s as %s', async (_, options, type) => {
    const id = await notifier().addTask('Kupić chleb', options);
    expect(tasksBox().get(id)?.type).toBe(type);
  });

  it('creates an open task with a fresh id and the current local time', async () => {
    // The clock is not replaced, so the creation time is checked against the moments just before
    // and after the call.
    const before = DateTime.now();
    const id = await notifier().addTask('Apteka', {
      categoryId: 'pharmacy',
      radius: 500,
      isShared: true,
      categorySource: 'user',
    });
    const after = DateTime.now();

    expect(id).toMatch(UUID_V4);
    const stored = tasksBox().get(id)!;
    expect(stored.createdAt.isUtc).toBe(false);
    expect(stored.createdAt.isBefore(before) || stored.createdAt.isAfter(after)).toBe(false);
    // The id and creation time are taken from the stored task, as both were checked above. The
    // comparison is then about the remaining fields, including the type derived from the category.
    const expected = new Task({
      id,
      title: 'Apteka',
      createdAt: stored.createdAt,
      type: 'geo_category',
      categoryId: 'pharmacy',
      radius: 500,
      isShared: true,
      categorySource: 'user',
    });
    expect(stored.equals(expected)).toBe(true);
    expect(ids(state())).toEqual([id]);
  });

  // The columns are the test name, the completed flag before and after, and the ids whose cooldown
  // is reset. Only reopening, from true to false, resets 't1'.
  it.each([
    ['completes an open task without re-arming it', false, true, []],
    ['reopens a completed task and re-arms its reminder', true, false, ['t1']],
  ])('%s', async (_, wasCompleted, isCompleted, cooldowns) => {
    await tasksBox().put('t1', task('t1', { isCompleted: wasCompleted, title: 'Mleko' }));

    await notifier().toggleTask('t1');

    expect(tasksBox().get('t1')?.isCompleted).toBe(isCompleted);
    expect(tasksBox().get('t1')?.title).toBe('Mleko');
    // Keeps just the cooldown resets; the lists sent after the put and the toggle are recorded
    // among the same calls.
    const resets = geofence().calls.flatMap((c) => (c.op === 'resetCooldown' ? [c.taskId] : []));
    expect(resets).toEqual(cooldowns);
  });

  it('fails to toggle an id that is not in the list, and writes nothing', async () => {
    await tasksBox().put('t1', task('t1'));
    // Counted after the put, which itself sends a list to the geofence service and adds a state.
    // What is compared later is the effect of the failed toggle alone.
    const callsBefore = geofence().calls.length;
    const statesBefore = states.length;

    await expect(notifier().toggleTask('nope')).rejects.toThrow('No element');

    expect(tasksBox().values.map((t) => t.isCompleted)).toEqual([false]);
    expect(geofence().calls.length).toBe(callsBefore);
    expect(states.length).toBe(statesBefore);
  });

  it('restores a deleted task with its old id and creation time', async () => {
    const id = await notifier().addTask('Odebrać paczkę', { latitude: 52.2, longitude: 21.0 });
    const original = tasksBox().get(id)!;

    await notifier().deleteTask(id, LOCAL_ORIGIN);
    // Confirms that the task is really gone, so that the comparison below proves the restore and
    // not a delete that did nothing.
    expect(tasksBox().get(id)).toBeUndefined();
    await notifier().restoreTask(original, LOCAL_ORIGIN);

    expect(tasksBox().get(id)?.equals(original)).toBe(true);
    expect(ids(state())).toEqual([id]);
  });
});

describe('TasksNotifier over a group’s cloud store', () => {
  /** Signs in to a group with one task and switches to its tasks; `beforeSwitch` runs first. */
  async function inGroup(beforeSwitch = () => {}) {
    await world.addGroup('g-a', ['user-me', 'user-you']);
    await world.otherPhone.set('task_groups/g-a/tasks/c1', task('c1', { isShared: true }).toJson());
    await world.signIn('user-me');
    // Runs after sign-in but before the scope change that starts the group's stream, so a failure
    // set up here is met by the first subscription. The helper does not settle the backend, which
    // leaves the caller in the loading state.
    beforeSwitch();
    world.store.get(tasksScopeProvider.notifier).setScope('family');
  }

  it('is loading until the first snapshot, then shows the group’s tasks', async () => {
    await tasksBox().put('local', task('local'));
    await inGroup();
    // The origin already names the group while loading, before a task has arrived.
    expect(state()).toEqual({ state: 'loading', origin: groupOrigin('g-a') });

    await world.backend.settle();

    expect(ids(state())).toEqual(['c1']);
    // Only the last list counts, because the local task was handed over before the switch.
    expect(monitored().at(-1)).toEqual(['c1']);
  });

  it('toggling while the list is still loading fails', async () => {
    await inGroup();
    expect(state().state).toBe('loading');
    // The toggle searches an empty list unless the state holds data, so 'c1' is not found although
    // it exists in the cloud.
    await expect(notifier().toggleTask('c1')).rejects.toThrow('No element');
  });

  it('switches to the local tasks on sign-out, cancelling the cloud stream', async () => {
    const stops: jest.Mock[] = [];
    // The real method is taken before the spy replaces it. The replacement still calls it with the
    // right receiver and wraps only the returned stop function, so that its calls can be counted.
    const watch = FirestoreTasksRepository.prototype.watchTasks;
    const spy = jest
      .spyOn(FirestoreTasksRepository.prototype, 'watchTasks')
      .mockImplementation(function (this: FirestoreTasksRepository, onTasks, onError) {
        const stop = jest.fn(watch.call(this, onTasks, onError));
        stops.push(stop);
        return stop;
      });
    try {
      await tasksBox().put('local', task('local'));
      await inGroup();
      await world.backend.settle();
      const cloudNotifier = notifier();
      expect(ids(state())).toEqual(['c1']);

      await world.signOut();

      expect(ids(state())).toEqual(['local']);
      expect(notifier()).not.toBe(cloudNotifier);
      // A single entry of 1 means that one cloud stream was opened and that it was stopped exactly
      // once.
      expect(stops.map((s) => s.mock.calls.length)).toEqual([1]);
      // A later change in the group must no longer reach the state or the geofence service, which
      // keep the local task.
      await world.otherPhone.set('task_groups/g-a/tasks/c2', task('c2').toJson());
      await world.backend.settle();
      expect(ids(state())).toEqual(['local']);
      expect(monitored().at(-1)).toEqual(['local']);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion fails;
      // otherwise it would carry over into later tests.
      spy.mockRestore();
    }
  });

  it('adds tasks to the group as shared tasks of the user', async () => {
    await inGroup();
    await world.backend.settle();

    const id = await notifier().addTask('Kupić mleko');
    await world.backend.settle();

    // The call passes no sharing options, and the notifier builds the task with isShared false.
    // These three fields are therefore filled in on the way to the group's store.
    expect(world.backend.peek(`task_groups/g-a/tasks/${id}`)).toMatchObject({
      isShared: true,
      sharedListId: 'g-a',
      userId: 'user-me',
    });
    // The new id is random hex and may sort before or after 'c1', so the expected ids are sorted
    // too.
    expect(ids(state())).toEqual(['c1', id].sort());
  });

  it('shows a failed stream as the error state', async () => {
    await inGroup(() => world.backend.failPath('task_groups/g-a/tasks'));
    await world.backend.settle();
    expect(state()).toMatchObject({ state: 'error', error: { code: 'permission-denied' } });
  });

  it('lets a store failure reach the caller', async () => {
    await inGroup();
    await world.backend.settle();
    // Another device removes the task first, so the update meets a missing document and its
    // 'not-found' error must reject the caller's promise.
    await world.otherPhone.delete('task_groups/g-a/tasks/c1');
    await world.backend.settle();

    await expect(
      notifier().updateTask(task('c1', { title: 'x' }), groupOrigin('g-a')),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('TasksNotifier writes go to the store the task came from', () => {
  // Signs in without changing the scope: the box stays in force until a test calls family().
  async function groupWithTask() {
    await world.addGroup('g-a', ['user-me']);
    await world.otherPhone.set('task_groups/g-a/tasks/c1', task('c1').toJson());
    await world.signIn('user-me');
  }
  const family = () => world.store.get(tasksScopeProvider.notifier).setScope('family');
  const personal = () => world.store.get(tasksScopeProvider.notifier).setScope('personal');

  it('names the origin of the list it holds, for the box and for a group', async () => {
    await groupWithTask();
    expect(state().origin).toEqual(LOCAL_ORIGIN);
    family();
    await world.backend.settle();
    expect(state()).toMatchObject({ state: 'data', origin: groupOrigin('g-a') });
  });

  it('restores a private task into the box after the view switched to a group', async () => {
    await groupWithTask();
    await tasksBox().put('mine', task('mine'));
    // Taken while the box is in force, as an undo would remember it; after the switch the state
    // would name the group.
    const { origin } = state();
    await notifier().deleteTask('mine', origin);
    family();
    await world.backend.settle();

    await notifier().restoreTask(task('mine'), origin);
    await world.backend.settle();

    expect(tasksBox().get('mine')).toBeDefined();
    expect(world.backend.peek('task_groups/g-a/tasks/mine')).toBeUndefined();
    // The restore succeeds in the box without touching the list on screen, which still shows the
    // group.
    expect(ids(state())).toEqual(['c1']);
  });

  it('writes a group task to its group after sign-out, never into the box', async () => {
    await groupWithTask();
    family();
    await world.backend.settle();
    const { origin } = state();
    await world.signOut();
    expect(state().origin).toEqual(LOCAL_ORIGIN);

    // The notifier in force now works over the box. The origin passed in differs from its own, so
    // it looks up the group's repository for this write.
    await notifier().updateTask(task('c1', { title: 'Przesunięte' }), origin);
    await world.backend.settle();

    expect(tasksBox().values).toEqual([]);
    expect(world.backend.peek('task_groups/g-a/tasks/c1')).toMatchObject({ title: 'Przesunięte' });
  });

  it('adds to the list the dialog was opened over, not the one in force at the tap', async () => {
    await groupWithTask();
    family();
    await world.backend.settle();
    // Captured over the group before the view returns to the personal list. Without it in the
    // options, the new task would go to the box.
    const { origin } = state();
    personal();

    const id = await notifier().addTask('Do grupy', { origin });
    await world.backend.settle();

    expect(world.backend.peek(`task_groups/g-a/tasks/${id}`)).toMatchObject({ title: 'Do grupy' });
    expect(tasksBox().get(id)).toBeUndefined();
  });
});
