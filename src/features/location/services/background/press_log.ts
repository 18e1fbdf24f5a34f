import type { NotificationResponse } from '@/core/platform/notifications';
import type { PreferencesStore } from '@/core/platform/preferences';
import { PreferencesService } from '@/core/services/preferences_service';

/** How many presses are remembered: far more than can be pending at once. */
const REMEMBERED_PRESSES = 50;

/**
 * One press of a button: the notification (its id and when it was posted, so a notification
 * posted again under the same id is another one) and the button. Null when the platform
 * does not tell which notification it was.
 */
export function pressKey(response: NotificationResponse): string | null {
  const { actionId, notificationId, postedAt } = response;
  if (actionId === null || !notificationId || typeof postedAt !== 'number') return null;
  return `${notificationId}@${postedAt}:${actionId}`;
}

/**
 * The button presses already applied. While the app is alive but not in front,
 * expo-notifications hands one press both to the background task and to the app's response
 * listener; a press made while the app was killed also waits for the listener of the next
 * start. Whoever claims a press first applies it. Claims are kept in memory for this runtime
 * and in the preferences for the next one.
 */
export class PressLog {
  private readonly claimed = new Set<string>();

  constructor(private readonly preferences: () => Promise<PreferencesStore>) {}

  /** True for the first claim of `key`, here or in an earlier runtime; false after. */
  async claim(key: string): Promise<boolean> {
    // Synchronous, so two deliveries in one runtime cannot both pass.
    if (this.claimed.has(key)) return false;
    this.claimed.add(key);
    const preferences = new PreferencesService(await this.preferences());
    const handled = preferences.getHandledNotificationPresses();
    if (handled.includes(key)) return false;
    await preferences.setHandledNotificationPresses([...handled, key].slice(-REMEMBERED_PRESSES));
    return true;
  }

  /** Forgets a claim whose action failed, so pressing again tries again. */
  async release(key: string): Promise<void> {
    this.claimed.delete(key);
    const preferences = new PreferencesService(await this.preferences());
    const handled = preferences.getHandledNotificationPresses();
    if (!handled.includes(key)) return;
    await preferences.setHandledNotificationPresses(handled.filter((each) => each !== key));
  }
}
