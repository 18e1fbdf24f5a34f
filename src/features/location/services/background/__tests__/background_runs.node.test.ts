/*
 * Runs the background entry points against a world of fakes: callbackDispatcher for periodic
 * checks and task actions, and the two handlers for notification buttons. A test seeds tasks and
 * smart places, then says whether the app is running, calls an entry point with the world's
 * dependencies and looks at the notifications, log lines and stored tasks. Without a running app
 * the handlers work from stored data alone; with one they share its open boxes, so the app's state
 * has to follow their writes. The button tests also cover one press being delivered twice, which
 * must take effect once.
 */
import { captureLog } from '@/core/log/log';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { FakePeriodicJobs } from '@/core/platform/background_jobs/background_jobs.fake';
import { responseFromExpo, type NotificationResponse } from '@/core/platform/notifications';
import {
  backgroundButtonBundle,
  listenerResponse,
} from '@/core/platform/notifications/__tests__/expo_bundles';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import type { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { task } from '@/features/tasks/data/__tests__/fixtures';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import { GeofencingService } from '../../geofencing_service';
import { handleNotificationButton } from '../background_notification_response';
import { callbackDispatcher } from '../callback_dispatcher';
import { notificationTapBackground } from '../notification_tap_background';
import {
  backgroundWorld,
  type BackgroundWorld,
  HERE,
  NOW,
  pointAt,
  smartPlace,
} from './background_world';

let world: BackgroundWorld;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logs = captureLog();
  world = await backgroundWorld();
});

// Undoes the setup in reverse, so that lines logged while the world is taken down are still
// captured.
afterEach(async () => {
  await world.dispose();
  logs.restore();
});

const PROXIMITY = 'geofencingTask';
const ROAMING = 'com.example.wendora.roaming_task';
const TASK_ACTION = 'com.example.wendora.task_action';
const check = (taskName = PROXIMITY) => callbackDispatcher(taskName, null, world.deps);
/**
 * Carries just the button and the payload, without the notification's id and date by which a
 * repeated delivery is recognized.
 */
const press = (actionId: string | null, payload: string | null) =>
  notificationTapBackground({ actionId, payload }, world.deps);

