import type { NotificationResponse } from './types';

/** What expo-notifications reports for a tap on the notification itself, not a button. */
export const EXPO_DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

interface ExpoContent {
  data?: unknown;
  dataString?: unknown;
}

/**
 * Our response from what expo-notifications hands over: a live `NotificationResponse`, or the
 * data of the background task run for a button press. The two differ: the listener's response
 * has the notification's data as `content.data`, while the background task gets the raw bundle
 * of the Android side, where the data of a notification posted on a channel is JSON text in
 * `content.dataString`. Anything else (a pushed message delivered to the task, a malformed
 * value) gives null.
 */
export function responseFromExpo(value: unknown): NotificationResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const { actionIdentifier, notification } = value as {
    actionIdentifier?: unknown;
    notification?: {
      date?: unknown;
      request?: { identifier?: unknown; content?: ExpoContent };
    } | null;
  };
  if (typeof actionIdentifier !== 'string') return null;
  const request = notification?.request;
  const payload = dataOf(request?.content)?.payload;
  return {
    actionId: actionIdentifier === EXPO_DEFAULT_ACTION ? null : actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
    notificationId: typeof request?.identifier === 'string' ? request.identifier : null,
    postedAt: Number.isFinite(notification?.date) ? (notification?.date as number) : null,
  };
}

function dataOf(content: ExpoContent | undefined): Record<string, unknown> | null {
  if (content === undefined || content === null) return null;
  if (typeof content.data === 'object' && content.data !== null) {
    return content.data as Record<string, unknown>;
  }
  if (typeof content.dataString !== 'string') return null;
  try {
    const data: unknown = JSON.parse(content.dataString);
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
