/*
 * Checks the phone's notification class and its response parser against a mocked
 * expo-notifications, so nothing is really posted and each test reads the arguments the library
 * would have received. The class is driven through its public methods: channels, categories and
 * posts go out to the mocks, while taps come back through a captured listener or a stubbed last
 * response. The parser is then fed raw and converted bundles directly, and the last group maps
 * permission answers to the app's own levels. The mocks are shared by the whole file: their calls
 * are cleared before each test, and every test sets the return values it depends on.
 */
import * as Notifications from 'expo-notifications';

import { createLocalNotifications as createThroughIndex } from '@/core/platform/notifications';

import { EXPO_DEFAULT_ACTION, responseFromExpo } from '../expo_response';
import { ExpoLocalNotifications, VIBRATION_PATTERN } from '../notifications.native';
import { backgroundButtonBundle, listenerResponse } from './expo_bundles';

// Jest hoists this call above the imports, so the class under test and this file both receive the
// mocked module. Only functions that would reach the device are replaced; the spread of the real
// module keeps its enums and constants, which the expectations below compare against.
jest.mock('expo-notifications', () => {
  // Loading the library under Jest looks like Expo Go to it, and it warns about push tokens.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Must run between the spy and its restore, because the warning is raised while the module
  // loads.
  const actual = jest.requireActual('expo-notifications');
  // Puts the real console.warn back, so warnings from the tests themselves still show.
  warn.mockRestore();
  return {
    ...actual,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => ({})),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationResponseReceivedListener: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    registerTaskAsync: jest.fn(async () => null),
    dismissNotificationAsync: jest.fn(async () => {}),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
  };
});

/**
 * Changes the type only: the same mocked functions, seen with their mock methods.
 */
const mocked = jest.mocked(Notifications);

/** The shape expo-notifications reports a tap in. */
const expoResponse = (actionIdentifier: string, data: Record<string, unknown>) => ({
  actionIdentifier,
  notification: { date: 0, request: { identifier: '1', content: { data }, trigger: null } },
});

// Clears recorded calls, which lets a test read `mock.calls[0]` as its own first call.
// Implementations survive it, so a return value set in one test stays in force for the later ones.
beforeEach(() => jest.clearAllMocks());

describe('phone notifications over expo-notifications', () => {
  it('is what the platform index gives on the phone', () => {
    expect(createThroughIndex()).toBeInstanceOf(ExpoLocalNotifications);
  });

  // Each row's last value holds just the keys that depend on the two switches. Silence is an
  // explicit `sound: null`, whereas sound switched on leaves the key out; vibration is always
  // stated as true or false.
  it.each<[string, boolean, boolean, Record<string, unknown>]>([
    // No sound key: the channel gets the default sound ("default" would be looked up as a file).
    ['sound and vibration', true, true, { enableVibrate: true }],
    ['vibration only', false, true, { sound: null, enableVibrate: true }],
    ['sound only', true, false, { enableVibrate: false }],
    ['neither', false, false, { sound: null, enableVibrate: false }],
  ])('creates a channel with %s', async (_, sound, vibration, expected) => {
    await new ExpoLocalNotifications().createChannel({
      id: 'geofence_channel',
      name: 'Location Reminders',
      description: 'Notifications for location-based tasks',
      importance: 'max',
      sound,
      vibration,
      lights: false,
      showBadge: true,
      publicOnLockScreen: true,
    });

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('geofence_channel', {
      name: 'Location Reminders',
      description: 'Notifications for location-based tasks',
      importance: Notifications.AndroidImportance.MAX,
      enableLights: false,
      showBadge: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      ...expected,
    });
  });

  // Before Android 8 there are no channels, so the vibration has to travel in the notification's
  // own content.
  it.each([
    ['a pattern when it vibrates', true, VIBRATION_PATTERN],
    ['none when it does not', false, undefined],
  ])('gives a notification below Android 8 %s', async (_, vibration, pattern) => {
    await new ExpoLocalNotifications().show({
      id: 1,
      title: 't',
      body: 'b',
      payload: null,
      channelId: 'c',
      categoryId: null,
      priority: 'default',
      sound: true,
      vibration,
      autoCancel: true,
      ongoing: false,
    });
    expect(mocked.scheduleNotificationAsync.mock.calls[0]![0].content.vibrate).toEqual(pattern);
  });

  it('dismisses a notification by its identifier', async () => {
    await new ExpoLocalNotifications().dismiss('999');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('999');
  });

  it('turns a category into buttons that stay in the background', async () => {
    await new ExpoLocalNotifications().setCategory({
      id: 'task_actions',
      actions: [{ id: 'mark_done', title: 'Ukończ', opensApp: false }],
    });

    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('task_actions', [
      { identifier: 'mark_done', buttonTitle: 'Ukończ', options: { opensAppToForeground: false } },
    ]);
  });

  // The numeric id 999 must arrive as the text '999', the same form `dismiss` takes. A payload
  // 'tasks:t1' is wrapped as `{ payload: 'tasks:t1' }`.
  it.each([
    ['with a payload and buttons', 'tasks:t1', 'task_actions', { payload: 'tasks:t1' }],
    ['without either', null, null, {}],
  ])(
    'posts at once on the channel, under the id as identifier (%s)',
    async (_, payload, categoryId, data) => {
      await new ExpoLocalNotifications().show({
        id: 999,
        title: 'Jesteś w: Dom',
        body: 'Masz 2 zadań do zrobienia!',
        payload,
        channelId: 'geofencing_channel',
        categoryId,
        priority: 'high',
        sound: false,
        vibration: true,
        autoCancel: true,
        ongoing: false,
      });

      const [request] = mocked.scheduleNotificationAsync.mock.calls[0]!;
      expect(request.identifier).toBe('999');
      // A trigger with a channel and no time is what makes the library present the notification
      // immediately.
      expect(request.trigger).toEqual({ channelId: 'geofencing_channel' });
      expect(request.content).toMatchObject({
        title: 'Jesteś w: Dom',
        body: 'Masz 2 zadań do zrobienia!',
        data,
        sound: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      });
      // A null category has to become undefined, and `toBe` tells the two apart.
      expect(request.content.categoryIdentifier).toBe(categoryId ?? undefined);
    },
  );

  it('reports taps with the button id, or null for the notification itself', () => {
    const remove = jest.fn();
    // Starts as a no-op and is replaced once `onResponse` subscribes, so subscribing must come
    // before the deliveries.
    let deliver: (event: unknown) => void = () => {};
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      deliver = listener as (event: unknown) => void;
      return { remove };
    });
    const seen: unknown[] = [];

    const stop = new ExpoLocalNotifications().onResponse((r) => seen.push(r));
    deliver(expoResponse(EXPO_DEFAULT_ACTION, { payload: 'tasks:t1' }));
    deliver(expoResponse('snooze_1h', {}));
    stop();

    // The default action turns into a null `actionId`, while 'snooze_1h' passes through. Missing
    // data gives a null payload, and a date of 0 is kept as 0.
    expect(seen).toEqual([
      { actionId: null, payload: 'tasks:t1', notificationId: '1', postedAt: 0 },
      { actionId: 'snooze_1h', payload: null, notificationId: '1', postedAt: 0 },
    ]);
    // The function returned by `onResponse` has to release the library's subscription.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reads the launch tap and names the background task', async () => {
    mocked.getLastNotificationResponse.mockReturnValue(
      expoResponse(EXPO_DEFAULT_ACTION, { payload: 'tasks:t2' }) as never,
    );
    const notifications = new ExpoLocalNotifications();

    await expect(notifications.getLaunchResponse()).resolves.toEqual({
      actionId: null,
      payload: 'tasks:t2',
      notificationId: '1',
      postedAt: 0,
    });
    await notifications.registerBackgroundResponseTask('notificationTapBackground');
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith('notificationTapBackground');
  });

  // Compares with the library's real constant, which the mock leaves in place. If the two
  // differed, a plain tap would no longer match the id that reads as null.
  it('knows the library’s id for a plain tap', () => {
    expect(EXPO_DEFAULT_ACTION).toBe(Notifications.DEFAULT_ACTION_IDENTIFIER);
  });
});

