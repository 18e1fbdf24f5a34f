import { suppliableEntry } from '@/core/registry';

import { createLocalNotifications } from './notifications';
import type { LocalNotifications } from './types';

export { createLocalNotifications } from './notifications';
export { responseFromExpo } from './expo_response';
export type {
  ChannelImportance,
  LocalNotifications,
  NotificationActionConfig,
  NotificationCategoryConfig,
  NotificationChannelConfig,
  NotificationPermission,
  NotificationPriority,
  NotificationRequest,
  NotificationResponse,
} from './types';

/** The platform's local notifications (the recording fake under plain Node). */
export const localNotificationsProvider = suppliableEntry<LocalNotifications>(() =>
  createLocalNotifications(),
);
