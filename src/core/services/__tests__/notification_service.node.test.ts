/*
 * Exercises the notification service against an in-memory platform: channels and buttons, posting,
 * ids hashed from list ids, payload texts and the stream of taps. Tests that need a service build
 * a fresh one with its own fake, act on the service and read what the fake recorded. Taps run the
 * other way: a test emits a response on the fake and expects it at listeners added through
 * `onResponse`, once `initialize` has run. The last block takes the service from a store instead,
 * to check the wiring.
 */
import type { NotificationResponse } from '@/core/platform/notifications';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { AppLocalizationsEn, AppLocalizationsPl, type AppLocalizations } from '@/l10n';
import { languageStore } from '@test/language_store';

import {
  listPayload,
  NOTIFICATION_TAP_BACKGROUND_TASK,
  NotificationService,
  notificationServiceProvider,
  PROXIMITY_NOTIFICATION_ID,
  sharedListNotificationId,
  taskIdsOfPayload,
  tasksPayload,
} from '../notification_service';

/**
 * Each call makes a new fake, so no channel, post or listener carries over from one test to the
 * next.
 */
function setup(l10n: AppLocalizations = AppLocalizationsEn) {
  const platform = new FakeLocalNotifications();
  return { platform, service: new NotificationService(platform, () => l10n) };
}

describe('NotificationService.initialize', () => {
  it.each([
    [
      'geofence_channel',
      AppLocalizationsEn,
      'Location Reminders',
      'Notifications for location-based tasks',
      'max',
    ],
    ['geofencing_channel', AppLocalizationsEn, 'Smart Habits', null, 'high'],
    [
      'geofence_channel',
      AppLocalizationsPl,
      'Przypomnienia o miejscach',
      'Powiadomienia o zadaniach związanych z miejscami',
      'max',
    ],
    ['geofencing_channel', AppLocalizationsPl, 'Inteligentne nawyki', null, 'high'],
  ])(
    'creates channel %s named in its language',
    async (id, l10n, name, description, importance) => {
      const { platform, service } = setup(l10n);
      await service.initialize();

      // Only the listed fields are pinned. A `null` description has to be exactly null, so the
      // habits channel may not fall back to some text.
      expect(platform.channels.get(id)).toMatchObject({
        name,
        description,
        importance,
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
      });
    },
  );

  it.each([
    [AppLocalizationsPl, 'Ukończ', 'Odłóż 1h'],
    [AppLocalizationsEn, 'Done', 'Snooze 1h'],
  ])('sets up the two task buttons, which do not open the app', async (l10n, done, snooze) => {
    const { platform, service } = setup(l10n);
    await service.initialize();

    // With no category registered, `category` is undefined and the comparison fails with a
    // readable difference instead of throwing.
    const [category] = [...platform.categories.values()];
    expect(category?.actions).toEqual([
      { id: 'mark_done', title: done, opensApp: false },
      { id: 'snooze_1h', title: snooze, opensApp: false },
    ]);
  });

  it('registers the background task only when one is named', async () => {
    const { platform, service } = setup();
    await service.initialize();
    // The first call names no task, so the list stays empty; the second, on the same service, adds
    // the name. The literal below also pins the value of the constant.
    expect(platform.backgroundTasks).toEqual([]);

    await service.initialize({ backgroundResponseTask: NOTIFICATION_TAP_BACKGROUND_TASK });
    expect(platform.backgroundTasks).toEqual(['notificationTapBackground']);
  });
});

describe('NotificationService.showNotification', () => {
  it('posts on geofence_channel with the fixed reminder settings and no buttons', async () => {
    const { platform, service } = setup();
    await service.showNotification(7, 'Aktualizacja: Dom', 'Dodano: mleko', 'list:shared_1');

    // Comparing the whole array also proves that one call posts exactly once. The null
    // `categoryId` is what leaves the reminder without buttons.
    expect(platform.shown).toEqual([
      {
        id: 7,
        title: 'Aktualizacja: Dom',
        body: 'Dodano: mleko',
        payload: 'list:shared_1',
        channelId: 'geofence_channel',
        categoryId: null,
        priority: 'high',
        sound: true,
        vibration: true,
        autoCancel: true,
        ongoing: false,
      },
    ]);
  });

  it('keeps one notification per shared list: the same list replaces, another list adds', async () => {
    const { platform, service } = setup();
    // The id comes from the list id alone, so two posts for the same list share an id whatever
    // their bodies say.
    const show = (listId: string, body: string) =>
      service.showNotification(
        sharedListNotificationId(listId),
        'Aktualizacja',
        body,
        listPayload(listId),
      );

    await show('shared_a', 'Dodano: chleb');
    await show('shared_b', 'Dodano: ser');
    await show('shared_a', 'Dodano: masło');

    // Three posts leave two entries. `shared_a` was posted last yet stands first, because a
    // replaced entry keeps its place, as a key set again in a Map does.
    expect([...platform.visible.values()].map((n) => [n.payload, n.body])).toEqual([
      ['list:shared_a', 'Dodano: masło'],
      ['list:shared_b', 'Dodano: ser'],
    ]);
  });

  // The first two ids lie one step outside the signed 32-bit range, at 2147483648 and -2147483649;
  // the others are not integers.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, NaN])('refuses id %p and posts nothing', async (id) => {
    const { platform, service } = setup();
    // The refusal has to arrive as a rejected promise: a synchronous throw would fail the test
    // before `rejects` could see it.
    await expect(service.showNotification(id, 't', 'b')).rejects.toThrow(RangeError);
    expect(platform.shown).toEqual([]);
  });

  it('lets a platform failure reach the caller', async () => {
    const { platform, service } = setup();
    platform.failShow = new Error('notifications blocked');
    await expect(service.showNotification(1, 't', 'b')).rejects.toThrow('notifications blocked');
  });
});

