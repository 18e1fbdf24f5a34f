/*
 * Runs each periodic job through the headless entry point as the job library would, with the real
 * dispatcher working on a temp-dir world. `defineJobTasks` hands its handler to the stub
 * scheduler, the tests call that handler with an event, and `finished` collects the ids reported
 * back. Timers are faked so the fix limit passes at once, while `setImmediate` stays real so file
 * reads can complete between steps.
 */
import type { HeadlessEvent } from 'react-native-background-fetch';

import { captureLog } from '@/core/log/log';
import {
  defineJobTasks,
  type FetchScheduler,
} from '@/core/platform/background_jobs/background_jobs.native';
import { PERIODIC_JOBS } from '@/core/services/job_names';
import { task } from '@/features/tasks/data/__tests__/fixtures';

import { callbackDispatcher } from '../callback_dispatcher';
import { PROXIMITY_FIX_LIMIT_MS } from '../proximity_check';
import { backgroundWorld, type BackgroundWorld, HERE, smartPlace } from './background_world';

/** Android stops a headless run after this long (HeadlessTask.java, HeadlessJsTaskConfig). */
const HEADLESS_BUDGET_MS = 30_000;

let world: BackgroundWorld;
let logs: ReturnType<typeof captureLog>;
let finished: string[];
let headless: ((event: HeadlessEvent) => Promise<void>) | null;

// The job library's headless side: what it hands the run, and the `finish` it must hear.
const scheduler = {
  configure: jest.fn(),
  scheduleTask: jest.fn(),
  stop: jest.fn(),
  finish: (taskId: string) => void finished.push(taskId),
  registerHeadlessTask: (run: (event: HeadlessEvent) => Promise<void>) => {
    headless = run;
  },
} as unknown as FetchScheduler;

const store = { getItem: async () => null, setItem: async () => {} };

beforeEach(async () => {
  // Real I/O for the box files; only the clock of timers is driven.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  logs = captureLog();
  world = await backgroundWorld();
  finished = [];
  // Cleared before `defineJobTasks` sets it again, so a handler left from the previous test cannot
  // hide a missing registration.
  headless = null;
  defineJobTasks(
    PERIODIC_JOBS,
    (taskName, input) => callbackDispatcher(taskName, input, world.deps),
    scheduler,
    store,
  );
});

afterEach(async () => {
  jest.useRealTimers();
  logs.restore();
  await world.dispose();
});

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Gives real I/O up to 200 turns to reach a state, then fails by assertion instead of hanging.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await turn();
  expect(done()).toBe(true);
}

describe.each(PERIODIC_JOBS)('a headless run of $uniqueName', ({ uniqueName }) => {
  it('with places and a fix that never comes ends within its limit and finishes', async () => {
    await world.seed([task('a')], [smartPlace('home', HERE)]);
    world.appNotRunning();
    world.location.position = null;

    const run = headless!({ taskId: uniqueName, timeout: false });
    // Fake time must not move until the run is waiting for its fix, or the advance could be spent
    // before the limit's timer exists.
    await until(() => world.location.requests.length === 1);
    // Stops one millisecond short, so this step and the next pin the exact limit.
    await jest.advanceTimersByTimeAsync(PROXIMITY_FIX_LIMIT_MS - 1);
    expect(finished).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(finished).toEqual([uniqueName]);
    expect(logs.lines.some((line) => line.startsWith('Geofencing Error: '))).toBe(true);
    // Well inside what Android allows, with time left for opening the boxes before.
    expect(PROXIMITY_FIX_LIMIT_MS).toBeLessThanOrEqual(HEADLESS_BUDGET_MS / 2);
  });

  it('with no learned place asks for no fix and finishes at once', async () => {
    await world.seed([task('a')]);
    world.appNotRunning();

    // No timer is advanced here, so a run that waited on one would never resolve.
    await headless!({ taskId: uniqueName, timeout: false });
    expect(world.location.requests).toEqual([]);
    expect(finished).toEqual([uniqueName]);
  });
});
