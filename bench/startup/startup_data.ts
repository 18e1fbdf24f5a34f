/**
 * The data sets of the start-up benchmark, written through the app's own stores (the device's
 * tasks, lists, items, shared lists, visit log and places repositories) into a directory of box
 * files: what a phone's documents directory holds after some use.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { LocationVisit } from '@/core/records/location_visit';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import { SmartPlace } from '@/core/records/smart_place';
import { Task } from '@/core/records/task';
import { PreferenceKeys } from '@/core/services/preferences_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { startupBoxNames } from '@/core/storage/box_names';
import { DateTime } from '@/core/time/date_time';
import { LocationHistoryRepository } from '@/features/location/data/location_history_repository';
import { SmartPlaceRepository } from '@/features/location/data/smart_place_repository';
import { HiveSharedListsRepository } from '@/features/sharing/data/hive_shared_lists_repository';
import { HiveShoppingRepository } from '@/features/shopping_list/data/hive_shopping_repository';
import { ShoppingListsRepository } from '@/features/shopping_list/data/shopping_lists_repository';
import { HiveTasksRepository } from '@/features/tasks/data/hive_tasks_repository';

/**
 * The name has two jobs in startup_bench: it is the directory the boxes are written to and the key
 * the runs are collected under.
 */
export interface DataSet {
  readonly name: string;
  readonly tasks: number;
  readonly lists: number;
  readonly itemsPerList: number;
  readonly visits: number;
  readonly places: number;
  readonly sharedLists: number;
}

/**
 * The closing ratio of the benchmark looks up "3y" and "typical" by these names, so renaming a set
 * here means changing that lookup too.
 */
export const DATA_SETS: readonly DataSet[] = [
  {
    name: 'typical',
    tasks: 300,
    lists: 10,
    itemsPerList: 50,
    visits: 2000,
    places: 20,
    sharedLists: 3,
  },
  {
    name: '3y',
    tasks: 1500,
    lists: 30,
    itemsPerList: 80,
    visits: 20_000,
    places: 60,
    sharedLists: 3,
  },
];

/**
 * Owner of the tasks, items and shared lists below, and also saved as the guest id in the
 * preferences, so the records belong to the user the app starts as.
 */
const GUEST = 'guest_5f0c6a1e-8b2d-4c3e-9a7f-1d2e3f4a5b6c';
const HOME = { latitude: 52.2297, longitude: 21.0122 };
const START = DateTime.local(2023, 3, 1, 8, 0).epochMs;
const DAY = 86_400_000;
const CATEGORIES = ['pharmacy', 'grocery', 'bakery', 'hardware', 'post_office', 'gas_station'];
const PRODUCTS = ['🥛 Mleko', 'Chleb', 'Masło', 'Jajka', 'Pomidory', 'Kawa', 'Ser żółty', 'Jabłka'];
/**
 * One entry shorter than PRODUCTS: index 7 (Jabłka) finds nothing here and takes the 'General'
 * fallback in writeDataSet.
 */
const PRODUCT_CATEGORIES = ['Dairy', 'Bakery', 'Dairy', 'Dairy', 'Vegetables', 'Drinks', 'Dairy'];

/** A seeded generator, so that every run measures the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product but may be negative; `>>> 0` wraps the sum
    // back into 0 to 2^32 - 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result can be 0 but never 1, so `Math.floor(next() * 16)` stays within 0 to 15.
    return state / 2 ** 32;
  };
}

/**
 * Takes 32 draws from the generator. The digits at positions 12 and 16 are dropped for the fixed 4
 * and a, which give the string the shape of a version 4 UUID.
 */
