import { FakePeriodicJobs } from './background_jobs.fake';
import type { JobDispatcher, PeriodicJobDefinition, PeriodicJobs } from './types';

// Plain Node (tests, tools) has no scheduler: Metro picks the .native or .web file instead.
export function createPeriodicJobs(): PeriodicJobs {
  return new FakePeriodicJobs();
}

export function defineJobTasks(
  _jobs: readonly PeriodicJobDefinition[],
  _dispatcher: JobDispatcher,
): void {}

export function defineBackgroundTask(
  _name: string,
  _handler: (data: unknown) => Promise<void>,
): void {}
