import * as Notifications from 'expo-notifications';

import { responseFromExpo } from './expo_response';
import type {
  ChannelImportance,
  LocalNotifications,
  NotificationCategorySpec,
  NotificationChannelSpec,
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

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance],
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      lockscreenVisibility: channel.publicOnLockScreen
        ? Notifications.AndroidNotificationVisibility.PUBLIC
        : Notifications.AndroidNotificationVisibility.PRIVATE,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async setCategory(category: NotificationCategorySpec): Promise<void> {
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
        sound: request.sound,
        priority: priorities[request.priority],
        autoDismiss: request.autoCancel,
        sticky: request.ongoing,
        ...(request.categoryId === null ? {} : { categoryIdentifier: request.categoryId }),
      },
      trigger: { channelId: request.channelId },
    });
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

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'default' : 'denied';
}

export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
