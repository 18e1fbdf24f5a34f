import { FakeLocalNotifications } from './notifications.fake';
import type { LocalNotifications } from './types';

// Plain Node (tests, tools) has no notifications: Metro picks the .native or .web file instead.
export function createLocalNotifications(): LocalNotifications {
  return new FakeLocalNotifications();
}
