/**
 * One cold start of the app over a saved data set, for `npm run bench:startup` (which runs it
 * in fresh processes, with and without --jitless):
 *   node [--jitless] --expose-gc --import tsx bench/startup/startup_run.ts <data dir>
 *
 * The app's start-up sequence (`main`) with this platform's steps as `startup_deps.ts` wires
 * them, over the data set's box files in memory: the job scheduler, the boxes in their order,
 * the preferences, the cloud (none: the guest app), the registry and the runtime, the
 * migrations, the notifications, monitoring started; then the registry's first reads for the
 * tasks screen, until its task list is there. Modules are loaded before the clock starts (the
 * phone's bundle is evaluated before start-up too). Prints one line of JSON: each step's time,
 * the time to the tasks screen's data, what start-up left to do after it, and the heap.
 * With STARTUP_CPU_PROFILE=<file>, the time to the tasks screen's data is written as a CPU
 * profile (open it in Chrome's DevTools).
 */
import * as fs from 'node:fs';
import { Session } from 'node:inspector/promises';

import { AppRuntime } from '@/app_wiring/runtime';
import { startupMigrations } from '@/app_wiring/startup_migrations';
import { supplyGeofenceInputs } from '@/app_wiring/geofence_inputs';
import { cloudConfiguredProvider } from '@/core/cloud';
import { defaultAppSettings } from '@/core/config/app_settings';
import { captureLog } from '@/core/log/log';
import { periodicJobsProvider } from '@/core/platform/background_jobs';
import { FakePeriodicJobs } from '@/core/platform/background_jobs/background_jobs.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { nativeGeofenceProvider } from '@/core/platform/geofence';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { activeFamilyProvider } from '@/core/providers/active_group';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import { type AppStore, supply } from '@/core/registry';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import {
  NOTIFICATION_TAP_BACKGROUND_TASK,
  notificationServiceProvider,
} from '@/core/services/notification_service';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import { BoxStore } from '@/core/storage/box/box_store';
import { startupBoxNames } from '@/core/storage/box_names';
import { GeofencingService } from '@/features/location/services/geofencing_service';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { main, type StartupDeps } from '@/main';

import { loadDataSet } from './startup_data';

export interface StartupRun {
  /** Each step in the order it began: its name and milliseconds. */
  steps: [string, number][];
  /** From the call of `main` to the tasks screen's list being there. */
  readyMs: number;
  /** What start-up still did after that (boxes opened once the first screen is up), ms. */
  afterMs: number;
  heapUsedMb: number;
  arrayBuffersMb: number;
}

const now = () => performance.now();

async function run(dataDir: string): Promise<StartupRun> {
  const { files, preferences } = loadDataSet(dataDir);
  const boxes = new BoxStore(files, { log: () => {} });
  const runtime = new AppRuntime();
  const steps: [string, number][] = [];

  async function timed<T>(name: string, step: () => Promise<T>): Promise<T> {
    const start = now();
    try {
      return await step();
    } finally {
      steps.push([name, now() - start]);
    }
  }
  const open = boxes.openBox.bind(boxes);
  boxes.openBox = ((name: string) => timed(`open ${name}`, () => open(name))) as typeof open;

  let afterFirstScreen: (() => void) | null = null;
  const noPlaces: PlacesProvider = {
    searchNearby: async () => [],
  } as unknown as PlacesProvider;
  const deps: StartupDeps = {
    loadEnvironment: () => defaultAppSettings,
    initJobScheduler: () =>
      timed('job scheduler', async () => {
        const jobs = runtime.periodicJobs();
        await jobs.initialize(async () => true);
        await GeofencingService.registerPeriodicCheck(jobs);
      }),
    boxStore: async () => boxes,
    loadPreferences: () => timed('preferences', async () => preferences),
    preloadCloud: () => {},
    initCloud: () =>
      timed('cloud (none: guest app)', async () => {
        throw new Error('No Firebase project in the app settings');
      }),
    lockPortrait: async () => {},
    attachRuntime: (store: AppStore) => {
      const start = now();
      runtime.attachApp(store);
      // The phone asks its system for the languages in one call; Node's reader would load the
      // ICU locale data first (some 15 ms), which no phone start pays.
      store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader(['pl-PL']));
      supply(store, periodicJobsProvider, new FakePeriodicJobs());
      supply(
        store,
        nativeGeofenceProvider,
        runtime.geofenceChannel(store.get(localNotificationsProvider)),
      );
      steps.push(['registry and runtime', now() - start]);
    },
    migrations: startupMigrations.map(
      (migrate, i) => (store: AppStore) => timed(`migration ${i + 1}`, () => migrate(store)),
    ),
    initNotifications: (store) =>
      timed('notifications', async () => {
        await store.get(notificationServiceProvider).initialize({
          backgroundResponseTask: NOTIFICATION_TAP_BACKGROUND_TASK,
        });
      }),
    startMonitoring: (store) => {
      const start = now();
      supplyGeofenceInputs(store, { create: () => noPlaces });
      const started = store.get(geofenceServiceProvider).startMonitoring();
      steps.push(['monitoring started', now() - start]);
      return started;
    },
    afterFirstScreen: (run) => {
      afterFirstScreen = run;
    },
  };

  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const profileTo = process.env.STARTUP_CPU_PROFILE;
  const session = profileTo ? new Session() : null;
  if (session !== null) {
    session.connect();
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 100 });
    await session.post('Profiler.start');
  }
  const start = now();
  const result = await main(deps);
  if (result.kind !== 'running') throw result.error;
  const store = result.store;
  const reads = now();
  // What the tasks screen reads when it first draws.
  store.get(appLocalizationsProvider);
  store.get(cloudConfiguredProvider);
  store.get(currentUserProvider);
  store.get(activeFamilyProvider);
  store.get(tasksScopeProvider.state);
  const tasks = store.get(tasksProvider.state);
  if (tasks.state !== 'data') throw new Error(`tasks state: ${tasks.state}`);
  const ready = now();
  steps.push(['tasks screen reads', ready - reads]);
  if (session !== null) {
    const { profile } = await session.post('Profiler.stop');
    fs.writeFileSync(profileTo!, JSON.stringify(profile));
    session.disconnect();
  }

  // What start-up leaves for after the first screen.
  (afterFirstScreen as (() => void) | null)?.();
  await result.historyBoxes;
  const after = now() - ready;
  for (const name of startupBoxNames) {
    if (!boxes.isBoxOpen(name)) throw new Error(`box ${name} not open after start-up`);
  }

  gc?.();
  const memory = process.memoryUsage();
  await boxes.closeAll();
  return {
    steps,
    readyMs: ready - start,
    afterMs: after,
    heapUsedMb: memory.heapUsed / 2 ** 20,
    arrayBuffersMb: memory.arrayBuffers / 2 ** 20,
  };
}

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: startup_run.ts <data dir>');
// The app's log lines ("Firebase initialization failed: ...") stay out of the JSON.
captureLog();
run(dataDir).then(
  (result) => {
    console.log(JSON.stringify(result));
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
