import type { JobInput } from '@/core/platform/background_jobs';
import type { NotificationResponse } from '@/core/platform/notifications';
import type { BackgroundDeps } from '@/features/location/services/background/background_deps';

// The background runs are fetched when one first starts: in the browser each is a script of
// its own, off the first screen's path (a page's jobs run minutes later, its buttons on a tap).

/** Runs the periodic job `taskName` (the proximity check or a task action). */
export async function dispatchBackgroundJob(
  taskName: string,
  input: JobInput | null,
  deps: BackgroundDeps,
): Promise<boolean> {
  const { callbackDispatcher } =
    await import('@/features/location/services/background/callback_dispatcher');
  return callbackDispatcher(taskName, input, deps);
}

/** Carries out the action of a notification's button. */
export async function pressNotificationButton(
  response: NotificationResponse,
  deps: BackgroundDeps,
): Promise<void> {
  const { handleNotificationButton } =
    await import('@/features/location/services/background/background_notification_response');
  await handleNotificationButton(response, deps);
}
