/*
 * Tests BrowserLocalNotifications against a fake Notification class passed to its constructor, so
 * no browser is needed. Constructing a fake puts it on screen and closing it takes it off, which
 * lets the tests observe show through the onScreen list. Clicks are played by calling the onclick
 * handler that show installed. Permission is a static field of the fake, as the code under test
 * reads it from the class.
 */
import { captureLog } from '@/core/log/log';

import type { NotificationPermission, NotificationRequest, NotificationResponse } from '../types';
import {
  BrowserLocalNotifications,
  type BrowserNotification,
  type BrowserNotificationApi,
} from '../notifications.web';

/** The browser's Notification class: records what is on screen, lets tests click. */
function fakeBrowser(
  permission: NotificationPermission,
  answer: NotificationPermission = 'granted',
) {
  const onScreen: FakeNotification[] = [];
  // Declared inside the function so that each call gets its own class, and with it a separate
  // permission and request count.
  class FakeNotification implements BrowserNotification {
    static permission = permission;
    static requests = 0;
    /**
     * Stores the answer as well as returning it, so a later read of permission sees the user's
     * choice.
     */
    static async requestPermission(): Promise<NotificationPermission> {
      FakeNotification.requests++;
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: ((event: unknown) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    constructor(
      readonly title: string,
      readonly options: { body: string; tag: string; data: unknown; silent: boolean },
    ) {
      onScreen.push(this);
    }
    /**
     * Runs onclose synchronously, so when show replaces a notification, the old entry has left its
     * map before the new one is set.
     */
    close(): void {
      const at = onScreen.indexOf(this);
      if (at >= 0) onScreen.splice(at, 1);
      this.onclose?.({});
    }
  }
  return { api: FakeNotification as BrowserNotificationApi & typeof FakeNotification, onScreen };
}

/**
 * autoCancel is true here, which is what makes a click close the notification in these tests.
 */
const request = (id: number, payload: string | null, body = 'b'): NotificationRequest => ({
  id,
  title: 'Aktualizacja',
  body,
  payload,
  channelId: 'geofence_channel',
  categoryId: null,
  priority: 'high',
  sound: true,
  vibration: true,
  autoCancel: true,
  ongoing: false,
});

describe('browser notifications', () => {
  // The fake ignores tags, so the replacement comes from show closing the open notification with
  // that id. The list goes from 1, 2 to just 2, and then to 2, 1 with the new body.
  it('shows under the id as tag, and a new one with the same id replaces the old', async () => {
    const { api, onScreen } = fakeBrowser('granted');
    const notifications = new BrowserLocalNotifications(api);

    await notifications.show(request(1, 'list:a', 'first'));
    await notifications.show(request(2, 'list:b', 'other'));
    await notifications.show(request(1, 'list:a', 'second'));

    expect(onScreen.map((n) => [n.options.tag, n.options.body])).toEqual([
      ['2', 'other'],
      ['1', 'second'],
    ]);
  });

  it('turns a click into a tap response, focuses the page and closes the notification', async () => {
    const { api, onScreen } = fakeBrowser('granted');
    const focus = jest.fn();
    const notifications = new BrowserLocalNotifications(api, focus);
    const seen: NotificationResponse[] = [];
    notifications.onResponse((r) => seen.push(r));

    await notifications.show(request(5, 'tasks:t1'));
    await notifications.show(request(6, null));
    // Both clicks aim at index 0: the first closes notification 5, which moves 6 to the front for
    // the second.
    onScreen[0]?.onclick?.({});
    onScreen[0]?.onclick?.({});

    expect(seen).toEqual([
      { actionId: null, payload: 'tasks:t1' },
      { actionId: null, payload: null },
    ]);
    expect(focus).toHaveBeenCalledTimes(2);
    expect(onScreen).toEqual([]);
  });

  it.each(['default', 'denied'] as const)(
    'with permission %s shows nothing, asks nothing and logs once',
    async (permission) => {
      const { api, onScreen } = fakeBrowser(permission);
      const notifications = new BrowserLocalNotifications(api);
      const captured = captureLog();
      try {
        await notifications.show(request(1, null));
        await notifications.show(request(2, null));
      } finally {
        // In finally, so the capture ends even if show throws.
        captured.restore();
      }

      expect(onScreen).toEqual([]);
      expect(api.requests).toBe(0);
      // Two refused posts give one line, because the instance remembers that it has reported.
      expect(captured.lines).toEqual([`Notifications: not shown, permission is ${permission}`]);
    },
  );

  it('asks for permission only while the browser has no answer', async () => {
    const undecided = fakeBrowser('default', 'granted');
    await expect(new BrowserLocalNotifications(undecided.api).requestPermission()).resolves.toBe(
      'granted',
    );
    expect(undecided.api.requests).toBe(1);

    // The fake would answer 'granted' if asked, so the 'denied' result also shows that the stored
    // answer was used.
    const refused = fakeBrowser('denied');
    await expect(new BrowserLocalNotifications(refused.api).requestPermission()).resolves.toBe(
      'denied',
    );
    expect(refused.api.requests).toBe(0);
  });

  // A missing API is logged as "unsupported", but callers get 'denied', since requestPermission
  // returns that when there is no API to ask.
  it('works without the Notification API: nothing shown, permission denied', async () => {
    const notifications = new BrowserLocalNotifications(undefined);
    const captured = captureLog();
    try {
      await notifications.show(request(1, null));
    } finally {
      captured.restore();
    }
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    await expect(notifications.getLaunchResponse()).resolves.toBeNull();
    expect(captured.lines).toEqual(['Notifications: not shown, permission is unsupported']);
  });
});
