import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { cloudConfiguredProvider, cloudStoreProvider } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { activityRecognitionProvider } from '@/core/platform/activity_recognition';
import { FakeActivityRecognition } from '@/core/platform/activity_recognition/activity_recognition.fake';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { hapticsProvider } from '@/core/platform/haptics';
import type { FakeHaptics } from '@/core/platform/haptics/haptics.fake';
import { locationServicesProvider } from '@/core/platform/location';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { runtimePermissionsProvider } from '@/core/platform/permissions';
import { FakeRuntimePermissions } from '@/core/platform/permissions/permissions.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { Family } from '@/core/records/family';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { Task, type TaskFields } from '@/core/records/task';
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
import { DateTime } from '@/core/time/date_time';

export interface WorldOptions {
  /** The device language; the app's texts follow it. */
  deviceLocale?: string;
  /** The default radius setting, metres. */
  defaultRadius?: number;
  /** Whether the run has a cloud project (default true). */
  cloud?: boolean;
}

/**
 * A registry as start-up builds it, over memory: the tasks box, an in-memory cloud with a
 * second client for another member's phone, authentication, preferences, and recording stand-ins
 * for the geofence engine and haptics. Location ("always"), notifications (granted) and the
 * permission requests are drivable fakes, so reminders can work unless a test says otherwise.
 */
export async function tasksWorld(options: WorldOptions = {}) {
  const boxes = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });
  registerRecordAdapters(boxes);
  await boxes.openBox('tasks');

  const backend = new MemoryCloudBackend();
  const auth = new MemoryAuthBackend();
  const prefs = new FakePreferencesStore();
  if (options.defaultRadius !== undefined) {
    await prefs.setDouble('default_radius', options.defaultRadius);
  }
  const store = createAppStore();
  supply(store, boxStoreProvider, boxes);
  supply(store, preferencesServiceProvider, new PreferencesService(prefs));
  supply(
    store,
    userIdServiceProvider,
    new UserIdService(prefs, { currentAccountId: () => auth.currentUser?.uid ?? null }),
  );
  store.set(
    deviceLocaleReaderProvider,
    new FakeDeviceLocaleReader([options.deviceLocale ?? 'pl-PL']),
  );
  supply(store, cloudStoreProvider, backend.client());
  supply(store, authBackendProvider, auth);
  store.set(cloudConfiguredProvider, options.cloud ?? true);
  const geofence = new RecordingGeofenceService();
  store.set(geofenceServiceProvider, geofence);
  const location = new FakeLocationServices({ permission: 'always' });
  store.set(locationServicesProvider, location);
  const notifications = new FakeLocalNotifications();
  store.set(localNotificationsProvider, notifications);
  const permissions = new FakeRuntimePermissions();
  store.set(runtimePermissionsProvider, permissions);
  const activity = new FakeActivityRecognition('DENIED', 'GRANTED');
  store.set(activityRecognitionProvider, activity);
  const otherPhone = backend.client();

  /** Lets box writes and cloud deliveries run, inside act so the screen follows. */
  const settle = () =>
    act(async () => {
      await backend.settle();
    });

  return {
    store,
    boxes,
    backend,
    auth,
    geofence,
    location,
    notifications,
    permissions,
    activity,
    preferences: prefs,
    tasksBox: () => boxes.box<Task>('tasks'),
    haptics: () => (store.get(hapticsProvider) as FakeHaptics).played,
    settle,
    /** Stores tasks in the local box before or while the screen shows. */
    put: async (...tasks: Task[]) => {
      for (const t of tasks) await boxes.box<Task>('tasks').put(t.id, t);
    },
    signIn: async (uid: string) => {
      auth.signInAs({ uid });
      await settle();
    },
    /** A group written by another member's phone. */
    addGroup: async (id: string, name: string, ownerId: string, members: string[]) => {
      const group = new Family({
        id,
        name,
        ownerId,
        members,
        createdAt: DateTime.local(2024, 1, 1),
      });
      await otherPhone.set(`task_groups/${id}`, group.toJson());
      await settle();
    },
    render: (ui: ReactElement) => render(<Provider store={store}>{ui}</Provider>),
    dispose: async () => {
      disposeAll(store);
      await boxes.closeAll();
    },
  };
}

export type TasksWorld = Awaited<ReturnType<typeof tasksWorld>>;

/** A task made on the given day of May 2024 (later days are newer). */
export function task(id: string, fields: Partial<TaskFields> & { day?: number } = {}): Task {
  const { day = 1, ...rest } = fields;
  return new Task({
    id,
    title: `Task ${id}`,
    createdAt: DateTime.local(2024, 5, day, 12),
    type: 'normal',
    ...rest,
  });
}
