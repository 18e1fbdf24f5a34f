/*
 * Builds an in-memory app registry for screen tests and renders chosen screens over it. Stored
 * preferences and record boxes are prepared first, then a store is filled with services and fakes,
 * and the same instances are returned so that a test can drive or inspect what the screens use.
 * Rendering puts that store around a router made from the test's own routes. A test renders,
 * settles pending work after an action, and disposes of the world at the end.
 */
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { cloudConfiguredProvider } from '@/core/cloud';
import type { ActivityRecognition, PermissionAnswer } from '@/core/platform/activity_recognition';
import { activityRecognitionProvider } from '@/core/platform/activity_recognition';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend, type MemoryAuthOptions } from '@/core/platform/auth/auth_backend.fake';
import { periodicJobsProvider } from '@/core/platform/background_jobs';
import { FakePeriodicJobs } from '@/core/platform/background_jobs/background_jobs.fake';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { clipboardProvider } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/platform/clipboard/clipboard.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { imagePickerProvider } from '@/core/platform/image_picker';
import { FakeImagePicker } from '@/core/platform/image_picker/image_picker.fake';
import type { LocationPermissionLevel } from '@/core/platform/location';
import { locationServicesProvider } from '@/core/platform/location';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { runtimePermissionsProvider } from '@/core/platform/permissions';
import { FakeRuntimePermissions } from '@/core/platform/permissions/permissions.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { AppMessageHost } from '@/ui/app_messages';

/** Physical-activity permission that a test sets, and what a request turns it into. */
export class FakeActivityPermission implements ActivityRecognition {
  requests = 0;
  /**
   * Subscriptions open now, not the total ever made: back at 0 once each one has been ended.
   */
  subscriptions = 0;
  /** False: the platform has no activity recognition (a browser). */
  available = true;

  /**
   * `afterRequest` copies `answer` at construction only. With no arguments both are 'GRANTED'; a
   * test that later sets just `answer` to something else will see a request turn it back to
   * 'GRANTED'.
   */
  constructor(
    public answer: PermissionAnswer = 'GRANTED',
    public afterRequest: PermissionAnswer = answer,
  ) {}

  async checkPermission(): Promise<PermissionAnswer> {
    return this.answer;
  }

  /**
   * The new answer is stored, so a later `checkPermission` reports it too.
   */
  async requestPermission(): Promise<PermissionAnswer> {
    this.requests++;
    this.answer = this.afterRequest;
    return this.answer;
  }

  /**
   * Call the returned function once per subscription, since each call lowers the count by one.
   */
  subscribe(): () => void {
    this.subscriptions++;
    return () => {
      this.subscriptions--;
    };
  }
}

export interface AccountsWorldOptions {
  /** Whether the build has a cloud project (the sign-in form shows only then). */
  cloudConfigured?: boolean;
  /** The device language; the app's texts follow it. */
  deviceLocale?: string;
  /** Preferences stored before the screen opens, by key. */
  preferences?: Record<string, string | number | boolean>;
  auth?: MemoryAuthOptions;
  /**
   * 'always' when left out.
   */
  locationPermission?: LocationPermissionLevel;
}

/**
 * A registry as start-up builds it for the accounts, settings and first-run screens, over
 * memory: preferences, sign-in, the habit boxes, and drivable fakes for every platform piece
 * the screens reach.
 */