describe('sharedListNotificationId', () => {
  // Each step multiplies the hash by 31 and adds the next character code, so "ab" would give 97 *
  // 31 + 98 = 3105.
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    // Wraps past the top of the range to exactly the lowest signed 32-bit value.
    ['polygenelubricants', -2147483648],
  ])('hashes %p to %p', (listId, id) => {
    expect(sharedListNotificationId(listId)).toBe(id);
  });

  it('matches the exact modular hash for a long list id', () => {
    const listId = 'shared_3f2b8c1e-9d4a-4e7b-8c6d-1a2b3c4d5e6f';
    // BigInt keeps every digit, so the reference can wrap once at the end. Wrapping after each
    // step gives the same low 32 bits, whereas plain numbers left to grow over 43 characters would
    // pass 2^53 and lose them.
    let exact = 0n;
    for (const ch of listId) exact = exact * 31n + BigInt(ch.charCodeAt(0));
    expect(sharedListNotificationId(listId)).toBe(Number(BigInt.asIntN(32, exact)));
  });
});

describe('payloads', () => {
  it('writes the tasks and list forms', () => {
    expect(tasksPayload(['t1', 't2'])).toBe('tasks:t1,t2');
    expect(listPayload('shared_1')).toBe('list:shared_1');
  });

  // An empty array means a tasks payload without ids; null means no tasks payload at all. The
  // prefix must match exactly: "task:" without the "s" is not accepted.
  it.each([
    ['tasks:t1,t2', ['t1', 't2']],
    ['tasks:t1', ['t1']],
    ['tasks:', []],
    ['list:shared_1', null],
    ['task:t1', null],
    [null, null],
  ])('reads the task ids of %p', (payload, ids) => {
    expect(taskIdsOfPayload(payload)).toEqual(ids);
  });
});

describe('the response stream', () => {
  it('gives every listener each tap published after it subscribed, until it stops', async () => {
    const { platform, service } = setup();
    await service.initialize();
    const early: NotificationResponse[] = [];
    const late: NotificationResponse[] = [];

    service.onResponse((r) => early.push(r));
    platform.emitResponse({ actionId: null, payload: tasksPayload(['t1']) });
    // Subscribed after the first tap and stopped before the third, `late` may receive only the
    // second; earlier taps are not replayed to it.
    const stop = service.onResponse((r) => late.push(r));
    platform.emitResponse({ actionId: 'mark_done', payload: null });
    stop();
    platform.emitResponse({ actionId: null, payload: 'list:x' });

    expect(early).toEqual([
      { actionId: null, payload: 'tasks:t1' },
      { actionId: 'mark_done', payload: null },
      { actionId: null, payload: 'list:x' },
    ]);
    expect(late).toEqual([{ actionId: 'mark_done', payload: null }]);
  });

  it('publishes each tap once even when start-up initialises twice', async () => {
    const { platform, service } = setup();
    await service.initialize();
    // A repeated call must not add another platform listener, or every tap would reach `seen`
    // twice.
    await service.initialize();
    const seen: NotificationResponse[] = [];
    service.onResponse((r) => seen.push(r));

    platform.emitResponse({ actionId: null, payload: null });

    expect(seen).toHaveLength(1);
    expect(platform.listenerCount).toBe(1);
  });

  // The launch tap is read without `initialize`, so it must not depend on that call.
  it('passes on the launch tap', async () => {
    const { platform, service } = setup();
    platform.launchResponse = { actionId: null, payload: 'tasks:t9' };
    await expect(service.getLaunchResponse()).resolves.toEqual(platform.launchResponse);
  });
});

describe('notificationServiceProvider', () => {
  it('is one service per store, over the platform entry', async () => {
    const store = languageStore('pl-PL');
    const service = store.get(notificationServiceProvider);
    await service.initialize();

    // A second read gives the same instance, so listeners and set-up belong to one shared service.
    expect(store.get(notificationServiceProvider)).toBe(service);
    expect(store.get(localNotificationsProvider)).toBeInstanceOf(FakeLocalNotifications);
    await service.showNotification(PROXIMITY_NOTIFICATION_ID, 't', 'b');
    const platform = store.get(localNotificationsProvider) as FakeLocalNotifications;
    // The literal 999 pins the value behind `PROXIMITY_NOTIFICATION_ID`, which the call above
    // passed by name.
    expect(platform.visible.has(999)).toBe(true);
    // Set up in the app's language, as the user sees the channels in the system settings.
    expect(platform.channels.get('geofencing_channel')?.name).toBe('Inteligentne nawyki');
  });
});
