/*
 * Tests the phone's periodic jobs against a recording fake scheduler and an in-memory store.
 * Building a backend with `jobs()` stands for an app start; a second build on the same scheduler,
 * store and clock stands for the next start. Due events are fired by hand through the callbacks
 * the fake captured, and outcomes are read from `runs` and the recorded calls. The headless group
 * skips the backend object and drives the task that `defineJobTasks` registers.
 */
import type {
  BackgroundFetchConfig,
  HeadlessEvent,
  TaskConfig,
} from 'react-native-background-fetch';

import { captureLog } from '@/core/log/log';

import {
  BackgroundFetchJobs,
  defineJobTasks,
  type FetchScheduler,
  type JobStore,
} from '../background_jobs.native';
import type { PeriodicJobRequest } from '../types';

const MINUTE = 60_000;

/**
 * react-native-background-fetch as its JavaScript side behaves: `configure` keeps the event
 * callbacks (the native "fetch" event carries { taskId, timeout }), the headless task gets the
 * same pair (HeadlessTask.java), everything else is recorded.
 */
class FakeScheduler implements FetchScheduler {
  /**
   * What `configure` resolves with. Setting it to 0 before `jobs()` makes the start fail as
   * restricted.
   */
  status = 2;
  readonly calls: [string, unknown][] = [];
  /**
   * Null until `configure` runs. Tests call it with `?.`, so a callback that was never registered
   * shows up as a missing run, not as a crash.
   */
  onEvent: ((taskId: string) => void) | null = null;
  onTimeout: ((taskId: string) => void) | null = null;
  headless: ((event: HeadlessEvent) => Promise<void>) | null = null;

  /**
   * Arrow properties keep `this` bound to the fake even if a method is passed around on its own.
   */
  configure = async (
    config: BackgroundFetchConfig,
    onEvent: (taskId: string) => void,
    onTimeout?: (taskId: string) => void,
  ) => {
    this.calls.push(['configure', config]);
    this.onEvent = onEvent;
    this.onTimeout = onTimeout ?? null;
    // The cast only satisfies the interface's type; the value may be 0 at run time.
    return this.status as 2;
  };
  scheduleTask = async (config: TaskConfig) => {
    this.calls.push(['scheduleTask', config]);
    return true;
  };
  stop = async (taskId?: string) => {
    this.calls.push(['stop', taskId]);
    return true;
  };
  finish = (taskId: string) => {
    this.calls.push(['finish', taskId]);
  };
  registerHeadlessTask = (task: (event: HeadlessEvent) => Promise<void>) => {
    this.headless = task;
  };

  /**
   * Gives the arguments in call order: after `stop('a')` and `finish('b')`, `callsOf('stop')` is
   * `['a']`. Comparing the whole list therefore also checks how often a call was made.
   */
  callsOf(name: string): unknown[] {
    return this.calls.filter(([call]) => call === name).map(([, arg]) => arg);
  }
}

/**
 * Missing keys read as null. The store outlives a single backend within a test, which is how
 * registrations carry over to the next simulated start.
 */