describe('responseFromExpo', () => {
  // NotificationSerializer.toBundle puts the posting time in `notification.date`.
  const postedAt = 1_718_000_000_000;
  // Expected from both the raw and the converted form of one press, so the two routes must read
  // alike.
  const pressed = { actionId: 'mark_done', payload: 'tasks:a,b', notificationId: '999', postedAt };
  // The helper builds a new object on each call, so cutting the JSON here leaves the other rows'
  // bundles intact.
  const malformed = backgroundButtonBundle('mark_done', null);
  malformed.notification.request.content.dataString = '{"payload":';

  // Unreadable data costs only the payload: cut JSON or the number 42 gives null there, and the
  // button id, notification id and time survive. The whole result is null just for input without
  // an action.
  it.each([
    [
      'the background task’s raw bundle, data as JSON text',
      backgroundButtonBundle('mark_done', 'tasks:a,b'),
      pressed,
    ],
    ['the listener’s converted response', listenerResponse('mark_done', 'tasks:a,b'), pressed],
    [
      'a bundle without payload',
      backgroundButtonBundle('snooze_1h', null),
      { actionId: 'snooze_1h', payload: null, notificationId: '999', postedAt },
    ],
    [
      'a bundle whose JSON is cut',
      malformed,
      { actionId: 'mark_done', payload: null, notificationId: '999', postedAt },
    ],
    ['a pushed message without an action', { notification: null, data: {} }, null],
    ['nothing', null, null],
    [
      'a payload that is not text',
      expoResponse('mark_done', { payload: 42 }),
      { actionId: 'mark_done', payload: null, notificationId: '1', postedAt: 0 },
    ],
  ])('reads %s', (_, value, expected) => {
    expect(responseFromExpo(value)).toEqual(expected);
  });
});

// Neither field decides alone: status 'denied' with `granted` true still reads as 'denied', and
// 'undetermined' becomes 'default'. `canAskAgain` makes no difference between the two refused
// rows.
describe('the notification permission', () => {
  // NotificationPermissionsModule.kt on Android 13+ (status from the permissions service,
  // which remembers asking; `granted` from the permission alone) and below 13 (the app's
  // switch only).
  it.each<[string, { status: string; granted: boolean; canAskAgain: boolean }, string]>([
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, 'default'],
    // Android still shows the question a second time; the app asks once.
    ['refused once', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    // Granted, then the app's notifications turned off in the settings.
    ['granted but turned off', { status: 'denied', granted: true, canAskAgain: true }, 'denied'],
  ])('%s reads as %s', async (_, status, expected) => {
    // Both calls get the same answer, since asking and merely reading must translate it
    // identically.
    mocked.getPermissionsAsync.mockResolvedValue(status as never);
    mocked.requestPermissionsAsync.mockResolvedValue(status as never);
    const notifications = new ExpoLocalNotifications();

    await expect(notifications.getPermission()).resolves.toBe(expected);
    await expect(notifications.requestPermission()).resolves.toBe(expected);
  });
});
