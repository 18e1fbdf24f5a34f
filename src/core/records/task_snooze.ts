import type { DateTime } from '@/core/time/date_time';

import type { Task } from './task';

/** How long "Odłóż 1h" keeps a task's reminders away, in milliseconds. */
export const SNOOZE_MS = 60 * 60_000;

/**
 * Whether `task` is still snoozed at `now`. Snoozing stamps `lastReminderSentAt` with the
 * moment of the press: nothing reminds of the task for an hour after it.
 */
export function isSnoozed(task: Pick<Task, 'lastReminderSentAt'>, now: DateTime): boolean {
  const snoozedAt = task.lastReminderSentAt;
  return snoozedAt !== null && now.epochMs < snoozedAt.epochMs + SNOOZE_MS;
}
