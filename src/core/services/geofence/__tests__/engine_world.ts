import { supplyGeofenceInputs } from '@/app_wiring/geofence_inputs';
import type { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { EARTH_RADIUS_METERS } from '@/core/geo/haversine';
import type { LatLng } from '@/core/geo/lat_lng';
import { activityRecognitionProvider } from '@/core/platform/activity_recognition';
import { FakeActivityRecognition } from '@/core/platform/activity_recognition/activity_recognition.fake';
import { periodicJobsProvider } from '@/core/platform/background_jobs';
import { FakePeriodicJobs } from '@/core/platform/background_jobs/background_jobs.fake';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { nativeGeofenceProvider } from '@/core/platform/geofence';
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import { locationServicesProvider } from '@/core/platform/location';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { CachedPlace } from '@/core/records/cached_place';
import type { ListReminder } from '@/core/records/list_reminder';
import type { LocationVisit } from '@/core/records/location_visit';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import type { ShoppingItem } from '@/core/records/shopping_item';
import type { ShoppingList } from '@/core/records/shopping_list';
import type { StoreCategory } from '@/core/records/store_category';
import type { Task, TaskFields } from '@/core/records/task';
import { type AppStore, supply } from '@/core/registry';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import {
  PreferenceKeys,
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';
import { ListReminderRepository } from '@/features/shopping_list/data/list_reminder_repository';
import { task } from '@/features/tasks/data/__tests__/fixtures';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { makeTempDir } from '@test/temp_dir';

import { GeofenceService } from '../geofence_service';
import { geofenceServiceProvider } from '../geofence_service_provider';
import { reminderStyle } from '../native_geofence';

export const HERE: LatLng = { latitude: 52.2297, longitude: 21.0122 };

/** The point `meters` north of `from` (a pure latitude step is exact under the haversine). */
export function north(from: LatLng, meters: number): LatLng {
  return {
    latitude: from.latitude + ((meters / EARTH_RADIUS_METERS) * 180) / Math.PI,
    longitude: from.longitude,
  };
}

const ENGINE_BOXES = [
  'tasks',
  'location_visits',
  'smart_places',
  'shared_lists',
  'shopping_lists',
  'shopping',
  'list_reminders',
];

/** A task with a position `meters` north of `HERE`. */
export function placeTask(id: string, meters: number, fields: Partial<TaskFields> = {}): Task {
  const at = north(HERE, meters);
  return task(id, { type: 'geo', latitude: at.latitude, longitude: at.longitude, ...fields });
}

/** Nearby search answered from a table by category; records what it is asked. */
export class StubNearbySearch implements PlacesProvider {
  readonly answers = new Map<string, CachedPlace>();
  readonly asked: { category: string; location: LatLng }[] = [];

  /** Answers the category's search with a store at `at`; its name is "Store " + `placeId`. */
  answer(category: string, placeId: string, at: LatLng): void {
    this.answers.set(
      category,
      new CachedPlace({
        placeId,
        name: `Store ${placeId}`,
        lat: at.latitude,
        lng: at.longitude,
        address: `Street ${placeId}`,
      }),
    );
  }

  async getNearbyPlaces(category: StoreCategory, location: LatLng): Promise<CachedPlace[]> {
    this.asked.push({ category: category.name, location });
    const place = this.answers.get(category.name);
    return place === undefined ? [] : [place];
  }

  async searchByName(): Promise<CachedPlace[]> {
    return [];
  }
}

/** The reminders as the running app words them: in its catalogue. */
export function appReminderStyle(store: AppStore) {
  return reminderStyle(async () => store.get(appLocalizationsProvider));
}

/**
 * A registry around the real engine and the real tasks state over box files, with fakes for
 * the native side, the position, the scheduler, activity recognition and the nearby search;
 * the device is in Polish.
 */
export async function engineWorld(
  options: {
    native?: (store: AppStore) => FakeNativeGeofence;
    /** The cloud of another world: the two are two phones. */
    backend?: MemoryCloudBackend;
    /** The device's language (Polish unless told). */
    deviceLocale?: string;
  } = {},
) {
  const dir = makeTempDir('wendora-geofence-');
  const boxes = new BoxStore(new NodeBoxFileSystem(dir.path), { log: () => {} });
  registerRecordAdapters(boxes);
  for (const name of ENGINE_BOXES) await boxes.openBox(name);

  const cloud = cloudWorld(options.backend);
  const { store } = cloud;
  supply(store, boxStoreProvider, boxes);
  const preferences = new FakePreferencesStore();
  supply(store, preferencesServiceProvider, new PreferencesService(preferences));
  store.set(
    deviceLocaleReaderProvider,
    new FakeDeviceLocaleReader([options.deviceLocale ?? 'pl-PL']),
  );
  const native =
    options.native?.(store) ?? new FakeNativeGeofence({ reminders: appReminderStyle(store) });
  const location = new FakeLocationServices({ position: HERE });
  const jobs = new FakePeriodicJobs();
  const activity = new FakeActivityRecognition('GRANTED');
  const nearby = new StubNearbySearch();
  store.set(nativeGeofenceProvider, native);
  store.set(locationServicesProvider, location);
  store.set(periodicJobsProvider, jobs);
  store.set(activityRecognitionProvider, activity);
  supplyGeofenceInputs(store, { create: () => nearby });
  // Kept subscribed, as the tasks screen does.
  const stopTasks = store.sub(tasksProvider.state, () => {});

  const engine = () => store.get(geofenceServiceProvider) as GeofenceService;
  const tasksBox = () => boxes.box<Task>('tasks');
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await engine().fencesSettled();
      await native.channel.settled();
    }
  };
  // The tasks state hands its first (empty) list over at once; start the tests after it.
  await settle();
  native.calls.length = 0;
  native.monitor.applied.length = 0;

  return {
    store,
    cloud,
    native,
    location,
    jobs,
    activity,
    nearby,
    preferences,
    engine,
    tasksBox,
    visits: () => boxes.box<LocationVisit>('location_visits').values,
    notifier: () => store.get(tasksProvider.notifier),
    setPreference: (key: keyof typeof PreferenceKeys, value: boolean) =>
      preferences.setBool(PreferenceKeys[key], value),
    /** Stores list headers in the box "shopping_lists", as the shopping screen would. */
    putLists: async (...lists: ShoppingList[]) => {
      for (const l of lists) await boxes.box('shopping_lists').put(l.id, l.toJson());
    },
    putItems: async (...items: ShoppingItem[]) => {
      for (const i of items) await boxes.box<ShoppingItem>('shopping').put(i.id, i);
    },
    /** This phone's list reminders, as the list's "Remind me at…" stores them. */
    reminders: () => new ListReminderRepository(boxes),
    reminderOf: (listId: string): ListReminder | null =>
      new ListReminderRepository(boxes).get(listId),
    /** Stores tasks in the box, as the tasks screen would through the notifier. */
    putTasks: async (...tasks: Task[]) => {
      for (const t of tasks) await tasksBox().put(t.id, t);
    },
    /** Lets every started step run: rebuilds, macro zone, offers, native state writes. */
    settle,
    /** The watched fences of lists. */
    listFences: () => native.fences.filter((f) => f.id.startsWith('list_')),
    /** The watched fences other than the macro zone, as id → radius. */
    fenceRadii: () =>
      Object.fromEntries(
        native.fences.filter((f) => f.id !== 'macro_roaming').map((f) => [f.id, f.radius]),
      ),
    dispose: async () => {
      stopTasks();
      cloud.dispose();
      await boxes.closeAll();
      dir.cleanup();
    },
  };
}

export type EngineWorld = Awaited<ReturnType<typeof engineWorld>>;
