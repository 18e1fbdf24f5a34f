import * as Notifications from 'expo-notifications';

import { responseFromExpo } from './expo_response';
import type {
  ChannelImportance,
  LocalNotifications,
  NotificationCategoryConfig,
  NotificationChannelConfig,
  NotificationPermission,
  NotificationPriority,
  NotificationRequest,
  NotificationResponse,
} from './types';

const importances: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const priorities: Record<NotificationPriority, Notifications.AndroidNotificationPriority> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

/** Milliseconds off, on, off, on: the shape of Android's default notification buzz. */
export const VIBRATION_PATTERN = [0, 250, 250, 250];

/** Local notifications on the phone, through expo-notifications. */
export class ExpoLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {
    // Without a handler, notifications posted while the app is in front are not shown at all.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: notification.request.content.sound !== null,
        shouldSetBadge: true,
      }),
    });
  }

  async createChannel(channel: NotificationChannelConfig): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance],
      // Without a sound key the channel takes the default sound; a name would be looked up as
      // a bundled file ("default" is none, and the library logs an error for it).
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      lockscreenVisibility: channel.publicOnLockScreen
        ? Notifications.AndroidNotificationVisibility.PUBLIC
        : Notifications.AndroidNotificationVisibility.PRIVATE,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async setCategory(category: NotificationCategoryConfig): Promise<void> {
    await Notifications.setNotificationCategoryAsync(
      category.id,
      category.actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        options: { opensAppToForeground: action.opensApp },
      })),
    );
  }

  async show(request: NotificationRequest): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      // The same identifier replaces the notification already in the shade.
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: request.payload === null ? {} : { payload: request.payload },
        // Below Android 8 only: from there on the channel decides both. The library vibrates
        // there only for a pattern (a boolean is read the wrong way round), so none means none.
        sound: request.sound,
        ...(request.vibration ? { vibrate: VIBRATION_PATTERN } : {}),
        priority: priorities[request.priority],
        autoDismiss: request.autoCancel,
        sticky: request.ongoing,
        ...(request.categoryId === null ? {} : { categoryIdentifier: request.categoryId }),
      },
      trigger: { channelId: request.channelId },
    });
  }

  async dismiss(notificationId: string): Promise<void> {
    await Notifications.dismissNotificationAsync(notificationId);
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((event) => {
      const response = responseFromExpo(event);
      if (response !== null) listener(response);
    });
    return () => subscription.remove();
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    return responseFromExpo(Notifications.getLastNotificationResponse());
  }

  async registerBackgroundResponseTask(taskName: string): Promise<void> {
    await Notifications.registerTaskAsync(taskName);
  }

  async getPermission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.requestPermissionsAsync());
  }
}

/**
 * By the status alone. Android 13+ reports "undetermined" until the system's question has been
 * asked once (the permissions service remembers asking), then "denied" after a refusal, even
 * while it still lets the question be shown a second time; and "denied" with `granted` true
 * when the permission stands but the user has turned the app's notifications off.
 */
export function permissionOf(
  status: Pick<Notifications.NotificationPermissionsStatus, 'status'>,
): NotificationPermission {
  if (status.status === 'granted') return 'granted';
  return status.status === 'undetermined' ? 'default' : 'denied';
}

export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
