import { fixedEntry } from '@/core/registry';

import type { PeriodicJobs } from './types';

export { createPeriodicJobs, defineBackgroundTask, defineJobTasks } from './background_jobs';
export type {
  JobDispatcher,
  JobInput,
  PeriodicJobDefinition,
  PeriodicJobRequest,
  PeriodicJobs,
} from './types';

/**
 * The job scheduler of the runtime. Background runs use it before the app starts, so start-up
 * supplies the runtime's one instance; a test supplies a `FakePeriodicJobs`.
 */
export const periodicJobsProvider = fixedEntry<PeriodicJobs>(
  'Background jobs: supply the scheduler first',
);
