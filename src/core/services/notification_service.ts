import {
  localNotificationsProvider,
  type LocalNotifications,
  type NotificationCategoryConfig,
  type NotificationChannelConfig,
  type NotificationResponse,
} from '@/core/platform/notifications';
import { serviceEntry } from '@/core/registry';
import type { AppLocalizations } from '@/l10n';

import { appLocalizationsProvider } from './locale_service';

/**
 * Reminders shown by the running app (shared-list changes). Names are the English ones; what
 * the user sees in the system settings comes from `channelIn`.
 */
export const geofenceChannel: NotificationChannelConfig = {
  id: 'geofence_channel',
  name: 'Location Reminders',
  description: 'Notifications for location-based tasks',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  publicOnLockScreen: true,
};

/** The background proximity notification. */
export const geofencingChannel: NotificationChannelConfig = {
  id: 'geofencing_channel',
  name: 'Smart Habits',
  description: null,
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  publicOnLockScreen: false,
};

/** A channel as the user sees it in the system settings: its name and description in `l10n`. */
export function channelIn(
  l10n: AppLocalizations,
  channel: NotificationChannelConfig,
): NotificationChannelConfig {
  if (channel.id === geofenceChannel.id) {
    return {
      ...channel,
      name: l10n.channelReminders,
      description: l10n.channelRemindersDescription,
    };
  }
  if (channel.id === geofencingChannel.id) return { ...channel, name: l10n.channelHabits };
  return channel;
}

/**
 * The channel the proximity notification goes to for the user's sound and vibration switches.
 * From Android 8 on a channel owns both, and keeps what it was created with, so each pair of
 * switches has its own variant; both on is the plain "geofencing_channel". Named in `l10n`.
 */
export function proximityChannel(
  sound: boolean,
  vibration: boolean,
  l10n: AppLocalizations,
): NotificationChannelConfig {
  return channelVariant(geofencingChannel, sound, vibration, l10n);
}

/**
 * The variant of `channel` for a pair of sound and vibration switches, named in `l10n`: from
 * Android 8 on a channel owns both and keeps what it was created with, so each pair has a
 * channel of its own; both on is `channel` itself.
 */
export function channelVariant(
  channel: NotificationChannelConfig,
  sound: boolean,
  vibration: boolean,
  l10n: AppLocalizations,
): NotificationChannelConfig {
  const plain = channelIn(l10n, channel);
  if (sound && vibration) return plain;
  const [suffix, name] = sound
    ? ['no_vibration', l10n.channelNoVibration(plain.name)]
    : vibration
      ? ['no_sound', l10n.channelNoSound(plain.name)]
      : ['silent', l10n.channelSilent(plain.name)];
  return { ...plain, id: `${channel.id}_${suffix}`, name, sound, vibration };
}

export const NotificationActionIds = { markDone: 'mark_done', snooze1h: 'snooze_1h' } as const;

/** The two buttons of the proximity notification; they act without opening the app. */
export function taskActionsCategory(l10n: AppLocalizations): NotificationCategoryConfig {
  return {
    id: TASK_ACTIONS_CATEGORY_ID,
    actions: [
      { id: NotificationActionIds.markDone, title: l10n.notificationComplete, opensApp: false },
      { id: NotificationActionIds.snooze1h, title: l10n.notificationSnooze, opensApp: false },
    ],
  };
}

export const TASK_ACTIONS_CATEGORY_ID = 'task_actions';

/** The background task that applies the buttons; index.ts defines it before the router loads. */
export const NOTIFICATION_TAP_BACKGROUND_TASK = 'notificationTapBackground';

/** Each proximity notification replaces the one before. */
export const PROXIMITY_NOTIFICATION_ID = 999;

const TASKS_PREFIX = 'tasks:';
const LIST_PREFIX = 'list:';

export function tasksPayload(taskIds: readonly string[]): string {
  return TASKS_PREFIX + taskIds.join(',');
}

export function listPayload(listId: string): string {
  return LIST_PREFIX + listId;
}

/** The task ids of a "tasks:" payload ([] for "tasks:" alone); null for any other payload. */
export function taskIdsOfPayload(payload: string | null): string[] | null {
  if (payload === null || !payload.startsWith(TASKS_PREFIX)) return null;
  const rest = payload.slice(TASKS_PREFIX.length);
  return rest === '' ? [] : rest.split(',');
}

/**
 * The notification id of a shared list: the 31-multiplier hash of its UTF-16 code units,
 * wrapped to a signed 32-bit integer, so one list always maps to one notification.
 */
export function sharedListNotificationId(listId: string): number {
  let hash = 0;
  for (let i = 0; i < listId.length; i++) {
    hash = (Math.imul(hash, 31) + listId.charCodeAt(i)) | 0;
  }
  return hash;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export interface NotificationServiceInitOptions {
  /** The background task for button presses; left out until the entry module defines it. */
  backgroundResponseTask?: string;
}

/**
 * The app's local notifications on the main context: sets them up once, shows reminders on
 * "geofence_channel" and republishes every tap to whoever listens at that moment.
 */
export class NotificationService {
  private readonly listeners = new Set<(response: NotificationResponse) => void>();
  private stopPlatformResponses: (() => void) | null = null;

  constructor(
    private readonly platform: LocalNotifications,
    /** The catalogue channel names and buttons are set up in. */
    private readonly texts: () => AppLocalizations,
  ) {}

  /** Awaited at start-up; a failure aborts that start-up attempt. */
  async initialize(options: NotificationServiceInitOptions = {}): Promise<void> {
    await this.platform.initialize();
    const l10n = this.texts();
    await this.platform.createChannel(channelIn(l10n, geofenceChannel));
    await this.platform.createChannel(channelIn(l10n, geofencingChannel));
    await this.platform.setCategory(taskActionsCategory(l10n));
    // Start-up's second attempt runs this again; one platform listener is enough.
    this.stopPlatformResponses ??= this.platform.onResponse((response) => this.publish(response));
    if (options.backgroundResponseTask !== undefined) {
      await this.platform.registerBackgroundResponseTask(options.backgroundResponseTask);
    }
  }

  /** Posts on "geofence_channel"; a later notification with the same id replaces this one. */
  showNotification(
    id: number,
    title: string,
    body: string,
    payload: string | null = null,
  ): Promise<void> {
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      return Promise.reject(new RangeError(`Notification id ${id} is not a 32-bit integer`));
    }
    return this.platform.show({
      id,
      title,
      body,
      payload,
      channelId: geofenceChannel.id,
      categoryId: null,
      priority: 'high',
      sound: true,
      vibration: true,
      autoCancel: true,
      ongoing: false,
    });
  }

  /** Every tap from now on, until the returned function is called; nothing earlier. */
  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The tap that launched the app, if any. */
  getLaunchResponse(): Promise<NotificationResponse | null> {
    return this.platform.getLaunchResponse();
  }

  dispose(): void {
    this.stopPlatformResponses?.();
    this.stopPlatformResponses = null;
    this.listeners.clear();
  }

  private publish(response: NotificationResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

export const notificationServiceProvider = serviceEntry((get, { store, onDispose }) => {
  // Read at set-up only: a change of language must not rebuild the service and drop its listeners.
  const service = new NotificationService(get(localNotificationsProvider), () =>
    store.get(appLocalizationsProvider),
  );
  onDispose(() => service.dispose());
  return service;
});