function uuid(next: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

/**
 * Drawn times have fractions of a millisecond; they are cut to whole ones here.
 */
const at = (ms: number) => DateTime.fromEpochMs(Math.floor(ms));

function task(next: () => number, i: number): Task {
  const createdAt = at(START + next() * 365 * DAY);
  const kind = i % 3;
  // Drawn for every task, even a 'normal' one that doesn't use it. Each task so takes 37 draws
  // whatever its kind, and changing the mix of kinds leaves the other tasks' values as they are.
  const near = {
    latitude: HOME.latitude + (next() - 0.5) * 0.2,
    longitude: HOME.longitude + (next() - 0.5) * 0.3,
  };
  return new Task({
    id: uuid(next),
    title: `Zadanie ${i}: kupić coś w okolicy`,
    isCompleted: next() < 0.4,
    dueDate: next() < 0.3 ? at(createdAt.epochMs + 3 * DAY) : null,
    createdAt,
    type: kind === 0 ? 'normal' : kind === 1 ? 'geo' : 'geo_category',
    ...(kind === 1 ? { ...near, radius: 200, locationId: `place-${i}` } : {}),
    ...(kind === 2
      ? {
          categoryId: CATEGORIES[i % CATEGORIES.length]!,
          anchorLatitude: near.latitude,
          anchorLongitude: near.longitude,
          cachedPlacesUpdatedAt: createdAt,
          categorySource: 'user',
        }
      : {}),
    userId: GUEST,
  });
}

/**
 * Writes `set` through the app's stores into the box files of `dir`, and the preferences as
 * `preferences.json`.
 */
export async function writeDataSet(set: DataSet, dir: string): Promise<void> {
  const boxes = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
  registerRecordAdapters(boxes);
  for (const name of startupBoxNames) await boxes.openBox(name);
  // 4,100 for "typical" and 30,500 for "3y". All the random values come from this one sequence, so
  // an added, removed or reordered draw changes everything written after it.
  const next = random(set.tasks * 7 + set.visits);

  const tasks = new HiveTasksRepository(boxes);
  for (let i = 0; i < set.tasks; i++) await tasks.addTask(task(next, i));

  const lists = new ShoppingListsRepository(boxes);
  const items = new HiveShoppingRepository(boxes);
  // Lists are created a week apart, and the creation time in milliseconds doubles as the id, which
  // keeps the ids distinct.
  for (let l = 0; l < set.lists; l++) {
    const list = new ShoppingList({
      id: String(START + l * 7 * DAY),
      name: `Lista ${l + 1}`,
      createdAt: at(START + l * 7 * DAY),
      icon: '🛒',
    });
    await lists.addList(list);
    for (let i = 0; i < set.itemsPerList; i++) {
      // Each list starts one product further along: list 0 with product 0, list 9 with product 1.
      // With 50 or 80 items and 8 products the names repeat within a list; only the ids tell such
      // items apart.
      const product = (l + i) % PRODUCTS.length;
      // Kept in a variable because it decides two fields: a bought item is completed and has one
      // purchase date, any other has a null history. A bought item therefore takes one draw more.
      const bought = next() < 0.5;
      await items.addItem(
        list.id,
        new ShoppingItem({
          id: uuid(next),
          name: PRODUCTS[product]!,
          isCompleted: bought,
          category: PRODUCT_CATEGORIES[product] ?? 'General',
          quantity: 1 + Math.floor(next() * 3),
          listId: list.id,
          purchaseHistory: bought ? [at(START + next() * 700 * DAY)] : null,
          userId: GUEST,
        }),
      );
    }
  }

  const shared = new HiveSharedListsRepository(boxes);
  for (let s = 0; s < set.sharedLists; s++) {
    await shared.addSharedList(
      new SharedList({
        id: `shared_${s}`,
        name: `Wspólna ${s + 1}`,
        emoji: '🏠',
        ownerId: GUEST,
        memberIds: [GUEST, `member-${s}`],
        createdAt: at(START + s * DAY),
      }),
    );
  }

  // One visit or more per trip end: short stays at a few dozen spots, over the years.
  const history = new LocationHistoryRepository(boxes.box<LocationVisit>('location_visits'));
  // Visits are written in time order, evenly spread over 1,000 days: one every 12 hours in
  // "typical", every 72 minutes in "3y". A stay lasts under an hour, so two never overlap.
  for (let v = 0; v < set.visits; v++) {
    const start = START + (v / set.visits) * 1000 * DAY;
    // One of 40 spots on a grid of 8 latitudes by 5 longitudes, 0.01 degrees apart: spot 19 is 3
    // steps north and 2 east of HOME. The small random part added below keeps repeated stays close
    // together without being identical.
    const spot = Math.floor(next() * 40);
    await history.addVisit(
      new LocationVisit({
        id: uuid(next),
        latitude: HOME.latitude + (spot % 8) * 0.01 + next() * 1e-4,
        longitude: HOME.longitude + Math.floor(spot / 8) * 0.01 + next() * 1e-4,
        startTime: at(start),
        endTime: at(start + next() * 3_600_000),
        count: 1,
      }),
    );
  }
  const places = new SmartPlaceRepository(boxes.box<SmartPlace>('smart_places'));
  // No random draws here. Scores rise from 0.5 to 0.795 at the 60th place, and every second place
  // has no name, so both cases are in the data.
  for (let p = 0; p < set.places; p++) {
    await places.savePlace(
      new SmartPlace({
        id: `place_${p}`,
        latitude: HOME.latitude + p * 0.01,
        longitude: HOME.longitude + p * 0.005,
        visitCount: 5 + p,
        name: p % 2 === 0 ? `Miejsce ${p}` : null,
        lastVisit: at(START + 900 * DAY),
        score: 0.5 + p / 200,
      }),
    );
  }
  await boxes.closeAll();

  // Going through the store's own setters leaves the encoding of the values to it; loadDataSet
  // hands the same entries back to its constructor.
  const preferences = new FakePreferencesStore();
  await preferences.setString(PreferenceKeys.guestUserId, GUEST);
  await preferences.setBool(PreferenceKeys.hasCompletedOnboarding, true);
  fs.writeFileSync(
    path.join(dir, 'preferences.json'),
    JSON.stringify(Object.fromEntries(preferences.persisted)),
  );
}

/** The saved data set in `dir`: its box files in a fresh in-memory directory, and its preferences. */
export function loadDataSet(dir: string): {
  files: MemoryBoxFileSystem;
  preferences: FakePreferencesStore;
} {
  // The app works on this copy in memory, so what a start writes doesn't reach `dir`, and the next
  // run over the same set begins from the same files. The disk reads are done before startup_run
  // starts its clock.
  const files = new MemoryBoxFileSystem();
  for (const name of fs.readdirSync(dir)) {
    if (name.endsWith('.box')) {
      // The key is the bare file name with its ending. The copy turns Node's Buffer into a plain
      // Uint8Array.
      files.files.set(name, new Uint8Array(fs.readFileSync(path.join(dir, name))));
    }
  }
  const saved = JSON.parse(fs.readFileSync(path.join(dir, 'preferences.json'), 'utf8')) as Record<
    string,
    string
  >;
  return { files, preferences: new FakePreferencesStore(new Map(Object.entries(saved))) };
}
