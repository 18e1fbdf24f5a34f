import AsyncStorage from '@react-native-async-storage/async-storage';
import * as TaskManager from 'expo-task-manager';
import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';

import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import type {
  JobDispatcher,
  PeriodicJobDefinition,
  PeriodicJobRequest,
  PeriodicJobs,
} from './types';

// Not under the preferences' "wendora." prefix: the preferences store loads all of those.
const REGISTRY_KEY = 'wendora_periodic_jobs';
/** The task react-native-background-fetch schedules for itself in `configure`; unused here. */
const LIBRARY_FETCH_TASK = 'react-native-background-fetch';
/**
 * A job that has not run for this many periods is taken for lost (a force stop cancels an
 * app's jobs): the next registration schedules it again instead of keeping it.
 */
const LOST_AFTER_PERIODS = 3;
const MINUTE_MS = 60_000;

/** What is remembered of a registration, to keep or replace it as asked. */
interface JobRecord {
  taskName: string;
  frequencyMinutes: number;
  requiresNetwork: boolean;
  registeredAt: number;
  lastRunAt: number | null;
}

type Registry = Record<string, JobRecord>;

/** The scheduler's calls this module makes: react-native-background-fetch's, or a test's. */
export interface FetchScheduler {
  configure: typeof BackgroundFetch.configure;
  scheduleTask: typeof BackgroundFetch.scheduleTask;
  stop: typeof BackgroundFetch.stop;
  finish: typeof BackgroundFetch.finish;
  registerHeadlessTask: typeof BackgroundFetch.registerHeadlessTask;
}

export interface JobStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Task names by unique name: from the entry module's definitions and every registration. */
const taskNames = new Map<string, string>();

/**
 * Periodic jobs on the phone through react-native-background-fetch: each job is a periodic
 * JobScheduler task of its own under its unique name, with no network condition unless asked,
 * persisted across reboots, and run headless when the app is not running. In the foreground
 * the library hands a due run to the `configure` callback instead, so runs go on while the app
 * is in front. Its Android side drops the JobScheduler run that comes right after scheduling,
 * so a new registration runs the job once itself: the first run comes without a delay.
 */
export class BackgroundFetchJobs implements PeriodicJobs {
  private dispatcher: JobDispatcher | null = null;

  constructor(
    private readonly scheduler: FetchScheduler = BackgroundFetch,
    private readonly store: JobStore = AsyncStorage,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(dispatcher: JobDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
    const status = await this.scheduler.configure(
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
      (taskId) => void runFired(taskId, dispatcher, this.scheduler, this.store, this.now),
      (taskId) => this.scheduler.finish(taskId),
    );
    if (status !== BackgroundFetch.STATUS_AVAILABLE) {
      throw new AppException('Workmanager: background jobs are restricted on this device');
    }
    // Every job here is a task of its own: the library's own fetch task would be a third.
    await this.scheduler.stop(LIBRARY_FETCH_TASK);
  }

  async registerPeriodic(request: PeriodicJobRequest): Promise<void> {
    const dispatcher = this.dispatcher;
    if (dispatcher === null) throw new AppException('Workmanager: not initialised');
    const { uniqueName } = request;
    taskNames.set(uniqueName, request.taskName);
    const registry = await readRegistry(this.store);
    const existing = registry[uniqueName];
    const now = this.now();
    const live = existing !== undefined && !isLost(existing, now);
    if (live && (!request.replaceExisting || sameRequest(existing, request))) return;

    await this.scheduler.scheduleTask({
      taskId: uniqueName,
      delay: request.frequencyMinutes * MINUTE_MS,
      periodic: true,
      requiredNetworkType: request.requiresNetwork
        ? BackgroundFetch.NETWORK_TYPE_ANY
        : BackgroundFetch.NETWORK_TYPE_NONE,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
    });
    registry[uniqueName] = {
      taskName: request.taskName,
      frequencyMinutes: request.frequencyMinutes,
      requiresNetwork: request.requiresNetwork,
      registeredAt: now,
      lastRunAt: live ? existing.lastRunAt : null,
    };
    await writeRegistry(this.store, registry);
    // A job new to the device runs at once; one that is only updated keeps its turn.
    if (!live) void runJob(uniqueName, dispatcher, this.store, this.now);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await this.scheduler.stop(uniqueName);
    const registry = await readRegistry(this.store);
    if (!(uniqueName in registry)) return;
    delete registry[uniqueName];
    await writeRegistry(this.store, registry);
  }
}

/** A run the library fired; it must hear when the run is over, whatever its outcome. */
async function runFired(
  taskId: string,
  dispatcher: JobDispatcher,
  scheduler: FetchScheduler,
  store: JobStore,
  now: () => number,
): Promise<void> {
  try {
    await runJob(taskId, dispatcher, store, now);
  } finally {
    scheduler.finish(taskId);
  }
}

async function runJob(
  uniqueName: string,
  dispatcher: JobDispatcher,
  store: JobStore,
  now: () => number,
): Promise<void> {
  const registry = await readRegistry(store).catch(() => ({}) as Registry);
  const taskName = taskNames.get(uniqueName) ?? registry[uniqueName]?.taskName;
  if (taskName === undefined) {
    log(`Workmanager: no job ${uniqueName}`);
    return;
  }
  try {
    const record = registry[uniqueName];
    if (record !== undefined) {
      record.lastRunAt = now();
      await writeRegistry(store, registry);
    }
    await dispatcher(taskName, null);
  } catch (error) {
    log(`Workmanager: ${taskName} failed: ${errorText(error)}`);
  }
}

function isLost(record: JobRecord, now: number): boolean {
  const last = Math.max(record.registeredAt, record.lastRunAt ?? 0);
  return now - last > LOST_AFTER_PERIODS * record.frequencyMinutes * MINUTE_MS;
}

function sameRequest(record: JobRecord, request: PeriodicJobRequest): boolean {
  return (
    record.taskName === request.taskName &&
    record.frequencyMinutes === request.frequencyMinutes &&
    record.requiresNetwork === request.requiresNetwork
  );
}

async function readRegistry(store: JobStore): Promise<Registry> {
  const text = await store.getItem(REGISTRY_KEY);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Registry) : {};
  } catch {
    return {};
  }
}

function writeRegistry(store: JobStore, registry: Registry): Promise<void> {
  return store.setItem(REGISTRY_KEY, JSON.stringify(registry));
}

export function createPeriodicJobs(): PeriodicJobs {
  return new BackgroundFetchJobs();
}

/**
 * Names the jobs and their entry point for runs the platform starts without the app (the
 * library's headless task); call at the top of the entry module.
 */
export function defineJobTasks(
  jobs: readonly PeriodicJobDefinition[],
  dispatcher: JobDispatcher,
  scheduler: FetchScheduler = BackgroundFetch,
  store: JobStore = AsyncStorage,
): void {
  for (const job of jobs) taskNames.set(job.uniqueName, job.taskName);
  scheduler.registerHeadlessTask(async ({ taskId, timeout }: HeadlessEvent) => {
    // The platform's time for the run is up: say so at once, or the app is stopped.
    if (timeout) {
      scheduler.finish(taskId);
      return;
    }
    await runFired(taskId, dispatcher, scheduler, store, Date.now);
  });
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
