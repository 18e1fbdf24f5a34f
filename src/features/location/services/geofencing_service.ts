import type { PeriodicJobs } from '@/core/platform/background_jobs';

import { PROXIMITY_JOB } from '@/core/services/job_names';

/** Registers and cancels the periodic proximity check; only passes the request on. */
export class GeofencingService {
  /** Every 15 minutes, no network needed; an existing registration is kept. */
  static registerPeriodicCheck(jobs: PeriodicJobs): Promise<void> {
    return jobs.registerPeriodic({
      uniqueName: PROXIMITY_JOB.uniqueName,
      taskName: PROXIMITY_JOB.taskName,
      frequencyMinutes: 15,
      requiresNetwork: false,
      replaceExisting: false,
    });
  }

  static cancelPeriodicCheck(jobs: PeriodicJobs): Promise<void> {
    return jobs.cancelByUniqueName(PROXIMITY_JOB.uniqueName);
  }
}
