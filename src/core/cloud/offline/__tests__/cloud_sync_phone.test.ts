/*
 * Checks what CloudSync keeps in box files from one app start to the next. A world pairs a memory
 * backend with a device directory, and both outlive the starts: each start builds a new client,
 * sync and repositories over them, and kill disposes of the syncs before the device restarts. The
 * cases then compare what a later start delivers, what the backend holds and what is left in the
 * outbox.
 */
import { Directory, Paths } from 'expo-file-system';

import { MemoryCloudBackend, type MemoryCloudStore } from '@/core/cloud/memory_cloud_store.fake';
import { CloudSync } from '@/core/cloud/offline';
import type { CloudStore } from '@/core/cloud/types';
import { ExpoBoxFileSystem } from '@/core/platform/box_fs/box_fs.native';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { DateTime } from '@/core/time/date_time';
import { FirestoreSharedListsRepository } from '@/features/sharing/data/firestore_shared_lists_repository';
import { FirestoreShoppingRepository } from '@/features/shopping_list/data/firestore_shopping_repository';
import { LostReplies, ManualTimers, offlineDevice } from '@test/offline_device';

// The phone's path: the kept copies and the outbox in box files through expo-file-system (here
// jest-expo's in-memory stand-in of its File and FileHandle), read back by the next start.

const LIST = 'shared_dom';
const LIST_DOC = `shopping_lists/${LIST}`;

const product = (id: string, name: string) =>
  new ShoppingItem({ id, name, category: 'General', quantity: 1, listId: LIST });

async function phoneWorld() {
  const backend = new MemoryCloudBackend();
  const bob = backend.client();
  // Another client seeds the list and its first product, so none of the setup passes through the
  // phone's outbox. The owner is 'ala', the user each start signs in as.
  await bob.set(
    LIST_DOC,
    new SharedList({
      id: LIST,
      name: 'Dom',
      emoji: '🏠',
      ownerId: 'ala',
      memberIds: ['bob'],
      createdAt: DateTime.local(2024, 1, 1),
    }).toJson(),
  );
  await new FirestoreShoppingRepository(bob).addItem(LIST, product('a', 'Mleko'));
  await backend.settle();
  // The random suffix keeps the files of the two worlds apart; slice(2) drops the leading "0.", so
  // 0.5 would give "i".
  const directory = new Directory(Paths.document, `offline-${Math.random().toString(36).slice(2)}`);
  const device = await offlineDevice(() => new ExpoBoxFileSystem(directory));
  const syncs: CloudSync[] = [];
  // The sync and the repositories share the wrapped store, while the bare client is returned so
  // that a test can switch it offline.
  const start = (wrap: (client: MemoryCloudStore) => CloudStore = (client) => client) => {
    const client = backend.client();
    const cloud = wrap(client);
    const sync = new CloudSync({
      cloud,
      boxes: device.boxes,
      currentUserId: () => 'ala',
      timers: new ManualTimers(),
    });
    syncs.push(sync);
    return {
      client,
      sync,
      items: new FirestoreShoppingRepository(cloud, sync),
      lists: new FirestoreSharedListsRepository(cloud, () => 'ala', sync),
    };
  };
  const kill = async () => {
    // splice(0) empties the array as it hands over the syncs, so a second kill does not dispose of
    // the same ones again.
    for (const sync of syncs.splice(0)) sync.dispose();
    await backend.settle();
    await device.restart();
  };
  return { backend, device, start, kill };
}

describe('CloudSync on the phone’s box files', () => {
  it('reads back the kept lists and products at the next start, offline, and sends what waited once', async () => {
    const w = await phoneWorld();
    const first = w.start();
    const stops = [
      first.lists.watchSharedLists(
        () => {},
        () => {},
      ),
      first.items.watchItems(
        LIST,
        () => {},
        () => {},
      ),
    ];
    // The listens must deliver before the client goes offline, since the next start can show
    // 'Mleko' only from the copy kept here.
    await w.backend.settle();
    first.client.setOffline(true);
    await first.items.addItem(LIST, product('b', 'Chleb'));
    for (const stop of stops) stop();
    await w.kill();

    const phone = w.start();
    phone.client.setOffline(true);
    const lists: string[][] = [];
    const items: string[][] = [];
    phone.lists.watchSharedLists(
      (next) => lists.push(next.map((l) => `${l.emoji} ${l.name}`)),
      () => {},
    );
    phone.items.watchItems(
      LIST,
      (next) => items.push(next.map((i) => i.name)),
      () => {},
    );
    // Nothing is awaited since the watch calls, so the kept copies have to arrive during those
    // calls, and exactly once. 'Chleb' is among them although the backend does not have it yet.
    expect(lists).toEqual([['🏠 Dom']]);
    expect(items).toEqual([['Mleko', 'Chleb']]);
    expect(w.backend.peek(`${LIST_DOC}/items/b`)).toBeUndefined();

    phone.client.setOffline(false);
    phone.sync.start();
    await w.backend.settle();
    expect(w.backend.peek(`${LIST_DOC}/items/b`)?.name).toBe('Chleb');
    expect(w.backend.peek(LIST_DOC)).toMatchObject({ totalItems: 2, completedItems: 0 });
    expect(w.device.outbox()).toEqual([]);
    await w.kill();
    await w.device.cleanup();
  });

  it('applies a write whose reply was lost once, when the next start sends it again', async () => {
    const w = await phoneWorld();
    let lossy: LostReplies | null = null;
    // start calls wrap before it returns, so lossy is set by the next line.
    const phone = w.start((client) => (lossy = new LostReplies(client)));
    lossy!.loseNext(1);
    await phone.items.addItem(LIST, product('b', 'Chleb'));
    await w.backend.settle();
    expect(w.device.outbox()).toHaveLength(1);
    await w.kill();

    w.start().sync.start();
    await w.backend.settle();
    // The first sending already raised the count from 1 to 2; counting the repeated one as well
    // would give 3.
    expect(w.backend.peek(LIST_DOC)).toMatchObject({ totalItems: 2 });
    expect(w.device.outbox()).toEqual([]);
    await w.kill();
    await w.device.cleanup();
  });
});
