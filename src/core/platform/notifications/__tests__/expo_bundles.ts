/**
 * What expo-notifications 56 hands our code for a press on a button of a notification posted
 * by `ExpoLocalNotifications.show` (a channel trigger, data `{ payload }`).
 */

const content = {
  title: 'Jesteś w: Dom',
  subtitle: null,
  body: 'Masz 2 zadań do zrobienia!',
  badge: null,
  sound: 'default',
  priority: 'default',
  autoDismiss: true,
  categoryIdentifier: 'task_actions',
  sticky: false,
};

/**
 * The background task's data while the app is not in front: the Android side's
 * `NotificationSerializer.toBundle(NotificationResponse)` as it stands, handed to the task
 * unconverted (ExpoHandlingDelegate.handleNotificationResponse → runTaskManagerTasks). The
 * content has no "data" for a channel trigger: the data is the JSON text "dataString".
 */
export function backgroundButtonBundle(actionIdentifier: string, payload: string | null) {
  return {
    actionIdentifier,
    notification: {
      date: 1_718_000_000_000,
      request: {
        identifier: '999',
        trigger: { channelId: 'geofencing_channel' },
        content: { ...content, dataString: JSON.stringify(payload === null ? {} : { payload }) },
      },
    },
  };
}

/**
 * The same press as the app's response listener gets it: the library's JavaScript
 * (`mapNotificationResponse`) has parsed "dataString" into `data`.
 */
export function listenerResponse(actionIdentifier: string, payload: string | null) {
  const raw = backgroundButtonBundle(actionIdentifier, payload);
  const { dataString, ...rest } = raw.notification.request.content;
  return {
    ...raw,
    notification: {
      ...raw.notification,
      request: {
        ...raw.notification.request,
        content: { ...rest, data: JSON.parse(dataString) as Record<string, unknown> },
      },
    },
  };
}
