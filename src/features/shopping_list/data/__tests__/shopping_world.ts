import { cloudStoreProvider } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem, type ShoppingItemFields } from '@/core/records/shopping_item';
import { ShoppingList, type ShoppingListFields } from '@/core/records/shopping_list';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { makeTempDir } from '@test/temp_dir';

import { textKeyed } from '../hive_shopping_repository';

/** An open item of list "L1" named after its id; `fields` replaces any field. */
export function item(id: string, fields: Partial<ShoppingItemFields> = {}): ShoppingItem {
  return new ShoppingItem({
    id,
    name: `Item ${id}`,
    category: 'General',
    quantity: 1,
    listId: 'L1',
    ...fields,
  });
}

/** A local list header made on the given day of March 2024 (later days are newer). */
export function list(id: string, fields: Partial<ShoppingListFields> & { day?: number } = {}) {
  const { day = 1, ...rest } = fields;
  return new ShoppingList({
    id,
    name: `List ${id}`,
    createdAt: DateTime.local(2024, 3, day),
    ...rest,
  });
}

/** A shared list of the given owner, no members. */
export function sharedList(id: string, ownerId = 'user-a'): SharedList {
  return new SharedList({
    id,
    name: `Shared ${id}`,
    emoji: '🛒',
    ownerId,
    memberIds: [],
    createdAt: DateTime.local(2024, 3, 1),
  });
}

/**
 * A registry as start-up builds it, over the boxes "tasks", "shared_lists", "shopping_lists",
 * "shopping" and "list_reminders" in a temp dir on disk, an in-memory cloud (with a second client
 * for another member's phone), authentication, preferences and the device language (Polish unless
 * told).
 */
export async function shoppingWorld(
  options: { boxes?: readonly string[]; fs?: 'disk' | 'memory'; deviceLocale?: string } = {},
) {
  const dir = makeTempDir('wendora-shopping-');
  // Memory for screens under fake timers: its writes finish on microtasks, as `settle` expects.
  const fs = options.fs === 'memory' ? new MemoryBoxFileSystem() : new NodeBoxFileSystem(dir.path);
  const boxes = new BoxStore(fs, { log: () => {} });
  registerRecordAdapters(boxes);
  for (const name of options.boxes ?? [
    'tasks',
    'shared_lists',
    'shopping_lists',
    'shopping',
    'list_reminders',
  ]) {
    await boxes.openBox(name);
  }

  const backend = new MemoryCloudBackend();
  const auth = new MemoryAuthBackend();
  const prefs = new FakePreferencesStore();
  const store = createAppStore();
  supply(store, boxStoreProvider, boxes);
  supply(store, preferencesServiceProvider, new PreferencesService(prefs));
  supply(
    store,
    userIdServiceProvider,
    new UserIdService(prefs, { currentAccountId: () => auth.currentUser?.uid ?? null }),
  );
  const cloud = backend.client();
  supply(store, cloudStoreProvider, cloud);
  supply(store, authBackendProvider, auth);
  store.set(
    deviceLocaleReaderProvider,
    new FakeDeviceLocaleReader([options.deviceLocale ?? 'pl-PL']),
  );
  const otherPhone = backend.client();

  const itemsBox = () => boxes.box<ShoppingItem>('shopping');
  const listsBox = () => boxes.box('shopping_lists');

  return {
    store,
    boxes,
    backend,
    cloud,
    auth,
    prefs,
    otherPhone,
    itemsBox,
    /** The stored header of a local list, read back through its map form. */
    header: (id: string): ShoppingList | null => {
      const stored = listsBox().get(id);
      return stored === undefined ? null : ShoppingList.fromJson(textKeyed(stored));
    },
    putItems: async (...items: ShoppingItem[]) => {
      for (const i of items) await itemsBox().put(i.id, i);
    },
    putLists: async (...lists: ShoppingList[]) => {
      for (const l of lists) await listsBox().put(l.id, l.toJson());
    },
    /** The shared-lists state, as the shared-lists stores will deliver it. */
    setSharedLists: (lists: SharedList[]) => {
      store.get(sharedListsProvider.notifier).state = { state: 'data', value: lists };
    },
    /** A shared list document in the cloud, written by its owner's phone. */
    putCloudList: async (shared: SharedList) => {
      await otherPhone.set(`shopping_lists/${shared.id}`, shared.toJson());
      await backend.settle();
    },
    signIn: async (uid: string) => {
      auth.signInAs({ uid });
      await backend.settle();
    },
    signOut: async () => {
      await auth.signOut();
      await backend.settle();
    },
    settle: () => backend.settle(),
    dispose: async () => {
      disposeAll(store);
      await boxes.closeAll();
      dir.cleanup();
    },
  };
}

export type ShoppingWorld = Awaited<ReturnType<typeof shoppingWorld>>;
