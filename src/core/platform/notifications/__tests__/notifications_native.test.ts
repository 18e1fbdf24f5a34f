import * as Notifications from 'expo-notifications';

import { createLocalNotifications as createThroughIndex } from '@/core/platform/notifications';

import { EXPO_DEFAULT_ACTION, responseFromExpo } from '../expo_response';
import { ExpoLocalNotifications } from '../notifications.native';

jest.mock('expo-notifications', () => {
  // Loading the library under Jest looks like Expo Go to it, and it warns about push tokens.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const actual = jest.requireActual('expo-notifications');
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
  };
});

const mocked = jest.mocked(Notifications);

/** The shape expo-notifications reports a tap in. */
const expoResponse = (actionIdentifier: string, data: Record<string, unknown>) => ({
  actionIdentifier,
  notification: { date: 0, request: { identifier: '1', content: { data }, trigger: null } },
});

beforeEach(() => jest.clearAllMocks());

describe('phone notifications over expo-notifications', () => {
  it('is what the platform index gives on the phone', () => {
    expect(createThroughIndex()).toBeInstanceOf(ExpoLocalNotifications);
  });

  it('creates a channel with its importance, sound, vibration, light, badge and audio usage', async () => {
    await new ExpoLocalNotifications().createChannel({
      id: 'geofence_channel',
      name: 'Location Reminders',
      description: 'Notifications for location-based tasks',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
      publicOnLockScreen: true,
    });

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('geofence_channel', {
      name: 'Location Reminders',
      description: 'Notifications for location-based tasks',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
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
      expect(request.content.categoryIdentifier).toBe(categoryId ?? undefined);
    },
  );

  it('reports taps with the button id, or null for the notification itself', () => {
    const remove = jest.fn();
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

    expect(seen).toEqual([
      { actionId: null, payload: 'tasks:t1' },
      { actionId: 'snooze_1h', payload: null },
    ]);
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
    });
    await notifications.registerBackgroundResponseTask('notificationTapBackground');
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith('notificationTapBackground');
  });

  it('knows the library’s id for a plain tap', () => {
    expect(EXPO_DEFAULT_ACTION).toBe(Notifications.DEFAULT_ACTION_IDENTIFIER);
  });
});

describe('responseFromExpo', () => {
  it.each([
    ['a pushed message without an action', { notification: null, data: {} }, null],
    ['nothing', null, null],
    [
      'a payload that is not text',
      expoResponse('mark_done', { payload: 42 }),
      { actionId: 'mark_done', payload: null },
    ],
  ])('reads %s', (_, value, expected) => {
    expect(responseFromExpo(value)).toEqual(expected);
  });
});
