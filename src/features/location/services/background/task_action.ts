import { log } from '@/core/log/log';
import type { JobInput } from '@/core/platform/background_jobs';
import { Task } from '@/core/records/task';
import { TaskActionTypes } from '@/core/services/job_names';

import { type BackgroundDeps, openTasksBox } from './background_deps';

/**
 * The one-off task action: completes or snoozes the task named in the input. No error
 * handling of its own: a failure fails the run.
 */
export async function runTaskAction(input: JobInput | null, deps: BackgroundDeps): Promise<void> {
  const actionType = input?.actionType;
  const taskId = input?.taskId;
  if (typeof taskId !== 'string') return;

  if (actionType === TaskActionTypes.complete) {
    const box = await openTasksBox(deps);
    const task = box.get(taskId);
    if (!(task instanceof Task)) {
      log(`Workmanager: Task ${taskId} not found`);
      return;
    }
    log(`Workmanager: Marking task ${taskId} as completed via Background Action`);
    await box.put(taskId, task.copyWith({ isCompleted: true }));
  } else if (actionType === TaskActionTypes.snooze) {
    const box = await openTasksBox(deps);
    const task = box.get(taskId);
    if (!(task instanceof Task)) return;
    log(`Workmanager: Snoozing task ${taskId} for 1h`);
    await box.put(taskId, task.copyWith({ lastReminderSentAt: deps.clock() }));
  }
}
