import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import type {
  JobDispatcher,
  PeriodicJobDefinition,
  PeriodicJobRequest,
  PeriodicJobs,
} from './types';

/**
 * Periodic jobs in the browser: timers, for as long as the page is open. The first run comes
 * one period after registering, so opening the page does not start by asking for the position.
 * A browser cannot tell whether it is online in the way the phone can: `requiresNetwork` is
 * not checked.
 */
export class TimerPeriodicJobs implements PeriodicJobs {
  private dispatcher: JobDispatcher | null = null;
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();

  async initialize(dispatcher: JobDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerPeriodic(request: PeriodicJobRequest): Promise<void> {
    const dispatcher = this.dispatcher;
    if (dispatcher === null) throw new AppException('Workmanager: not initialised');
    const existing = this.timers.get(request.uniqueName);
    if (existing !== undefined) {
      if (!request.replaceExisting) return;
      clearInterval(existing);
    }
    const timer = setInterval(() => {
      dispatcher(request.taskName, null).catch((error: unknown) => {
        log(`Workmanager: ${request.taskName} failed: ${errorText(error)}`);
      });
    }, request.frequencyMinutes * 60_000);
    this.timers.set(request.uniqueName, timer);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    const timer = this.timers.get(uniqueName);
    if (timer === undefined) return;
    clearInterval(timer);
    this.timers.delete(uniqueName);
  }
}

export function createPeriodicJobs(): PeriodicJobs {
  return new TimerPeriodicJobs();
}

// A page is never started in the background: jobs run through the timers above.
export function defineJobTasks(
  _jobs: readonly PeriodicJobDefinition[],
  _dispatcher: JobDispatcher,
): void {}

export function defineBackgroundTask(
  _name: string,
  _handler: (data: unknown) => Promise<void>,
): void {}
