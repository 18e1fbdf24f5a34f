import { cloudConfiguredProvider, cloudStoreProvider } from '@/core/cloud';
import type { Cloud } from '@/core/cloud/cloud_init';
import type { AppSettings } from '@/core/config/app_settings';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { authBackendProvider } from '@/core/platform/auth';
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { type AppStore, createAppStore, refresh, supply } from '@/core/registry';
import { appLanguageProvider } from '@/core/services/locale_service';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';
import type { BoxStore } from '@/core/storage/box/box_store';
import { historyBoxNames, startupBoxNames } from '@/core/storage/box_names';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { locationHistoryRepositoryProvider } from '@/features/location/data/location_history_repository';
import { smartPlaceRepositoryProvider } from '@/features/location/data/smart_place_repository';
import { loadAppLocalizations } from '@/l10n';

/** What start-up needs from the platform, and the steps later features plug in. */
export interface StartupDeps {
  /** The environment settings (web-service keys, hosts), loaded into memory once. */
  loadEnvironment(): AppSettings;
  /** The periodic background job scheduler and the proximity check registration. */
  initJobScheduler(settings: AppSettings): Promise<void>;
  /** The box store of this runtime, over the documents directory. */
  boxStore(): Promise<BoxStore>;
  loadPreferences(): Promise<PreferencesStore>;
  /**
   * Starts fetching what the cloud needs (in the browser the SDK is a script of its own), so
   * that it arrives while the boxes open. Never throws; failures surface in `initCloud`.
   */
  preloadCloud(settings: AppSettings): void;
  /** Firestore and Firebase Auth; rejects when they cannot be set up (or none is configured). */
  initCloud(settings: AppSettings): Promise<Cloud>;
  lockPortrait(): Promise<void>;
  /**
   * Hands the registry what this runtime holds once (the job scheduler, the native geofence
   * side) and tells the background entry points that the app runs here.
   */
  attachRuntime(store: AppStore): void;
  /** Data migrations, run in order and awaited. */
  migrations: readonly ((store: AppStore) => Promise<void>)[];
  initNotifications(store: AppStore): Promise<void>;
  /** Location monitoring: started, never awaited. */
  startMonitoring(store: AppStore): Promise<void>;
  /** Runs `run` once the first screen is up (the history boxes open then). */
  afterFirstScreen(run: () => void): void;
}

export type StartupResult =
  | {
      kind: 'running';
      store: AppStore;
      settings: AppSettings;
      /** Settles once the history boxes are open, or have failed to open (and said so). */
      historyBoxes: Promise<void>;
    }
  | { kind: 'failed'; error: unknown };

/** Runs the whole start-up: one retry on empty boxes, then the fatal screen. */
export async function main(deps: StartupDeps): Promise<StartupResult> {
  const settings = deps.loadEnvironment();
  deps.preloadCloud(settings);
  try {
    await deps.initJobScheduler(settings);
  } catch (error) {
    log(`Workmanager Init Failed: ${errorText(error)}`);
  }

  const run = { deps, settings };
  try {
    return running(deps, await _initializeAndRun(run), settings);
  } catch (error) {
    log(`Critical initialization error: ${errorText(error)}`);
    log(stackOf(error));
    log('Attempting emergency recovery...');
  }

  try {
    await deleteOpenBoxes(deps);
    return running(deps, await _initializeAndRun(run), settings);
  } catch (error) {
    log(`Recovery failed: ${errorText(error)}`);
    return { kind: 'failed', error };
  }
}

/** The part of start-up that recovery repeats. */
export async function _initializeAndRun(run: {
  deps: StartupDeps;
  settings: AppSettings;
}): Promise<AppStore> {
  const { deps, settings } = run;
  const boxes = await deps.boxStore();
  registerRecordAdapters(boxes);
  for (const name of startupBoxNames) {
    if (!historyBoxNames.includes(name)) await boxes.openBox(name);
  }

  const preferences = await deps.loadPreferences();

  // Without a cloud the app is a guest app: local boxes only, and the cloud features say the
  // cloud is not configured (nothing stands in for it).
  let cloud: Cloud | null = null;
  try {
    cloud = await deps.initCloud(settings);
  } catch (error) {
    log(`Firebase initialization failed: ${errorText(error)} (Missing google-services.json?)`);
  }
  if (cloud !== null) await restoreSignIn(cloud);

  await deps.lockPortrait();

  const store = createAppStore();
  supply(store, boxStoreProvider, boxes);
  supply(store, preferencesServiceProvider, new PreferencesService(preferences));
  supply(
    store,
    userIdServiceProvider,
    new UserIdService(preferences, {
      currentAccountId: () => cloud?.auth.currentUser?.uid ?? null,
    }),
  );
  if (cloud !== null) {
    supply(store, cloudStoreProvider, cloud.store);
    supply(store, authBackendProvider, cloud.auth);
  }
  store.set(cloudConfiguredProvider, cloud !== null);
  deps.attachRuntime(store);
  // The texts of the first screen: in the browser a script of their own.
  await loadAppLocalizations(store.get(appLanguageProvider));

  for (const migrate of deps.migrations) {
    await migrate(store);
  }
  await deps.initNotifications(store);
  // Monitoring comes up in the background while the first screens appear.
  deps.startMonitoring(store).catch((error: unknown) => {
    log(`Monitoring failed to start: ${errorText(error)}`);
  });
  return store;
}

function running(deps: StartupDeps, store: AppStore, settings: AppSettings): StartupResult {
  const historyBoxes = new Promise<void>((resolve) => {
    deps.afterFirstScreen(() => void openHistoryBoxes(store).then(resolve));
  });
  return { kind: 'running', store, settings, historyBoxes };
}

/**
 * Opens the history boxes in their order, after the first screen. One that cannot be opened
 * stays closed (its file as it is), and what reads it says so: the app runs on without it.
 */
async function openHistoryBoxes(store: AppStore): Promise<void> {
  const boxes = store.get(boxStoreProvider);
  for (const name of historyBoxNames) {
    try {
      await boxes.openBox(name);
    } catch (error) {
      log(`Box ${name} could not be opened: ${errorText(error)}`);
    }
  }
  // Built anew: one read before the boxes were open holds the error it met then.
  refresh(store, locationHistoryRepositoryProvider);
  refresh(store, smartPlaceRepositoryProvider);
}

async function deleteOpenBoxes(deps: StartupDeps): Promise<void> {
  const boxes = await deps.boxStore();
  for (const name of boxes.openBoxNames()) {
    await boxes.deleteBoxFromDisk(name);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '(no stack trace)';
}

/** How long start-up waits for the saved sign-in before it goes on as a guest would. */
export const SIGN_IN_RESTORE_LIMIT_MS = 3000;

/**
 * A returning user starts signed in: the first screen, and the user id stamped on records by
 * the migrations, must not see a guest while the saved sign-in is still being read.
 */
async function restoreSignIn(cloud: Cloud): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), SIGN_IN_RESTORE_LIMIT_MS);
  });
  try {
    const outcome = await Promise.race([cloud.auth.ready().then(() => 'ready' as const), limit]);
    if (outcome === 'late') log('Saved sign-in not restored in time; going on without it');
  } catch (error) {
    log(`Saved sign-in could not be restored: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