describe('the proximity check', () => {
  // Gives a, b and c the types normal, geo and geo_category in that order, so a count of three
  // shows that the type does not matter.
  const open = ['a', 'b', 'c'].map((id, i) =>
    task(id, { type: ['normal', 'geo', 'geo_category'][i] }),
  );

  it.each([PROXIMITY, ROAMING])(
    'with tracking off aborts before anything else (%s)',
    async (taskName) => {
      await world.setPreference('backgroundTrackingEnabled', false);
      await world.seed(open, [smartPlace('home', HERE)]);
      world.appNotRunning();

      // Stopping because the user switched tracking off is a successful run, not a failed one.
      await expect(check(taskName)).resolves.toBe(true);
      expect(logs.lines).toEqual([
        `Geofencing Task: Executing ${taskName}`,
        'Geofencing Task: Tracking Disabled by User. Aborting.',
      ]);
      expect(world.notifications.shown).toEqual([]);
      expect(world.location.requests).toEqual([]);
    },
  );

  it('near a smart place, one notification counts the open tasks of any type', async () => {
    // The far place is listed first, so the check has to look beyond it to find the one 50 m away.
    // The completed task must appear neither in the count nor in the payload.
    await world.seed(
      [...open, task('d-done', { isCompleted: true })],
      [smartPlace('far', pointAt(5000), 'Praca'), smartPlace('home', pointAt(50), 'Dom')],
    );
    world.appNotRunning();

    await expect(check()).resolves.toBe(true);
    // The payload lists the counted tasks, and the button handlers later read their ids from it.
    // The fixed id 999 is also the one they close after a press.
    expect(world.notifications.shown).toEqual([
      {
        id: 999,
        title: 'Jesteś w: Dom',
        body: 'Masz 3 zadań do zrobienia!',
        payload: 'tasks:a,b,c',
        channelId: 'geofencing_channel',
        categoryId: 'task_actions',
        priority: 'default',
        sound: true,
        vibration: true,
        autoCancel: true,
        ongoing: false,
      },
    ]);
    expect(world.notifications.channels.get('geofencing_channel')?.name).toBe(
      'Inteligentne nawyki',
    );
    expect(world.notifications.categories.get('task_actions')?.actions.map((a) => a.title)).toEqual(
      ['Ukończ', 'Odłóż 1h'],
    );
    expect(logs.lines).toEqual([
      'Geofencing Task: Executing geofencingTask',
      `Geofencing: Location ${HERE.latitude}, ${HERE.longitude}`,
      'Geofencing: Near Dom',
    ]);
  });

  // Nothing of the app runs: the language is the stored choice, else the device's.
  it.each<[string, string | null, string[], string, string, string[]]>([
    [
      'the device',
      null,
      ['en-US'],
      'You are at: Dom',
      'You have 3 tasks to do!',
      ['Done', 'Snooze 1h'],
    ],
    [
      'the choice over the device',
      'de',
      ['pl-PL'],
      'Du bist hier: Dom',
      'Du hast 3 offene Aufgaben!',
      ['Erledigt', 'In 1 Std. erinnern'],
    ],
    [
      'the next device language the app has',
      null,
      ['pt-BR', 'fr-FR'],
      'Vous êtes à : Dom',
      'Vous avez 3 tâches à faire !',
      ['Terminé', 'Rappel dans 1 h'],
    ],
  ])('writes the notification in %s', async (_, chosen, locales, title, body, buttons) => {
    // A null row stores no choice, so the device's languages decide. In the last row pt-BR has no
    // match and the next entry, fr-FR, is taken.
    if (chosen !== null) await world.preferences.setString('app_locale', chosen);
    world.setDeviceLocales(locales);
    await world.seed(open, [smartPlace('home', pointAt(50), 'Dom')]);
    world.appNotRunning();

    await expect(check()).resolves.toBe(true);
    expect(world.notifications.shown.map((n) => [n.title, n.body])).toEqual([[title, body]]);
    expect(world.notifications.categories.get('task_actions')?.actions.map((a) => a.title)).toEqual(
      buttons,
    );
  });

  it.each([
    ['199 m: near', 199, true],
    ['exactly 200 m: not near', 200, false],
  ])('a smart place at %s', async (_, meters, shown) => {
    // The limit is exclusive: 199 m counts as near and exactly 200 m does not.
    await world.seed(open, [smartPlace('p', pointAt(meters))]);
    world.appNotRunning();

    await expect(check()).resolves.toBe(true);
    expect(world.notifications.shown.map((n) => n.title)).toEqual(
      shown ? ['Jesteś w: Ulubione Miejsce'] : [],
    );
    expect(logs.lines.includes('Geofencing: Near Unknown Place')).toBe(shown);
  });

  // Android 8+ takes sound and vibration from the channel alone: each pair has its own.
  it.each<[string, boolean, boolean, string]>([
    ['sound and vibration', true, true, 'geofencing_channel'],
    ['vibration only', false, true, 'geofencing_channel_no_sound'],
    ['sound only', true, false, 'geofencing_channel_no_vibration'],
    ['neither', false, false, 'geofencing_channel_silent'],
  ])('follows the stored switches: %s', async (_, sound, vibration, channelId) => {
    await world.setPreference('soundsEnabled', sound);
    await world.setPreference('vibrationEnabled', vibration);
    await world.seed(open, [smartPlace('home', HERE)]);
    world.appNotRunning();

    await check();
    // The channel id encodes the pair of switches, so changing a switch moves the notification to
    // another channel instead of altering an existing one.
    expect(world.notifications.shown.map((n) => [n.channelId, n.sound, n.vibration])).toEqual([
      [channelId, sound, vibration],
    ]);
    // Importance stays high in each of the four channels, the silent one included; sound and
    // vibration are what differ.
    const channel = world.notifications.channels.get(channelId);
    expect([channel?.sound, channel?.vibration, channel?.importance]).toEqual([
      sound,
      vibration,
      'high',
    ]);
  });

  // Wherever the user is, these end without a notification: no fix is asked for.
  it.each<[string, () => Promise<void>]>([
    ['no open task', () => world.seed([task('x', { isCompleted: true })], [smartPlace('h', HERE)])],
    [
      'every open task snoozed within the hour',
      () =>
        world.seed(
          [task('s', { lastReminderSentAt: NOW.addMilliseconds(-59 * 60_000) })],
          [smartPlace('h', HERE)],
        ),
    ],
    [
      'push notifications switched off',
      async () => {
        // This is the app's own switch. The next row covers the permission of the system, and
        // either one alone is enough to stop the notification.
        await world.setPreference('pushNotificationsEnabled', false);
        await world.seed(open, [smartPlace('h', HERE)]);
      },
    ],
    [
      'notifications not allowed',
      async () => {
        world.notifications.permission = 'denied';
        await world.seed(open, [smartPlace('h', HERE)]);
      },
    ],
    ['no smart place', () => world.seed(open)],
  ])('shows nothing, and takes no fix, with %s', async (_, arrange) => {
    await arrange();
    world.appNotRunning();

    // Having nothing to show is a success. The conditions are checked before the position is
    // requested, so such a run does not spend a location request.
    await expect(check()).resolves.toBe(true);
    expect(world.notifications.shown).toEqual([]);
    expect(world.location.requests).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'there is no position',
      () => (world.location.position = new Error('location off')),
      'Geofencing Error: Error: location off',
    ],
    [
      'the notification is refused',
      () => (world.notifications.failShow = new Error('blocked')),
      'Geofencing Error: Error: blocked',
    ],
  ])('fails the run when %s', async (_, arrange, line) => {
    await world.seed(open, [smartPlace('h', HERE)]);
    world.appNotRunning();
    // Sets the fake up to fail at one of two points: when the position is read, or later, when the
    // notification is shown.
    arrange();

    // An error gives false, in contrast to the runs above that end early with true. Both failures
    // are logged with the same prefix.
    await expect(check()).resolves.toBe(false);
    expect(logs.lines).toContain(line);
  });

  it('runs when the periodic job fires', async () => {
    const jobs = new FakePeriodicJobs();
    // The handler is given at initialization and receives the task name, while the job is fired
    // and cancelled by its unique name.
    await jobs.initialize((taskName, input) => callbackDispatcher(taskName, input, world.deps));
    await GeofencingService.registerPeriodicCheck(jobs);
    await world.seed(open, [smartPlace('h', HERE)]);
    world.appNotRunning();

    await expect(jobs.fire('geofencing_periodic')).resolves.toBe(true);
    expect(world.notifications.shown.map((n) => n.id)).toEqual([999]);
  });
});

