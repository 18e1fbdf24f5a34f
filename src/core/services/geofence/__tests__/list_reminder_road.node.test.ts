/*
 * Follows a list's reminder from the crossing of its fence to the notification and on to what its
 * buttons do. The setup registers one fence for list L1 and wires the fake native geofence to the
 * real notice source, which decides at each crossing whether to show something and how. Tests
 * steer that decision through shared variables (the clock, whether the app runs, the stored
 * preferences), which the wired closures read at the time of the crossing. Two preference stores
 * are in play: the app's own in the world, and a separate one for runs without the app.
 */
import { listNoticeSource } from '@/app_wiring/list_reminder_notices';
import { captureLog } from '@/core/log/log';
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import {
  localNotificationsProvider,
  type NotificationResponse,
  responseFromExpo,
} from '@/core/platform/notifications';
import {
  backgroundButtonBundle,
  listenerResponse,
} from '@/core/platform/notifications/__tests__/expo_bundles';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { StoreCategory } from '@/core/records/store_category';
import type { AppStore } from '@/core/registry';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { PreferenceKeys } from '@/core/services/preferences_service';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { handleNotificationButton } from '@/features/location/services/background/background_notification_response';
import { PressLog } from '@/features/location/services/background/press_log';
import { item, list } from '@/features/shopping_list/data/__tests__/shopping_world';

import { listOpenedBy } from '../list_reminder_notice';
import { appReminderStyle, engineWorld, type EngineWorld, HERE, north } from './engine_world';

const NOON = DateTime.local(2024, 6, 3, 12, 0);
const MINUTE = 60_000;

let world: EngineWorld;
let notifications: FakeLocalNotifications;
/**
 * The clock closures read this variable on each call, so a test moves time by assigning to it,
 * with no timers involved.
 */
let now: DateTime;
/** Whether the crossings come to a runtime where the app runs (else one started for them). */
let appRunning: boolean;
/**
 * Apart from world.preferences on purpose: a setting written to one is not seen through the other,
 * so a test can tell which of them was read.
 */
let storedPreferences: FakePreferencesStore;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logs = captureLog();
  now = NOON;
  appRunning = true;
  storedPreferences = new FakePreferencesStore();
  world = await engineWorld({
    deviceLocale: 'en-US',
    // Called with the store while the world is being built, which is the moment to pick up the
    // fake notifications that the tests inspect later.
    native: (store: AppStore) => {
      notifications = store.get(localNotificationsProvider) as FakeLocalNotifications;
      return new FakeNativeGeofence({
        notifications,
        reminders: {
          ...appReminderStyle(store),
          listNotice: listNoticeSource({
            boxes: async () => store.get(boxStoreProvider),
            // Returning null stands for a run without the app, and the notice then has to fall
            // back on the stored preferences and the device locales.
            app: () => (appRunning ? store : null),
            preferences: async () => storedPreferences,
            // Polish differs from the app language set below, so the language of a text shows
            // which source it came from.
            deviceLocales: () => ['pl-PL'],
            clock: () => now,
          }),
        },
      });
    },
  });
  await world.preferences.setString(PreferenceKeys.appLocale, 'en');
  // Noon: outside the default quiet hours (22:00 to 07:00).
  world.nearby.answer('pharmacy', 'ph-1', north(HERE, 600));
  await world.putLists(list('L1', { name: 'Apteka' }));
  await world.putItems(
    item('a', { name: 'Aspirin', category: 'Pharmacy' }),
    item('b', { name: 'Plasters', category: 'Pharmacy' }),
  );
  // The products and the store answer are in place by now, so this choice leads straight to the
  // registered fence list_L1 that walkIn crosses.
  await world.reminders().choose('L1', StoreCategory.pharmacy);
  await world.settle();
});

afterEach(async () => {
  await world.dispose();
  logs.restore();
});

