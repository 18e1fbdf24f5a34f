/*
 * Builds the app shell that the tests render: the route files found on disk, under a root layout
 * that shows WendoraApp over a store filled with in-memory services. openShellBoxes comes first
 * and leaves its box store in a module variable; renderShell picks it up there, applies the
 * options and renders. It hands back the store, the geofence recorder and the router, so a test
 * can drive and inspect the same objects the app uses.
 */
import { renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'fs';
import { join, relative } from 'path';
import type { ComponentType } from 'react';

import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { locationServicesProvider } from '@/core/platform/location';
import type { FakeLocationServices } from '@/core/platform/location/location.fake';
import { localNotificationsProvider } from '@/core/platform/notifications';
import type { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { runtimePermissionsProvider } from '@/core/platform/permissions';
import type { FakeRuntimePermissions } from '@/core/platform/permissions/permissions.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { createAppStore, supply } from '@/core/registry';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { WendoraApp } from '@/wendora_app';

/**
 * Two levels up from src/__tests__, so this is the app directory beside src.
 */
const APP_DIR = join(__dirname, '../../app');

// The route files as the bundler sees them. The test runner's own directory reader would take
// +native-intent for a route, so the files are listed here without it.
function routeFiles(dir = APP_DIR): Record<string, ComponentType> {
  const routes: Record<string, ComponentType> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Folders are walked recursively and merged into one flat map.
    if (entry.isDirectory()) Object.assign(routes, routeFiles(path));
    else if (entry.name !== '+native-intent.tsx') {
      // Keys are relative to APP_DIR at any depth and lose their extension: a file
      // onboarding/auth.tsx below it gets the key "onboarding/auth".
      const key = relative(APP_DIR, path).replace(/\.tsx?$/, '');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- files found at run time
      routes[key] = (require(path) as { default: ComponentType }).default;
    }
  }
  return routes;
}

/**
 * Leaving everything out gives a fresh start: no onboarding done, no guest choice, nobody signed
 * in and no launching task.
 */
export interface ShellOptions {
  onboardingCompleted?: boolean;
  /** The user went on as a guest from the sign-in screen at an earlier start. */
  guestModeChosen?: boolean;
  signedIn?: boolean;
  /**
   * Left out and null mean the same: the app was not launched by a task.
   */
  launchTaskId?: string | null;
  /** Makes reading the onboarding status fail. */
  unreadableOnboarding?: boolean;
  /** The device's permissions and their questions, as a first run meets them. */
  permissions?: {
    location: FakeLocationServices;
    requests: FakeRuntimePermissions;
    notifications: FakeLocalNotifications;
  };
}

/**
 * Handed from openShellBoxes to renderShell; null means that no boxes are open.
 */
let shellBoxes: BoxStore | null = null;

/** The boxes the screens read, in memory; call before `renderShell`. */
export async function openShellBoxes(): Promise<() => void> {
  const boxes = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });
  // Adapters are registered ahead of the boxes, since a record of an unregistered type cannot be
  // read.
  registerRecordAdapters(boxes);
  for (const name of ['tasks', 'shared_lists', 'shopping_lists', 'shopping']) {
    await boxes.openBox(name);
  }
  // Published after the last box is open, so renderShell cannot pick up a store that is half
  // ready.
  shellBoxes = boxes;
  // The returned function just drops the reference; the boxes live in memory and leave no files
  // behind.
  return () => {
    shellBoxes = null;
  };
}

/** The real route files under a root that renders WendoraApp over a test registry. */
export function renderShell(initialUrl: string, options: ShellOptions = {}) {
  // One store backs both the preferences and the user id service, so they see the same saved
  // values.
  const prefsStore = new FakePreferencesStore();
  if (options.onboardingCompleted) void prefsStore.setBool('hasCompletedOnboarding', true);
  if (options.guestModeChosen) void prefsStore.setBool('guest_mode_chosen', true);
  const preferences = new PreferencesService(prefsStore);
  if (options.unreadableOnboarding) {
    // Replaced on this one instance, so the other preferences can still be read and other tests
    // are not touched.
    preferences.hasCompletedOnboarding = () => Promise.reject(new Error('storage gone'));
  }

  const store = createAppStore();
  if (shellBoxes === null) throw new Error('openShellBoxes() first');
  supply(store, boxStoreProvider, shellBoxes);
  supply(store, preferencesServiceProvider, preferences);
  supply(store, userIdServiceProvider, new UserIdService(prefsStore));
  // A fixed en-US device makes the shell start in English, which the expected texts rely on.
  store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader(['en-US']));
  const auth = new MemoryAuthBackend();
  // Signed in before the backend is supplied, so the first render already finds the account.
  if (options.signedIn) auth.signInAs({ uid: 'user-1', email: 'ada@example.com' });
  supply(store, authBackendProvider, auth);
  const geofence = new RecordingGeofenceService();
  supply(store, geofenceServiceProvider, geofence);
  // Set before the render, because the splash looks for a launching task as soon as it runs.
  geofence.launchTaskId = options.launchTaskId ?? null;
  // The caller keeps these fakes and can count their requests afterwards. Without them the
  // providers keep what they give by themselves.
  if (options.permissions !== undefined) {
    store.set(locationServicesProvider, options.permissions.location);
    store.set(runtimePermissionsProvider, options.permissions.requests);
    store.set(localNotificationsProvider, options.permissions.notifications);
  }

  // _layout comes after the spread so that it replaces a root layout found among the route files;
  // in the other order the test store would not reach the app.
  const router = renderRouter(
    { ...routeFiles(), _layout: () => <WendoraApp store={store} /> },
    { initialUrl },
  );
  return { store, geofence, router };
}
