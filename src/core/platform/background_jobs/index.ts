import { createPeriodicJobs } from './background_jobs';
import type { PeriodicJobs } from './types';

export { createPeriodicJobs, defineBackgroundTask, defineJobTasks } from './background_jobs';
export type {
  JobDispatcher,
  JobInput,
  PeriodicJobDefinition,
  PeriodicJobRequest,
  PeriodicJobs,
} from './types';

let shared: PeriodicJobs | null = null;

/**
 * The scheduler of this runtime: start-up initialises it, and the jobs registered later (by
 * the geofence engine, the settings) go to the same one.
 */
export function runtimePeriodicJobs(): PeriodicJobs {
  shared ??= createPeriodicJobs();
  return shared;
}