/** Walks out of the list's fence (if inside) and into it again. */
async function walkIn(): Promise<void> {
  // The exit has to come first: a repeated enter without one counts as staying inside and shows
  // nothing. On the first walk there is nothing to leave yet.
  await world.native.exit('list_L1');
  await world.native.enter('list_L1');
  await world.native.channel.settled();
}

/** What a background run of this runtime reaches: the same boxes, the stored preferences. */
const backgroundDeps = () => ({
  boxes: async () => world.store.get(boxStoreProvider),
  preferences: async () => storedPreferences,
  notifications: () => notifications,
  location: () => new FakeLocationServices({ position: HERE }),
  deviceLocales: () => ['pl-PL'],
  presses: new PressLog(async () => storedPreferences),
  clock: () => now,
});

describe("a list's reminder", () => {
  it('is one notification naming the list, the store and the products, with its two buttons', async () => {
    await walkIn();

    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    expect(shown).toEqual({
      id: expect.any(Number),
      title: '2 products on Apteka — Store ph-1 is nearby',
      body: 'Aspirin, Plasters',
      payload: 'list_reminder:L1',
      channelId: 'geofence_channel',
      categoryId: 'list_reminder',
      priority: 'high',
      sound: true,
      vibration: true,
      autoCancel: true,
      ongoing: false,
    });
    // Just opening the list brings up the app. Snoozing does not, so its press must be handled in
    // the background too.
    expect(notifications.categories.get('list_reminder')?.actions).toEqual([
      { id: 'open_list', title: 'Open list', opensApp: true },
      { id: 'snooze_list', title: 'Snooze 1h', opensApp: false },
    ]);
    expect(notifications.channels.get('geofence_channel')).toMatchObject({ importance: 'max' });

    // Staying inside (the platform reports "enter" again) reminds no second time.
    await world.native.enter('list_L1');
    await world.native.channel.settled();
    expect(notifications.shown).toHaveLength(1);
  });

  it('tapped, or its "Open list" pressed, opens that list in the app; its snooze does not', async () => {
    const app = world.store.get(notificationServiceProvider);
    await app.initialize();
    const opened: (string | null)[] = [];
    app.onResponse((response) => opened.push(listOpenedBy(response)));
    await walkIn();
    const payload = notifications.shown[0]!.payload;

    // A null action id stands for a tap on the notification itself, outside its buttons.
    for (const actionId of [null, 'open_list', 'snooze_list']) {
      notifications.emitResponse({ actionId, payload });
    }
    expect(opened).toEqual(['L1', 'L1', null]);
    // Not a task's reminder: the tasks screen is not asked to show anything.
    await expect(world.engine().getLaunchNotification()).resolves.toBeNull();
  });

  // The same press arrives in two shapes, depending on where it is received. Both pass through
  // responseFromExpo and must lead to the same snooze.
  it.each<[string, () => NotificationResponse]>([
    [
      'in a background run (the bundle the task gets)',
      () => responseFromExpo(backgroundButtonBundle('snooze_list', 'list_reminder:L1'))!,
    ],
    [
      'in the running app (the response its listener gets)',
      () => responseFromExpo(listenerResponse('snooze_list', 'list_reminder:L1'))!,
    ],
  ])('"Snooze 1h" %s holds it for an hour', async (_, press) => {
    await walkIn();
    await handleNotificationButton(press(), backgroundDeps());

    // Pressed at 12:00, the snooze runs until 12:00 + 60 min = 13:00.
    expect(world.reminderOf('L1')?.snoozedUntil?.equals(NOON.addMilliseconds(60 * MINUTE))).toBe(
      true,
    );
    // The pressed notification goes from the shade.
    expect(notifications.dismissed).toEqual(['999']);

    // At 12:59 the snooze still holds: the walk in is logged but the count stays at 1.
    now = NOON.addMilliseconds(59 * MINUTE);
    await walkIn();
    expect(notifications.shown).toHaveLength(1);
    expect(logs.lines).toContain('Geofencing: No reminder for list_L1 now');

    // At exactly 13:00 the reminder is back, so the end of the snooze does not belong to it. The
    // count of 2 includes the first notification, as dismissing does not take it off the shown
    // list.
    now = NOON.addMilliseconds(60 * MINUTE);
    await walkIn();
    expect(notifications.shown).toHaveLength(2);
  });

  it('shows nothing for a fence whose list has lost its reminder meanwhile', async () => {
    // A crossing may come in a run of its own, before the fence set has caught up.
    const [fence] = world.listFences();
    // The source is asked directly, without the native fake, so that the same fence object can be
    // presented again after the reminder is gone.
    const notice = listNoticeSource({
      boxes: async () => world.store.get(boxStoreProvider),
      app: () => world.store,
      preferences: async () => storedPreferences,
      deviceLocales: () => [],
      clock: () => now,
    });
    await expect(notice(fence!)).resolves.toMatchObject({
      request: { payload: 'list_reminder:L1' },
    });

    await world.reminders().remove('L1');
    // The fence still carries its title and body, but the notice goes by the reminder stored now
    // and gives null.
    await expect(notice(fence!)).resolves.toBeNull();
  });

  describe('follows the notification settings', () => {
    // Quiet hours are minutes since midnight: 660 / 60 = 11:00 and 780 / 60 = 13:00, with noon
    // (720) in between. The last case keeps that window but switches it off, so sound and
    // vibration return.
    it.each<[string, Record<string, boolean | number>, string, boolean, boolean]>([
      ['sound off', { sounds_enabled: false }, 'geofence_channel_no_sound', false, true],
      ['vibration off', { vibration_enabled: false }, 'geofence_channel_no_vibration', true, false],
      [
        'quiet hours now (11:00 to 13:00)',
        { quiet_hours_start: 660, quiet_hours_end: 780 },
        'geofence_channel_silent',
        false,
        false,
      ],
      [
        'quiet hours switched off',
        { quiet_hours_enabled: false, quiet_hours_start: 660, quiet_hours_end: 780 },
        'geofence_channel',
        true,
        true,
      ],
    ])('with %s', async (_, settings, channelId, sound, vibration) => {
      // The app counts as running here, so the settings go to its own preferences, with the setter
      // that fits the type of each value.
      for (const [key, value] of Object.entries(settings)) {
        if (typeof value === 'boolean') await world.preferences.setBool(key, value);
        else await world.preferences.setInt(key, value);
      }
      await walkIn();

      expect(notifications.shown).toMatchObject([{ channelId, sound, vibration }]);
      // Sound and vibration are checked on the channel as well as on the notification, and each
      // combination has a channel id of its own.
      expect(notifications.channels.get(channelId)).toMatchObject({ sound, vibration });
    });

    it('and shows nothing with notifications switched off', async () => {
      await world.preferences.setBool(PreferenceKeys.pushNotificationsEnabled, false);
      await walkIn();

      expect(notifications.shown).toEqual([]);
    });
  });

  it('in a run started for the crossing alone, reads the stored settings and the device language', async () => {
    // From here app() gives null. The sound setting on the next line therefore goes to the stored
    // preferences, while the app's own preferences keep sound on.
    appRunning = false;
    await storedPreferences.setBool(PreferenceKeys.soundsEnabled, false);
    await walkIn();

    expect(notifications.shown).toMatchObject([
      {
        // The fence's texts were written by the app, in its language.
        title: '2 products on Apteka — Store ph-1 is nearby',
        channelId: 'geofence_channel_no_sound',
      },
    ]);
    // The buttons are worded at the time of the crossing, in the device's Polish, unlike the title
    // that came ready-made with the fence.
    expect(notifications.categories.get('list_reminder')?.actions.map((a) => a.title)).toEqual([
      'Otwórz listę',
      'Odłóż 1h',
    ]);
  });
});
