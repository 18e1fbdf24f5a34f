import { AppException } from '@/core/errors/app_exception';

import type { JobDispatcher, JobInput, PeriodicJobRequest, PeriodicJobs } from './types';

/**
 * A scheduler run by hand: `registered` holds the jobs by unique name, `fire` runs one as the
 * platform would, `failNext` makes the next registration fail.
 */
export class FakePeriodicJobs implements PeriodicJobs {
  dispatcher: JobDispatcher | null = null;
  readonly registered = new Map<string, PeriodicJobRequest>();
  /** Every registration asked for, kept or not, in order. */
  readonly requests: PeriodicJobRequest[] = [];
  readonly cancelled: string[] = [];
  failNext: Error | null = null;

  async initialize(dispatcher: JobDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerPeriodic(request: PeriodicJobRequest): Promise<void> {
    const failure = this.failNext;
    if (failure !== null) {
      this.failNext = null;
      throw failure;
    }
    this.requests.push(request);
    if (this.registered.has(request.uniqueName) && !request.replaceExisting) return;
    this.registered.set(request.uniqueName, request);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.cancelled.push(uniqueName);
    this.registered.delete(uniqueName);
  }

  /** Runs the registered job `uniqueName` through the dispatcher; yields its answer. */
  fire(uniqueName: string, input: JobInput | null = null): Promise<boolean> {
    const job = this.registered.get(uniqueName);
    if (job === undefined) throw new AppException(`no job ${uniqueName}`);
    if (this.dispatcher === null) throw new AppException('not initialised');
    return this.dispatcher(job.taskName, input);
  }
}
