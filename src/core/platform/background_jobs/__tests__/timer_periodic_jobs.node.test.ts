/*
 * Tests the browser's periodic jobs on Jest's fake clock. Time is advanced by hand and `runs` is
 * read right after, with no await between, so a due timer must reach the dispatcher synchronously.
 */
import { TimerPeriodicJobs } from '../background_jobs.web';
import type { PeriodicJobRequest } from '../types';

const MINUTE = 60_000;
const job = (fields: Partial<PeriodicJobRequest> = {}): PeriodicJobRequest => ({
  uniqueName: 'geofencing_periodic',
  taskName: 'geofencingTask',
  frequencyMinutes: 15,
  requiresNetwork: false,
  replaceExisting: false,
  ...fields,
});

let jobs: TimerPeriodicJobs;
let runs: string[];

beforeEach(async () => {
  // Faked before the jobs object exists, so the timers it sets are under the test's control.
  jest.useFakeTimers();
  jobs = new TimerPeriodicJobs();
  runs = [];
  await jobs.initialize(async (taskName) => {
    runs.push(taskName);
    return true;
  });
});

afterEach(() => jest.useRealTimers());

describe('periodic jobs in the browser', () => {
  it('run once a period, the first one period after registering', async () => {
    await jobs.registerPeriodic(job());
    jest.advanceTimersByTime(15 * MINUTE - 1);
    expect(runs).toEqual([]);
    // The first step stops at 899,999 ms, just short of a period. This one reaches 2,700,000 ms,
    // three full periods, hence three runs.
    jest.advanceTimersByTime(1 + 30 * MINUTE);
    expect(runs).toEqual(['geofencingTask', 'geofencingTask', 'geofencingTask']);
  });

  it.each([
    ['kept', false, ['first']],
    ['replaced', true, ['second']],
  ])('an earlier registration of the name is %s', async (_, replaceExisting, expected) => {
    await jobs.registerPeriodic(job({ taskName: 'first' }));
    await jobs.registerPeriodic(job({ taskName: 'second', replaceExisting }));
    jest.advanceTimersByTime(15 * MINUTE);
    // A single entry also shows that the losing registration left no timer running.
    expect(runs).toEqual(expected);
  });

  it('stop when cancelled by their unique name', async () => {
    await jobs.registerPeriodic(job());
    await jobs.registerPeriodic(job({ uniqueName: 'roaming_periodic', taskName: 'roaming' }));
    await jobs.cancelByUniqueName('geofencing_periodic');
    jest.advanceTimersByTime(15 * MINUTE);
    expect(runs).toEqual(['roaming']);
  });

  it('refuse registrations before the entry point is known', async () => {
    // Needs its own instance, as the shared one is initialised in `beforeEach`.
    await expect(new TimerPeriodicJobs().registerPeriodic(job())).rejects.toThrow(
      'not initialised',
    );
  });
});
