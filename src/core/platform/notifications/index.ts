export { createLocalNotifications } from './notifications';
export { responseFromExpo } from './expo_response';
export type {
  ChannelImportance,
  LocalNotifications,
  NotificationActionSpec,
  NotificationCategorySpec,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationPriority,
  NotificationRequest,
  NotificationResponse,
} from './types';
