import { log } from '@/core/log/log';
import type { JobInput } from '@/core/platform/background_jobs';
import { TASK_ACTION_JOB } from '@/core/services/job_names';

import type { BackgroundDeps } from './background_deps';
import { runProximityCheck } from './proximity_check';
import { runTaskAction } from './task_action';

/**
 * The entry point of every background job: the task action for its job name, the proximity
 * check for any other. Answers true for success.
 */
export async function callbackDispatcher(
  taskName: string,
  inputData: JobInput | null,
  deps: BackgroundDeps,
): Promise<boolean> {
  log(`Geofencing Task: Executing ${taskName}`);
  if (taskName === TASK_ACTION_JOB) {
    await runTaskAction(inputData, deps);
    return true;
  }
  return runProximityCheck(deps);
}