class MemoryStore implements JobStore {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const proximity: PeriodicJobRequest = {
  uniqueName: 'geofencing_periodic',
  taskName: 'geofencingTask',
  frequencyMinutes: 15,
  requiresNetwork: false,
  replaceExisting: false,
};
const roaming: PeriodicJobRequest = {
  uniqueName: 'roaming_periodic',
  taskName: 'com.example.wendora.roaming_task',
  frequencyMinutes: 15,
  requiresNetwork: true,
  replaceExisting: true,
};

let scheduler: FakeScheduler;
let store: MemoryStore;
let now: number;
let runs: string[];
let answer: () => Promise<boolean>;

/**
 * Notes the name before answering, so a run that fails or answers false is still recorded.
 */
const dispatcher = async (taskName: string) => {
  runs.push(taskName);
  return answer();
};

async function jobs(): Promise<BackgroundFetchJobs> {
  // The clock is a closure over `now`, so advancing the variable also affects backends already
  // built.
  const made = new BackgroundFetchJobs(scheduler, store, () => now);
  await made.initialize(dispatcher);
  return made;
}

/** Lets runs started without waiting finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  scheduler = new FakeScheduler();
  store = new MemoryStore();
  // An arbitrary start; the tests only add to it.
  now = 1_718_000_000_000;
  runs = [];
  answer = async () => true;
});

describe('periodic jobs on the phone (react-native-background-fetch)', () => {
  it('configure the library for headless runs that survive reboots, without its own fetch task', async () => {
    await jobs();

    expect(scheduler.callsOf('configure')).toEqual([
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
    ]);
    // The exact match means this is the only task stopped during start-up.
    expect(scheduler.callsOf('stop')).toEqual(['react-native-background-fetch']);
  });

  it('refuse to start when the device restricts background work', async () => {
    scheduler.status = 0;
    await expect(jobs()).rejects.toThrow('background jobs are restricted');
  });

  // The last column is the expected `requiredNetworkType`: 0 without a network condition, 1 with
  // one.
  it.each([
    ['no network condition', proximity, 0],
    ['a connected network', roaming, 1],
  ])(
    'schedule a periodic task per job with %s, and run it once at once',
    async (_, request, network) => {
      await (await jobs()).registerPeriodic(request);
      await settle();

      // The library knows the job by its unique name, while the dispatcher gets the task name. The
      // delay is in milliseconds: 15 * 60,000 = 900,000.
      expect(scheduler.callsOf('scheduleTask')).toEqual([
        {
          taskId: request.uniqueName,
          delay: 15 * MINUTE,
          periodic: true,
          requiredNetworkType: network,
          stopOnTerminate: false,
          startOnBoot: true,
          enableHeadless: true,
        },
      ]);
      expect(runs).toEqual([request.taskName]);
    },
  );

  // The last column counts the `scheduleTask` calls expected from the second start.
  it.each<[string, Partial<PeriodicJobRequest>, number]>([
    ['kept when asked to keep', {}, 0],
    ['kept when updated with the same settings', { replaceExisting: true }, 0],
    [
      'replaced when updated with other settings',
      { replaceExisting: true, requiresNetwork: true },
      1,
    ],
  ])(
    'a job registered again on the next start is %s, without another first run',
    async (_, change, scheduled) => {
      await (await jobs()).registerPeriodic(proximity);
      await settle();
      // Forgets the first start's calls and runs, so the expectations cover the second start
      // alone. The array is emptied in place because the field is readonly.
      scheduler.calls.length = 0;
      runs.length = 0;
      // Longer than one period but below the three (45 minutes) after which a job counts as lost.
      now += 20 * MINUTE;

      await (await jobs()).registerPeriodic({ ...proximity, ...change });
      await settle();
      expect(scheduler.callsOf('scheduleTask')).toHaveLength(scheduled);
      expect(runs).toEqual([]);
    },
  );

  it('schedule a job again that has not run for three periods, taking it for lost', async () => {
    await (await jobs()).registerPeriodic(proximity);
    await settle();
    scheduler.calls.length = 0;
    runs.length = 0;
    // One minute past three periods of 15 minutes, counted from the first run at registration.
    now += 46 * MINUTE;

    await (await jobs()).registerPeriodic(proximity);
    await settle();
    expect(scheduler.callsOf('scheduleTask')).toHaveLength(1);
    expect(runs).toEqual(['geofencingTask']);
  });

  it('keep a job that has been running, however old its registration', async () => {
    const scheduled = await jobs();
    await scheduled.registerPeriodic(proximity);
    // Eight runs put the registration 120 minutes in the past, far beyond the 45-minute limit, but
    // the latest run is 0 minutes old. Measuring from the registration instead would schedule the
    // job again.
    for (let i = 0; i < 8; i++) {
      now += 15 * MINUTE;
      scheduler.onEvent?.('geofencing_periodic');
      await settle();
    }
    scheduler.calls.length = 0;

    await (await jobs()).registerPeriodic(proximity);
    expect(scheduler.callsOf('scheduleTask')).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['succeeds', async () => true],
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('no box'))],
  ])('run a due job in the foreground and tell the library when it %s', async (_, outcome) => {
    const logs = captureLog();
    await (await jobs()).registerPeriodic(roaming);
    await settle();
    // Drops the first run made at registration. The outcome under test is set only afterwards, so
    // it applies to the fired event alone.
    runs.length = 0;
    answer = outcome;

    scheduler.onEvent?.('roaming_periodic');
    await settle();
    logs.restore();

    expect(runs).toEqual(['com.example.wendora.roaming_task']);
    // Exactly one finish: the failed cases must report too, and the first run at registration must
    // not, as no library event started it.
    expect(scheduler.callsOf('finish')).toEqual(['roaming_periodic']);
  });

  it('finish a run whose time is up', async () => {
    await jobs();
    // No job was registered, so the timeout must finish by task id without needing a record of it.
    scheduler.onTimeout?.('geofencing_periodic');
    expect(scheduler.callsOf('finish')).toEqual(['geofencing_periodic']);
  });

  it('cancel a job by its unique name; registering it later starts it anew', async () => {
    const scheduled = await jobs();
    await scheduled.registerPeriodic(proximity);
    // Cancelling must also drop the stored registration. Otherwise the next one would be taken as
    // already present and kept without a first run.
    await scheduled.cancelByUniqueName('geofencing_periodic');
    await settle();
    runs.length = 0;

    await scheduled.registerPeriodic(proximity);
    await settle();
    // Uses `toContain` because start-up already recorded a stop for the library's own fetch task.
    expect(scheduler.callsOf('stop')).toContain('geofencing_periodic');
    expect(runs).toEqual(['geofencingTask']);
  });
});

describe('headless runs', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already made a fresh scheduler and store. The list maps unique
    // names to task names, since no registration exists in this group.
    defineJobTasks(
      [{ uniqueName: 'geofencing_periodic', taskName: 'geofencingTask' }],
      dispatcher,
      scheduler,
      store,
    );
  });

  it('run the job named by the task id, then finish', async () => {
    // Awaiting the task itself, without `settle`, checks that the job and its finish are done
    // before the promise resolves.
    await scheduler.headless?.({ taskId: 'geofencing_periodic', timeout: false });

    expect(runs).toEqual(['geofencingTask']);
    expect(scheduler.callsOf('finish')).toEqual(['geofencing_periodic']);
  });

  it('only finish when the time is up', async () => {
    await scheduler.headless?.({ taskId: 'geofencing_periodic', timeout: true });

    expect(runs).toEqual([]);
    expect(scheduler.callsOf('finish')).toEqual(['geofencing_periodic']);
  });

  it('finish an unknown task with a log line', async () => {
    const logs = captureLog();
    await scheduler.headless?.({ taskId: 'stale_task', timeout: false });
    // Restored before the expectations, so a failing one cannot leave the log captured for later
    // tests.
    logs.restore();

    expect(logs.lines).toEqual(['Workmanager: no job stale_task']);
    expect(scheduler.callsOf('finish')).toEqual(['stale_task']);
  });
});
