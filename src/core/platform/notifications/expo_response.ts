import type { NotificationResponse } from './types';

/** What expo-notifications reports for a tap on the notification itself, not a button. */
export const EXPO_DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Our response from what expo-notifications hands over: a live `NotificationResponse`, or the
 * data of the background task run for a button press (the same shape). Anything else (a
 * pushed message delivered to the task, a malformed value) gives null.
 */
export function responseFromExpo(value: unknown): NotificationResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const { actionIdentifier, notification } = value as {
    actionIdentifier?: unknown;
    notification?: { request?: { content?: { data?: unknown } } } | null;
  };
  if (typeof actionIdentifier !== 'string') return null;
  const data = notification?.request?.content?.data;
  const payload =
    typeof data === 'object' && data !== null ? (data as { payload?: unknown }).payload : null;
  return {
    actionId: actionIdentifier === EXPO_DEFAULT_ACTION ? null : actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
  };
}
