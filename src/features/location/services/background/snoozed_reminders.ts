import { Task } from '@/core/records/task';
import { isSnoozed } from '@/core/records/task_snooze';

import { type BackgroundDeps, openTasksBox } from './background_deps';

/**
 * Whether the reminder of a fence may be shown now: not for a task of the local box snoozed
 * within the hour. Any other fence (a group's task, a task gone meanwhile) may remind.
 */
export async function mayRemindOfTask(
  deps: Pick<BackgroundDeps, 'boxes' | 'clock'>,
  taskId: string,
): Promise<boolean> {
  const task = (await openTasksBox(deps)).get(taskId);
  return !(task instanceof Task) || !isSnoozed(task, deps.clock());
}
