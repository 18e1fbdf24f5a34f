import type { PeriodicJobDefinition } from '@/core/platform/background_jobs';

/** The periodic proximity check. */
export const PROXIMITY_JOB: PeriodicJobDefinition = {
  uniqueName: 'geofencing_periodic',
  taskName: 'geofencingTask',
};

/** The periodic job of the macro zone; it runs the proximity check too. */
export const ROAMING_JOB: PeriodicJobDefinition = {
  uniqueName: 'roaming_periodic',
  taskName: 'com.example.wendora.roaming_task',
};

export const PERIODIC_JOBS: readonly PeriodicJobDefinition[] = [PROXIMITY_JOB, ROAMING_JOB];

/** The one-off job that applies an action to one task. */
export const TASK_ACTION_JOB = 'com.example.wendora.task_action';

/** The action types of the task-action job. */
export const TaskActionTypes = { complete: 'complete_task', snooze: 'snooze_task' } as const;