describe('the proximity job registration', () => {
  it('is every 15 minutes without a network condition, and keeps an existing one', async () => {
    const jobs = new FakePeriodicJobs();
    await GeofencingService.registerPeriodicCheck(jobs);
    // A second registration under the same unique name must leave a single job, and
    // replaceExisting false tells the platform to keep the one it has.
    await GeofencingService.registerPeriodicCheck(jobs);

    expect([...jobs.registered.values()]).toEqual([
      {
        uniqueName: 'geofencing_periodic',
        taskName: 'geofencingTask',
        frequencyMinutes: 15,
        requiresNetwork: false,
        replaceExisting: false,
      },
    ]);
    await GeofencingService.cancelPeriodicCheck(jobs);
    expect(jobs.registered.size).toBe(0);
    expect(jobs.cancelled).toEqual(['geofencing_periodic']);
  });
});

describe('the notification buttons', () => {
  const stored = [task('a'), task('b'), task('c', { isCompleted: true })];

  it('"Ukończ" completes every listed task that still exists', async () => {
    await world.seed(stored);
    world.appNotRunning();
    // The unknown id sits in the middle, so the rest of the list must still be handled after it. c
    // is already completed and has to stay so, which a toggle would undo.
    await press('mark_done', 'tasks:a,gone,c');

    const tasks = await world.storedTasks();
    expect([...tasks.values()].map((t) => [t.id, t.isCompleted])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    expect(tasks.has('gone')).toBe(false);
  });

  // Stamped with the press, as a reminder's own button does; the hour is counted from it.
  it('"Odłóż 1h" stamps the listed tasks with the moment of the press', async () => {
    await world.seed(stored);
    world.appNotRunning();
    // c is left out of the payload, so its stamp must remain null.
    await press('snooze_1h', 'tasks:a,b');

    const tasks = await world.storedTasks();
    expect(tasks.get('a')?.lastReminderSentAt?.equals(NOW)).toBe(true);
    expect(tasks.get('b')?.lastReminderSentAt?.equals(NOW)).toBe(true);
    expect(tasks.get('c')?.lastReminderSentAt).toBeNull();
    // Nothing else of a task changes.
    expect(tasks.get('a')?.equals(task('a').copyWith({ lastReminderSentAt: NOW }))).toBe(true);
  });

  it.each<[string, NotificationResponse]>([
    ['"tasks:" with nothing after it', { actionId: 'mark_done', payload: 'tasks:' }],
    ['a shared-list payload', { actionId: 'mark_done', payload: 'list:a' }],
    ['no payload', { actionId: 'snooze_1h', payload: null }],
    ['a tap on the notification itself', { actionId: null, payload: 'tasks:a' }],
    ['another button', { actionId: 'open', payload: 'tasks:a' }],
  ])('change nothing for %s', async (_, response) => {
    await world.seed(stored);
    world.appNotRunning();
    await notificationTapBackground(response, world.deps);

    const tasks = await world.storedTasks();
    // Compares by position, which works because the stored tasks come back in the order a, b, c,
    // the order they were seeded in.
    expect([...tasks.values()].every((t, i) => t.equals(stored[i]!))).toBe(true);
  });

  describe('pressed while the app is away, as the background task hears it', () => {
    // The raw bundle of expo-notifications' Android side: the payload is JSON text there.
    const pressRaw = (actionId: string, payload: string) =>
      handleNotificationButton(
        responseFromExpo(backgroundButtonBundle(actionId, payload))!,
        world.deps,
      );

    it('"Ukończ" completes the listed tasks and closes the notification', async () => {
      await world.seed(stored);
      world.appNotRunning();
      await pressRaw('mark_done', 'tasks:a,b');

      const tasks = await world.storedTasks();
      expect([...tasks.values()].map((t) => t.isCompleted)).toEqual([true, true, true]);
      // The platform names a notification by a string when closing it, hence '999' here and the
      // number 999 when it is shown.
      expect(world.notifications.dismissed).toEqual(['999']);
    });

    it("a reminder's complete button completes its task and closes it", async () => {
      await world.seed(stored);
      world.appNotRunning();
      // Reminders have button ids of their own, complete_task here instead of mark_done, but go
      // through the same handler and use the same payload form.
      await pressRaw('complete_task', 'tasks:b');

      expect((await world.storedTasks()).get('b')?.isCompleted).toBe(true);
      expect(world.notifications.dismissed).toEqual(['999']);
    });

    it('leaves the notification when the action fails, for another press', async () => {
      await world.seed(stored);
      world.appNotRunning();
      // Opening the boxes fails, so the action breaks off before it can change a task.
      world.deps.boxes = () => Promise.reject(new Error('disk full'));

      await expect(pressRaw('snooze_1h', 'tasks:a')).rejects.toThrow('disk full');
      // Closing the notification comes after the action has succeeded. In the other order a failed
      // press would take away the button needed to repeat it.
      expect(world.notifications.dismissed).toEqual([]);
    });
  });

  describe('a press that reaches both the background task and the app', () => {
    // While the app is alive but not in front, expo-notifications runs the background task
    // with its raw bundle and also tells the app's response listener (ExpoHandlingDelegate).
    const asTask = (actionId: string, payload: string, date?: number) =>
      responseFromExpo(withDate(backgroundButtonBundle(actionId, payload), date))!;
    const asListener = (actionId: string, payload: string, date?: number) =>
      responseFromExpo(withDate(listenerResponse(actionId, payload), date))!;
    // Without a date the bundle keeps its own, so the task's and the listener's bundles describe
    // the same notification. With one, a copy is made and the given bundle stays unchanged.
    function withDate<T extends { notification: { date: number } }>(bundle: T, date?: number): T {
      return date === undefined
        ? bundle
        : { ...bundle, notification: { ...bundle.notification, date } };
    }
    const snoozedAt = async (id: string) =>
      (await world.storedTasks()).get(id)?.lastReminderSentAt?.toIso8601String();

    it.each<[string, () => NotificationResponse, () => NotificationResponse]>([
      [
        'task first',
        () => asTask('snooze_1h', 'tasks:a'),
        () => asListener('snooze_1h', 'tasks:a'),
      ],
      [
        'listener first',
        () => asListener('snooze_1h', 'tasks:a'),
        () => asTask('snooze_1h', 'tasks:a'),
      ],
    ])('is applied once (%s)', async (_, first, second) => {
      await world.seed(stored);
      await world.appRunning();
      await handleNotificationButton(first(), world.deps);
      // The second delivery comes a little later: applied again, it would stamp that time.
      world.deps.clock = () => NOW.addMilliseconds(2000);
      // Goes through the same press log as the first delivery, which is how the handler knows the
      // press.
      await handleNotificationButton(second(), world.deps);

      expect(await snoozedAt('a')).toBe(NOW.toIso8601String());
      // A press is identified by notification id, notification date and button, joined as
      // id@date:button.
      expect(logs.lines).toContain('Workmanager: 999@1718000000000:snooze_1h was already applied');
      // A single entry shows that the repeated delivery does not close the notification a second
      // time.
      expect(world.notifications.dismissed).toEqual(['999']);
    });

    it('is applied once across runtimes: a killed app hears of it at its next start', async () => {
      await world.seed(stored);
      world.appNotRunning();
      await handleNotificationButton(asTask('snooze_1h', 'tasks:a'), world.deps);
      // The next runtime: a press log of its own over the same stored preferences.
      const next = {
        ...world.deps,
        // A minute later than the first delivery, so a second application would be visible as a
        // different stamp.
        clock: () => NOW.addMilliseconds(60_000),
        presses: world.nextRuntimePresses(),
      };
      // The new press log has nothing in memory, so it can know the press only from the stored
      // preferences.
      await handleNotificationButton(asListener('snooze_1h', 'tasks:a'), next);

      expect(await snoozedAt('a')).toBe(NOW.toIso8601String());
    });

    it('applies a press on a notification posted again under the same id', async () => {
      await world.seed(stored);
      world.appNotRunning();
      await handleNotificationButton(asTask('snooze_1h', 'tasks:a', 1000), world.deps);
      world.deps.clock = () => NOW.addMilliseconds(3_600_000);
      // Id and button are the same as before, but the date is 2000 instead of 1000. That makes it
      // a different press, and the stamp moves on by an hour.
      await handleNotificationButton(asListener('snooze_1h', 'tasks:a', 2000), world.deps);

      expect(await snoozedAt('a')).toBe(NOW.addMilliseconds(3_600_000).toIso8601String());
    });

    it('a press that failed can be pressed again', async () => {
      await world.seed(stored);
      world.appNotRunning();
      // Kept so that the working way to open the boxes can be put back after the forced failure.
      const boxes = world.deps.boxes;
      world.deps.boxes = () => Promise.reject(new Error('disk full'));
      await expect(
        handleNotificationButton(asTask('mark_done', 'tasks:a'), world.deps),
      ).rejects.toThrow('disk full');
      world.deps.boxes = boxes;
      // The same id, date and button as the failed press. It goes through because a failed press
      // does not stay recorded as applied; otherwise the task could not be completed from this
      // notification any more.
      await handleNotificationButton(asTask('mark_done', 'tasks:a'), world.deps);

      expect((await world.storedTasks()).get('a')?.isCompleted).toBe(true);
    });
  });

  describe('while the app runs in the same runtime', () => {
    // Builds the app's own state over the boxes the background code uses, with fakes for sign-in
    // and geofences. It records the completed ids each time the task list changes to loaded data;
    // states without data are skipped.
    function appTasks(boxes: BoxStore) {
      const store = createAppStore();
      supply(store, boxStoreProvider, boxes);
      supply(store, authBackendProvider, new MemoryAuthBackend());
      supply(store, geofenceServiceProvider, new RecordingGeofenceService());
      const seen: string[][] = [];
      store.sub(tasksProvider.state, () => {
        const state = store.get(tasksProvider.state);
        if (state.state === 'data')
          seen.push(state.value.filter((t) => t.isCompleted).map((t) => t.id));
      });
      return { store, seen, notifier: () => store.get(tasksProvider.notifier) };
    }

    it("a press is seen by the app at once and survives the app's next write", async () => {
      await world.seed(stored);
      // The app gets the very box store the background handlers will use, so a write by them can
      // reach its task list.
      const app = appTasks(await world.appRunning());
      app.notifier();

      await press('mark_done', 'tasks:a');
      // c was completed from the start, so the press adds just a.
      expect(app.seen.at(-1)).toEqual(['a', 'c']);

      // The app writes another task afterwards from its list, which already has the press.
      await app.notifier().toggleTask('b');
      const tasks = await world.storedTasks();
      // If the app still held its list from before the press, writing b could bring back the old
      // a. All three being completed shows that the list had been updated first.
      expect([...tasks.values()].map((t) => t.isCompleted)).toEqual([true, true, true]);
      disposeAll(app.store);
    });

    it("a reminder button runs the task action on the app's open box", async () => {
      await world.seed(stored);
      const app = appTasks(await world.appRunning());
      app.notifier();

      // The reminder's button is passed on to the dispatcher as a task action, which the first log
      // line below confirms.
      await handleNotificationButton({ actionId: 'complete_task', payload: 'tasks:b' }, world.deps);
      expect(app.seen.at(-1)).toEqual(['b', 'c']);
      expect(logs.lines).toEqual([
        `Geofencing Task: Executing ${TASK_ACTION}`,
        'Workmanager: Marking task b as completed via Background Action',
      ]);
      disposeAll(app.store);
    });
  });
});

describe('the task action', () => {
  const run = (input: Record<string, unknown> | null) =>
    callbackDispatcher(TASK_ACTION, input, world.deps);

  it('"complete_task" for an unknown id logs and succeeds', async () => {
    await world.seed([task('a')]);
    world.appNotRunning();

    // An id that no longer exists is logged and the run still counts as a success, as there is
    // nothing left to complete.
    await expect(run({ actionType: 'complete_task', taskId: 'nope' })).resolves.toBe(true);
    expect(logs.lines).toEqual([
      `Geofencing Task: Executing ${TASK_ACTION}`,
      'Workmanager: Task nope not found',
    ]);
    expect((await world.storedTasks()).get('a')?.isCompleted).toBe(false);
  });

  // A row gives the input, the task field to look at, its expected value, and the log line, or
  // null where nothing is logged.
  it.each<
    [
      string,
      Record<string, unknown>,
      (t: ReturnType<typeof task>) => unknown,
      unknown,
      string | null,
    ]
  >([
    [
      'completes',
      { actionType: 'complete_task', taskId: 'a' },
      (t) => t.isCompleted,
      true,
      'Workmanager: Marking task a as completed via Background Action',
    ],
    [
      'snoozes to now',
      { actionType: 'snooze_task', taskId: 'a' },
      (t) => t.lastReminderSentAt?.toIso8601String(),
      NOW.toIso8601String(),
      'Workmanager: Snoozing task a for 1h',
    ],
    [
      'ignores another action',
      { actionType: 'delete', taskId: 'a' },
      (t) => t.isCompleted,
      false,
      null,
    ],
    [
      'ignores a missing task id',
      { actionType: 'complete_task' },
      (t) => t.isCompleted,
      false,
      null,
    ],
  ])('%s', async (_, input, field, expected, line) => {
    await world.seed([task('a')]);
    world.appNotRunning();

    // Unknown actions and missing ids are ignored and still end with true, just like the actions
    // that change a task.
    await expect(run(input)).resolves.toBe(true);
    const stored = (await world.storedTasks()).get('a')!;
    expect(field(stored)).toEqual(expected);
    // The first line announces the task in every row, so it is cut off before the comparison.
    expect(logs.lines.slice(1)).toEqual(line === null ? [] : [line]);
  });

  it('snoozing a missing task is skipped without a word', async () => {
    await world.seed([]);
    world.appNotRunning();

    await expect(run({ actionType: 'snooze_task', taskId: 'gone' })).resolves.toBe(true);
    // Completing a missing task logs that it was not found, but snoozing one leaves nothing beyond
    // the dispatcher's opening line.
    expect(logs.lines).toEqual([`Geofencing Task: Executing ${TASK_ACTION}`]);
  });
});
