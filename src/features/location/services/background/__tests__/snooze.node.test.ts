/*
 * Checks that a snooze pressed on a notification silences a task for one hour, both at its
 * geofence and in the proximity run. Each case seeds the box files, leaves the app not running,
 * and moves the shared `now` to choose the moment of the check. Button presses, the fence's
 * question and the proximity run all work on the same `world.deps`, so what a press stores is what
 * the later checks read. A reminder is detected by the list of shown notifications growing.
 */
import { captureLog } from '@/core/log/log';
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import { responseFromExpo } from '@/core/platform/notifications';
import { backgroundButtonBundle } from '@/core/platform/notifications/__tests__/expo_bundles';
import type { DateTime } from '@/core/time/date_time';
import { task } from '@/features/tasks/data/__tests__/fixtures';

import { handleNotificationButton } from '../background_notification_response';
import { callbackDispatcher } from '../callback_dispatcher';
import { mayRemindOfTask } from '../snoozed_reminders';
import { backgroundWorld, type BackgroundWorld, HERE, NOW, smartPlace } from './background_world';

const MINUTE = 60_000;

let world: BackgroundWorld;
let logs: ReturnType<typeof captureLog>;
let now: DateTime;

beforeEach(async () => {
  logs = captureLog();
  world = await backgroundWorld();
  now = NOW;
  // Reads `now` on each call, so assigning `now` later moves the time even for deps already copied
  // by a spread.
  world.deps.clock = () => now;
});

afterEach(async () => {
  await world.dispose();
  logs.restore();
});

/**
 * Takes fractions and negatives: 59.99 is about 600 ms short of the hour, and -30 is half an hour
 * before `NOW`.
 */
const at = (minutes: number) => NOW.addMilliseconds(minutes * MINUTE);

/** The native geofence side as the runtime makes it: it asks the boxes whether to remind. */
function fences() {
  const native = new FakeNativeGeofence({
    notifications: world.notifications,
    mayRemind: (taskId) => mayRemindOfTask(world.deps, taskId),
  });
  return native;
}

/**
 * Exits first so that the entry is a fresh crossing, then compares counts because `shown` also
 * keeps earlier notifications.
 */
async function enterFence(native: FakeNativeGeofence, id: string): Promise<boolean> {
  const before = world.notifications.shown.length;
  await native.exit(id);
  await native.enter(id);
  return world.notifications.shown.length > before;
}

async function proximityRun(): Promise<boolean> {
  const before = world.notifications.shown.length;
  await callbackDispatcher('geofencingTask', null, world.deps);
  return world.notifications.shown.length > before;
}

// The two snooze buttons, each as the background task gets it from expo-notifications.
const snoozes: [string, string, string][] = [
  ['the proximity notification', 'snooze_1h', 'tasks:a'],
  ["the task's own reminder", 'snooze_task', 'tasks:a'],
];

describe.each(snoozes)('"Odłóż 1h" on %s', (_, actionId, payload) => {
  beforeEach(async () => {
    await world.seed(
      [task('a', { type: 'geo', latitude: HERE.latitude, longitude: HERE.longitude })],
      [smartPlace('home', HERE, 'Dom')],
    );
    // The seeding store is closed by now, so the press opens the boxes itself and later checks in
    // the test reuse that store.
    world.appNotRunning();
    // Pressed at NOW.
    await handleNotificationButton(responseFromExpo(backgroundButtonBundle(actionId, payload))!, {
      ...world.deps,
    });
  });

  // The hour is exclusive at its end: at exactly 60 minutes the task reminds again.
  it.each<[string, number, boolean]>([
    ['just after the press', 1, false],
    ['a moment before the hour is up', 59.99, false],
    ['once the hour is up', 60, true],
    ['later still', 90, true],
  ])('%s: a geofence entry reminds %s', async (_, minutes, reminds) => {
    const native = fences();
    await native.addGeofence({
      id: 'a',
      lat: HERE.latitude,
      lng: HERE.longitude,
      radius: 200,
      title: 'Task a',
      transitionType: 1,
    });
    // Moved only after the press and the fence's registration, both of which happen at `NOW`.
    now = at(minutes);

    expect(await enterFence(native, 'a')).toBe(reminds);
  });

  it.each<[string, number, boolean]>([
    ['just after the press', 1, false],
    ['a moment before the hour is up', 59.99, false],
    ['once the hour is up', 60, true],
  ])('%s: the proximity run notifies %s', async (_, minutes, notifies) => {
    now = at(minutes);

    expect(await proximityRun()).toBe(notifies);
    if (notifies) expect(world.notifications.shown.at(-1)?.payload).toBe('tasks:a');
  });
});

// At `NOW`, a was reminded 30 minutes ago and is held back, b never was, and c's 61 minutes are
// past the hour, so the count is 2 and the payload names b and c.
it('a snoozed task leaves the proximity notification while the others stay on it', async () => {
  await world.seed(
    [
      task('a', { lastReminderSentAt: at(-30) }),
      task('b'),
      task('c', { lastReminderSentAt: at(-61) }),
    ],
    [smartPlace('home', HERE)],
  );
  world.appNotRunning();

  expect(await proximityRun()).toBe(true);
  expect(world.notifications.shown.at(-1)).toMatchObject({
    body: 'Masz 2 zadań do zrobienia!',
    payload: 'tasks:b,c',
  });
});

// The tasks box is empty, so `mayRemindOfTask` finds no record for this id; a missing task must
// count as not snoozed, or such fences would stay silent.
it('a fence of a task the local box does not hold (a group task) still reminds', async () => {
  await world.seed([]);
  world.appNotRunning();
  const native = fences();
  await native.addGeofence({
    id: 'group-task',
    lat: HERE.latitude,
    lng: HERE.longitude,
    radius: 200,
    title: 'Group task',
    transitionType: 1,
  });

  expect(await enterFence(native, 'group-task')).toBe(true);
});
