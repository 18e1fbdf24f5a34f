import type { GeofenceRegion, ReminderNotice } from '@/core/platform/geofence';
import type {
  NotificationCategoryConfig,
  NotificationChannelConfig,
  NotificationResponse,
} from '@/core/platform/notifications';
import type { ListReminder } from '@/core/records/list_reminder';
import { channelVariant, geofenceChannel } from '@/core/services/notification_service';
import type { PreferencesService } from '@/core/services/preferences_service';
import type { DateTime } from '@/core/time/date_time';
import type { AppLocalizations } from '@/l10n';

import { listIdOfFence } from './list_fences';
import { reminderNotificationId } from './native_geofence';

const LIST_REMINDER_PREFIX = 'list_reminder:';

/** The buttons of a list's reminder. */
export const ListReminderActions = { open: 'open_list', snooze: 'snooze_list' } as const;

/** "Snooze 1h" holds the list's reminder this long, in milliseconds. */
export const LIST_SNOOZE_MS = 60 * 60 * 1000;

/** The payload of a list's reminder: the list it is about. */
export function listReminderPayload(listId: string): string {
  return LIST_REMINDER_PREFIX + listId;
}

/** The list a reminder's payload names, or null for any other payload. */
export function listIdOfReminderPayload(payload: string | null): string | null {
  if (payload === null || !payload.startsWith(LIST_REMINDER_PREFIX)) return null;
  const listId = payload.slice(LIST_REMINDER_PREFIX.length);
  return listId === '' ? null : listId;
}

/** The list to open for a tap on a list's reminder or on its "Open list" button, or null. */
export function listOpenedBy(response: NotificationResponse): string | null {
  if (response.actionId !== null && response.actionId !== ListReminderActions.open) return null;
  return listIdOfReminderPayload(response.payload);
}

/** "Open list" brings the app up; "Snooze 1h" acts without opening it. */
export function listReminderCategory(l10n: AppLocalizations): NotificationCategoryConfig {
  return {
    id: 'list_reminder',
    actions: [
      { id: ListReminderActions.open, title: l10n.listReminderOpen, opensApp: true },
      { id: ListReminderActions.snooze, title: l10n.listReminderSnooze, opensApp: false },
    ],
  };
}

/** Whether and how loudly a reminder may be shown now, by the user's notification settings. */
export interface ReminderDelivery {
  show: boolean;
  sound: boolean;
  vibration: boolean;
}

const MINUTES_PER_DAY = 24 * 60;

/** Whether the minute of the day lies in the quiet hours from `start` to `end` (may pass midnight). */
export function inQuietHours(minute: number, start: number, end: number): boolean {
  if (start === end) return false;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/**
 * The notification switch decides whether a reminder is shown at all; the sound and vibration
 * switches how it is shown, and quiet hours silence it entirely while they last.
 */
export function reminderDelivery(preferences: PreferencesService, now: DateTime): ReminderDelivery {
  if (!preferences.getPushNotificationsEnabled()) {
    return { show: false, sound: false, vibration: false };
  }
  const quiet =
    preferences.getQuietHoursEnabled() &&
    inQuietHours(
      (now.hour * 60 + now.minute) % MINUTES_PER_DAY,
      preferences.getQuietHoursStart(),
      preferences.getQuietHoursEnd(),
    );
  return {
    show: true,
    sound: !quiet && preferences.getSoundsEnabled(),
    vibration: !quiet && preferences.getVibrationEnabled(),
  };
}

/** The reminders' channel for a pair of sound and vibration settings, named in `l10n`. */
export function reminderChannel(
  sound: boolean,
  vibration: boolean,
  l10n: AppLocalizations,
): NotificationChannelConfig {
  return channelVariant(geofenceChannel, sound, vibration, l10n);
}

export interface ListNoticeFacts {
  /** The list's reminder on this device as stored now; null once it has been removed. */
  reminder: ListReminder | null;
  preferences: PreferencesService;
  l10n: AppLocalizations;
  now: DateTime;
}

/**
 * The reminder a list fence shows on entering, with the texts the fence was made with; null
 * when the list's reminder is gone or snoozed, or notifications are switched off.
 */
export function listReminderNotice(
  region: GeofenceRegion,
  { reminder, preferences, l10n, now }: ListNoticeFacts,
): ReminderNotice | null {
  const listId = listIdOfFence(region.id);
  if (listId === null || reminder === null || reminder.listId !== listId) return null;
  if (reminder.isSnoozedAt(now)) return null;
  const delivery = reminderDelivery(preferences, now);
  if (!delivery.show) return null;
  const channel = reminderChannel(delivery.sound, delivery.vibration, l10n);
  const category = listReminderCategory(l10n);
  return {
    channel,
    category,
    request: {
      id: reminderNotificationId(region.id),
      title: region.title,
      body: region.body ?? '',
      payload: listReminderPayload(listId),
      channelId: channel.id,
      categoryId: category.id,
      priority: 'high',
      sound: delivery.sound,
      vibration: delivery.vibration,
      autoCancel: true,
      ongoing: false,
    },
  };
}