export async function accountsWorld(options: AccountsWorldOptions = {}) {
  // One preferences store backs both the preferences service and the user id service below, so
  // values written through either land in the same place.
  const prefs = new FakePreferencesStore();
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') {
      // JavaScript cannot tell 150.0 from 150, so the key decides: `default_radius` is written as
      // a double even when it is 150, while another key holding 150 goes to `setInt` and one
      // holding 2.5 to `setDouble`.
      await (Number.isInteger(value) && key !== 'default_radius'
        ? prefs.setInt(key, value)
        : prefs.setDouble(key, value));
    } else await prefs.setString(key, value);
  }
  const preferences = new PreferencesService(prefs);

  const boxes = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });
  registerRecordAdapters(boxes);
  // Opened and awaited here, so these three are ready before the first render; no other box is
  // opened by this function.
  for (const name of ['tasks', 'location_visits', 'smart_places']) await boxes.openBox(name);

  const auth = new MemoryAuthBackend(options.auth);
  const store = createAppStore();
  supply(store, boxStoreProvider, boxes);
  supply(store, preferencesServiceProvider, preferences);
  // The account id is looked up through a callback at the time of asking, so it follows sign-in
  // and sign-out during a test, and is null while nobody is signed in.
  supply(
    store,
    userIdServiceProvider,
    new UserIdService(prefs, { currentAccountId: () => auth.currentUser?.uid ?? null }),
  );
  store.set(
    deviceLocaleReaderProvider,
    new FakeDeviceLocaleReader([options.deviceLocale ?? 'en-US']),
  );
  supply(store, authBackendProvider, auth);
  // `??` replaces only a missing value, so an explicit false is kept and gives a build without a
  // cloud project.
  store.set(cloudConfiguredProvider, options.cloudConfigured ?? true);

  // From here on each fake is held in a variable as well as set in the store: the test gets the
  // very object the screens reach.
  const geofence = new RecordingGeofenceService();
  store.set(geofenceServiceProvider, geofence);
  const location = new FakeLocationServices({ permission: options.locationPermission ?? 'always' });
  store.set(locationServicesProvider, location);
  const jobs = new FakePeriodicJobs();
  store.set(periodicJobsProvider, jobs);
  // Starts as granted; a test changes `activity.answer` and `activity.afterRequest` through the
  // returned world.
  const activity = new FakeActivityPermission();
  store.set(activityRecognitionProvider, activity);
  const permissions = new FakeRuntimePermissions();
  store.set(runtimePermissionsProvider, permissions);
  const notifications = new FakeLocalNotifications();
  store.set(localNotificationsProvider, notifications);
  const clipboard = new FakeClipboard();
  store.set(clipboardProvider, clipboard);
  const picker = new FakeImagePicker();
  store.set(imagePickerProvider, picker);

  return {
    store,
    prefs,
    preferences,
    boxes,
    auth,
    geofence,
    location,
    jobs,
    activity,
    permissions,
    notifications,
    clipboard,
    picker,
    /**
     * Renders `routes` (path → screen) under a stack over this registry, starting at
     * `initialUrl`. Paths a test only needs to land on can be given as a test id: the page
     * then shows just that id.
     */
    render(routes: Record<string, ComponentType | string>, initialUrl: string) {
      // Keys are route file names as expo-router knows them. The layout carries the `Provider`, so
      // every page below it reads this world's store.
      const files: Record<string, ComponentType> = {
        // As the root application draws them: the pages, and the messages that outlive one.
        _layout: () => (
          <Provider store={store}>
            <Stack screenOptions={{ headerShown: false }} />
            <AppMessageHost />
          </Provider>
        ),
      };
      // Added after the layout, so a route keyed `_layout` would replace it, and the `Provider`
      // with it.
      for (const [path, screen] of Object.entries(routes)) {
        // For example, `{ home: 'home-page' }` makes a page at `home` showing the text "home-page"
        // under that test id.
        files[path] = typeof screen === 'string' ? landing(screen) : screen;
      }
      return renderRouter(files, { initialUrl });
    },
    /** Lets pending promises and sign-in events run inside act. */
    settle: () =>
      act(async () => {
        // Each turn lets queued promise callbacks run, and those may queue more, hence several
        // turns. The loop waits for no timer.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }),
    // The registry is disposed of before the boxes close, so the providers are torn down while
    // their storage is still open.
    dispose: async () => {
      disposeAll(store);
      await boxes.closeAll();
    },
  };
}

/**
 * Derived from the returned object, so a member added there appears here without a second
 * declaration.
 */
export type AccountsWorld = Awaited<ReturnType<typeof accountsWorld>>;

/**
 * Each call makes its own component, bound to one id.
 */
function landing(testID: string): ComponentType {
  function Landing() {
    return <Text testID={testID}>{testID}</Text>;
  }
  return Landing;
}
