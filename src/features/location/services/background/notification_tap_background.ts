import type { NotificationResponse } from '@/core/platform/notifications';
import { Task } from '@/core/records/task';
import { NotificationActionIds, taskIdsOfPayload } from '@/core/services/notification_service';

import { type BackgroundDeps, openTasksBox } from './background_deps';

/**
 * The two buttons of the proximity notification, pressed without opening the app: completes
 * or snoozes every task of the payload that still exists. Snoozing stamps the moment of the
 * press, as a reminder's own button does: neither path reminds of the task for an hour.
 */
export async function notificationTapBackground(
  response: NotificationResponse,
  deps: BackgroundDeps,
): Promise<void> {
  const action = response.actionId;
  if (action !== NotificationActionIds.markDone && action !== NotificationActionIds.snooze1h) {
    return;
  }
  const ids = taskIdsOfPayload(response.payload);
  if (ids === null || ids.length === 0) return;

  const box = await openTasksBox(deps);
  const change =
    action === NotificationActionIds.markDone
      ? { isCompleted: true }
      : { lastReminderSentAt: deps.clock() };
  for (const id of ids) {
    const task = box.get(id);
    if (!(task instanceof Task)) continue;
    await box.put(id, task.copyWith(change));
  }
}
