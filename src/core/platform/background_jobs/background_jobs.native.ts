import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import type {
  JobDispatcher,
  PeriodicJobDefinition,
  PeriodicJobRequest,
  PeriodicJobs,
} from './types';

/**
 * Periodic jobs on the phone: one expo-background-task task per job, named by the job's
 * unique name. The tasks themselves are defined at the top of the entry module
 * (`defineJobTasks`), because the platform may start the app just to run one.
 *
 * expo-background-task has no network condition: `requiresNetwork` is not passed on.
 */
export class ExpoPeriodicJobs implements PeriodicJobs {
  async initialize(_dispatcher: JobDispatcher): Promise<void> {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
      throw new AppException('Workmanager: background tasks are restricted on this device');
    }
  }

  async registerPeriodic(request: PeriodicJobRequest): Promise<void> {
    const name = request.uniqueName;
    if (!TaskManager.isTaskDefined(name)) {
      throw new AppException(`Workmanager: no task defined for ${name}`);
    }
    if (await TaskManager.isTaskRegisteredAsync(name)) {
      if (!request.replaceExisting) return;
      await BackgroundTask.unregisterTaskAsync(name);
    }
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: request.frequencyMinutes });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    if (await TaskManager.isTaskRegisteredAsync(uniqueName)) {
      await BackgroundTask.unregisterTaskAsync(uniqueName);
    }
  }
}

export function createPeriodicJobs(): PeriodicJobs {
  return new ExpoPeriodicJobs();
}

/** Defines the task of every periodic job; call at the top of the entry module. */
export function defineJobTasks(
  jobs: readonly PeriodicJobDefinition[],
  dispatcher: JobDispatcher,
): void {
  for (const job of jobs) {
    TaskManager.defineTask(job.uniqueName, async () => {
      try {
        const ok = await dispatcher(job.taskName, null);
        return ok
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch (error) {
        log(`Workmanager: ${job.taskName} failed: ${errorText(error)}`);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  }
}

/** Defines a task the platform starts with some data (a notification response, an event). */
export function defineBackgroundTask(
  name: string,
  handler: (data: unknown) => Promise<void>,
): void {
  TaskManager.defineTask(name, async ({ data, error }) => {
    if (error) {
      log(`Workmanager: ${name} reported ${error.message}`);
      return;
    }
    try {
      await handler(data);
    } catch (failure) {
      log(`Workmanager: ${name} failed: ${errorText(failure)}`);
    }
  });
}
