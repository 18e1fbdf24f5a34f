import { startCloudSync } from '@/app_wiring/cloud_sync_wiring';
import { cloudStoreProvider } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import {
  CloudSync,
  cloudSyncProvider,
  type Freshness,
  type RefusedWrite,
} from '@/core/cloud/offline';
import type { CloudStore } from '@/core/cloud/types';
import { captureLog } from '@/core/log/log';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { Task } from '@/core/records/task';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { FirestoreSharedListsRepository } from '@/features/sharing/data/firestore_shared_lists_repository';
import { FirestoreShoppingRepository } from '@/features/shopping_list/data/firestore_shopping_repository';
import { FirestoreTasksRepository } from '@/features/tasks/data/firestore_tasks_repository';
import { LostReplies, ManualTimers, offlineDevice } from '@test/offline_device';

const LIST = 'shared_dom';
const LIST_DOC = `shopping_lists/${LIST}`;
const ITEMS = `${LIST_DOC}/items`;
const GROUP = 'group1';
const TASKS = `task_groups/${GROUP}/tasks`;

const dom = (fields: Partial<ConstructorParameters<typeof SharedList>[0]> = {}) =>
  new SharedList({
    id: LIST,
    name: 'Dom',
    emoji: null,
    ownerId: 'ala',
    memberIds: ['bob'],
    createdAt: DateTime.local(2024, 1, 1),
    ...fields,
  });

const product = (id: string, name: string, fields: Partial<{ isCompleted: boolean }> = {}) =>
  new ShoppingItem({ id, name, category: 'General', quantity: 1, listId: LIST, ...fields });

const task = (id: string) =>
  new Task({ id, title: `Zadanie ${id}`, createdAt: DateTime.local(2024, 5, 1), type: 'normal' });

/** What a stream delivered, each list as the names (or ids) of its records. */
function record<T>(watch: (next: (items: T[]) => void, fail: (e: unknown) => void) => () => void) {
  const seen = { lists: [] as T[][], errors: [] as unknown[], stop: () => {} };
  seen.stop = watch(
    (items) => seen.lists.push(items),
    (error) => seen.errors.push(error),
  );
  return seen;
}

/**
 * A cloud (Dom with Mleko and Chleb, the group with one task) and Ala's phone: its offline
 * boxes on disk, and `start` for each run of the app on it, with a client of its own (the
 * SDK's memory is gone at every start). Bob's phone writes straight to the cloud.
 */
async function world() {
  const backend = new MemoryCloudBackend();
  const bob = backend.client();
  await bob.set(LIST_DOC, dom().toJson());
  const bobItems = new FirestoreShoppingRepository(bob);
  await bobItems.addItem(LIST, product('a', 'Mleko'));
  await bobItems.addItem(LIST, product('b', 'Chleb'));
  await bob.set(`task_groups/${GROUP}`, { id: GROUP, members: ['ala', 'bob'] });
  await bob.set(`${TASKS}/t1`, task('t1').toJson());
  await bob.set(`${TASKS}/t3`, task('t3').toJson());
  await backend.settle();

  const device = await offlineDevice();
  const timers = new ManualTimers();
  let clock = 1_700_000_000_000;
  const runs: { sync: CloudSync; stops: (() => void)[] }[] = [];

  const start = ({
    uid: firstUid = 'ala',
    offline = false,
    cloud,
  }: { uid?: string; offline?: boolean; cloud?: CloudStore } = {}) => {
    let uid = firstUid;
    const client = backend.client();
    client.setOffline(offline);
    const store = cloud ?? client;
    const sync = new CloudSync({
      cloud: store,
      boxes: device.boxes,
      currentUserId: () => uid,
      timers,
      now: () => clock,
    });
    const refused: RefusedWrite[][] = [];
    sync.onRefused((writes) => refused.push([...writes]));
    const run = { sync, stops: [] as (() => void)[] };
    runs.push(run);
    const follow = <T>(watch: Parameters<typeof record<T>>[0]) => {
      const seen = record(watch);
      run.stops.push(seen.stop);
      return seen;
    };
    return {
      client,
      sync,
      refused,
      items: new FirestoreShoppingRepository(store, sync),
      lists: new FirestoreSharedListsRepository(store, () => uid, sync),
      tasks: new FirestoreTasksRepository(store, GROUP, () => uid, sync),
      follow,
      freshness: (key: string): Freshness => sync.freshnessOf(key),
      /** Another user signs in on this phone while the app runs. */
      switchTo: (next: string) => {
        uid = next;
      },
    };
  };

  /** The app is killed: its streams and its sync end with it; the boxes stay on disk. */
  const kill = async () => {
    for (const run of runs.splice(0)) {
      for (const stop of run.stops) stop();
      run.sync.dispose();
    }
    await backend.settle();
    await device.restart();
  };

  return {
    backend,
    bob,
    bobItems,
    device,
    timers,
    start,
    kill,
    tick: (ms: number) => (clock += ms),
    now: () => clock,
    counters: () => {
      const doc = backend.peek(LIST_DOC);
      return [doc?.totalItems, doc?.completedItems];
    },
    item: (id: string) => backend.peek(`${ITEMS}/${id}`),
    settle: () => backend.settle(),
    cleanup: async () => {
      for (const run of runs) run.sync.dispose();
      await device.cleanup();
    },
  };
}

type World = Awaited<ReturnType<typeof world>>;
let w: World;
beforeEach(async () => {
  w = await world();
});
afterEach(() => w.cleanup());

const names = (items: ShoppingItem[] | undefined) => items?.map((i) => i.name);
const last = <T>(seen: { lists: T[][] }) => seen.lists[seen.lists.length - 1];

describe('kept copies', () => {
  it('shows what the cloud last said at once after a restart without a connection, and says so', async () => {
    const first = w.start();
    first.follow<SharedList>((next, fail) => first.lists.watchSharedLists(next, fail));
    first.follow<ShoppingItem>((next, fail) => first.items.watchItems(LIST, next, fail));
    await w.settle();
    expect(first.freshness('lists')).toEqual({ kind: 'live' });
    const savedAt = w.now();
    await w.kill();
    w.tick(60_000);

    const phone = w.start({ offline: true });
    const lists = phone.follow<SharedList>((next, fail) =>
      phone.lists.watchSharedLists(next, fail),
    );
    const items = phone.follow<ShoppingItem>((next, fail) =>
      phone.items.watchItems(LIST, next, fail),
    );
    // At once, before the cloud (or its cache) has said anything.
    expect(lists.lists.map((l) => l.map((list) => list.name))).toEqual([['Dom']]);
    expect(names(last(items))).toEqual(['Mleko', 'Chleb']);
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'kept', savedAt, offline: false });

    await w.settle();
    expect(phone.freshness('lists')).toEqual({ kind: 'kept', savedAt, offline: true });
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'kept', savedAt, offline: true });
    // The SDK's empty cache does not hide the kept copy.
    expect(names(last(items))).toEqual(['Mleko', 'Chleb']);

    await w.bobItems.addItem(LIST, product('c', 'Jajka'));
    phone.client.setOffline(false);
    await w.settle();
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'live' });
    expect(names(last(items))).toEqual(['Mleko', 'Chleb', 'Jajka']);
    expect(lists.errors).toEqual([]);
    expect(items.errors).toEqual([]);
  });

  it('moves the saved time to when the connection was lost, and keeps it across a restart', async () => {
    const phone = w.start();
    phone.follow<ShoppingItem>((next, fail) => phone.items.watchItems(LIST, next, fail));
    await w.settle();
    w.tick(3_600_000);
    phone.client.setOffline(true);
    await w.settle();
    const lostAt = w.now();
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'kept', savedAt: lostAt, offline: true });
    await w.kill();

    const again = w.start({ offline: true });
    again.follow<ShoppingItem>((next, fail) => again.items.watchItems(LIST, next, fail));
    await w.settle();
    expect(again.freshness(ITEMS)).toEqual({ kind: 'kept', savedAt: lostAt, offline: true });
  });

  it('has nothing to show for a list never seen here while offline: unreachable, until the cloud answers', async () => {
    const phone = w.start({ offline: true });
    const items = phone.follow<ShoppingItem>((next, fail) =>
      phone.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    expect(items.lists).toEqual([]);
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'unreachable' });

    phone.client.setOffline(false);
    await w.settle();
    expect(names(last(items))).toEqual(['Mleko', 'Chleb']);
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'live' });
  });

  it('keeps "no shared lists" only as the cloud said it', async () => {
    await w.bob.delete(LIST_DOC);
    await w.settle();
    const first = w.start();
    first.follow<SharedList>((next, fail) => first.lists.watchSharedLists(next, fail));
    await w.settle();
    await w.kill();

    const phone = w.start({ offline: true });
    const lists = phone.follow<SharedList>((next, fail) =>
      phone.lists.watchSharedLists(next, fail),
    );
    expect(lists.lists).toEqual([[]]);
    await w.settle();
    expect(phone.freshness('lists')).toMatchObject({ kind: 'kept', offline: true });
  });

  it('belong to one account: another never sees them, and its first answer replaces them', async () => {
    const ala = w.start();
    ala.follow<SharedList>((next, fail) => ala.lists.watchSharedLists(next, fail));
    await w.settle();
    expect(w.device.keptKeys()).toContain(LIST_DOC);
    await w.kill();

    // Carol signs in on the same phone, offline: Ala's lists are not hers to see.
    const carol = w.start({ uid: 'carol', offline: true });
    const lists = carol.follow<SharedList>((next, fail) =>
      carol.lists.watchSharedLists(next, fail),
    );
    await w.settle();
    expect(lists.lists).toEqual([]);
    expect(carol.freshness('lists')).toEqual({ kind: 'unreachable' });

    carol.client.setOffline(false);
    await w.settle();
    expect(lists.lists).toEqual([[]]);
    expect(w.device.keptKeys()).not.toContain(LIST_DOC);
  });

  it('of a list the cloud no longer lets the user read are removed', async () => {
    const first = w.start();
    first.follow<ShoppingItem>((next, fail) => first.items.watchItems(LIST, next, fail));
    await w.settle();
    expect(w.device.keptKeys()).toContain(`${ITEMS}/a`);
    await w.kill();

    // Taken off the list meanwhile: the cloud refuses its products.
    w.backend.failPath(LIST_DOC);
    const phone = w.start();
    const items = phone.follow<ShoppingItem>((next, fail) =>
      phone.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    expect(items.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(w.device.keptKeys().filter((key) => key.includes(LIST))).toEqual([]);
  });

  it('are dropped at a refused listen that waits for its list, and kept again once it is back', async () => {
    const first = w.start();
    first.follow<ShoppingItem>((next, fail) => first.items.watchItems(LIST, next, fail));
    await w.settle();
    await w.kill();

    // The list is not in the cloud now, so its products may not be read.
    await w.bob.delete(LIST_DOC);
    w.backend.failPath(ITEMS);
    const phone = w.start();
    const items = phone.follow<ShoppingItem>((next, fail) =>
      phone.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    expect(names(items.lists[0])).toEqual(['Mleko', 'Chleb']);
    expect(items.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    expect(w.device.keptKeys().filter((key) => key.includes(LIST))).toEqual([]);
    // Nothing of the dropped copy is drawn again, not even when this device writes elsewhere.
    const shown = items.lists.length;
    await phone.tasks.addTask(task('t9'));
    await w.settle();
    expect(items.lists).toHaveLength(shown);

    // The list is back: the stream listens again on its own and keeps what it hears.
    w.backend.clearFailures();
    await w.bob.set(LIST_DOC, dom().toJson());
    await w.settle();
    expect(names(last(items))).toEqual(['Mleko', 'Chleb']);
    expect(phone.freshness(ITEMS)).toEqual({ kind: 'live' });
    expect(w.device.keptKeys()).toContain(`${ITEMS}/a`);
    expect(items.errors).toHaveLength(1);
  });

  it('of one account, and its waiting writes, are not shown to the next one on a running screen', async () => {
    const phone = w.start();
    const items = phone.follow<ShoppingItem>((next, fail) =>
      phone.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    phone.client.setOffline(true);
    await phone.items.addItem(LIST, product('c', 'Jajka'));
    expect(names(last(items))).toContain('Jajka');

    phone.switchTo('carol');
    phone.client.setOffline(false);
    await w.settle();
    expect(names(last(items))).toEqual(['Mleko', 'Chleb']);
    expect(w.item('c')).toBeUndefined();

    // Ala's write waits for Ala.
    phone.switchTo('ala');
    phone.sync.start();
    await w.settle();
    expect(w.item('c')).toEqual(product('c', 'Jajka').toJson());
  });

  it('are removed at sign-out by the app, and another account’s are removed at its sign-in', async () => {
    const store = createAppStore();
    const auth = new MemoryAuthBackend();
    auth.signInAs({ uid: 'ala' });
    supply(store, boxStoreProvider, w.device.boxes);
    supply(store, cloudStoreProvider, w.backend.client());
    supply(store, authBackendProvider, auth);
    const stop = startCloudSync(store, () => {});
    try {
      const repository = new FirestoreSharedListsRepository(
        store.get(cloudStoreProvider),
        () => 'ala',
        store.get(cloudSyncProvider),
      );
      const seen = record<SharedList>((next, fail) => repository.watchSharedLists(next, fail));
      await w.settle();
      seen.stop();
      await w.settle();
      expect(w.device.keptKeys()).toContain(LIST_DOC);

      await auth.signOut();
      await w.settle();
      expect(w.device.keptKeys()).toEqual([]);
    } finally {
      stop();
      disposeAll(store);
    }

    // Copies left by Ala (the app was killed before the sign-out finished) go when Bob starts.
    const ala = w.start();
    ala.follow<SharedList>((next, fail) => ala.lists.watchSharedLists(next, fail));
    await w.settle();
    await w.kill();
    const next = createAppStore();
    const bobAuth = new MemoryAuthBackend();
    bobAuth.signInAs({ uid: 'bob' });
    supply(next, boxStoreProvider, w.device.boxes);
    supply(next, cloudStoreProvider, w.backend.client());
    supply(next, authBackendProvider, bobAuth);
    const stopNext = startCloudSync(next, () => {});
    await w.settle();
    expect(w.device.keptKeys()).toEqual([]);
    stopNext();
    disposeAll(next);
  });
});

describe('the outbox', () => {
  it('shows writes made offline at once, keeps them across a restart, and sends each once, in order', async () => {
    const first = w.start();
    const seen = first.follow<ShoppingItem>((next, fail) =>
      first.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    first.client.setOffline(true);
    await w.settle();

    const shown = () => last(seen)!.map((i) => [i.name, i.quantity, i.isCompleted]);
    await first.items.addItem(LIST, product('c', 'Jajka'));
    expect(shown()).toContainEqual(['Jajka', 1, false]);
    await first.items.updateItem(LIST, product('a', 'Mleko', { isCompleted: true }));
    await first.items.updateItem(LIST, product('b', 'Chleb').copyWith({ quantity: 3 }));
    // Made and deleted again: sent out of order, the delete would find nothing and the
    // product would be left behind.
    await first.items.addItem(LIST, product('d', 'Masło'));
    await first.items.deleteItem(LIST, 'd');
    expect(shown()).toEqual([
      ['Mleko', 1, true],
      ['Chleb', 3, false],
      ['Jajka', 1, false],
    ]);
    await w.settle();
    expect(w.item('c')).toBeUndefined();
    expect(w.device.outbox()).toHaveLength(5);

    await w.kill();
    const offline = w.start({ offline: true });
    const again = offline.follow<ShoppingItem>((next, fail) =>
      offline.items.watchItems(LIST, next, fail),
    );
    expect(last(again)!.map((i) => [i.name, i.quantity, i.isCompleted])).toEqual([
      ['Mleko', 1, true],
      ['Chleb', 3, false],
      ['Jajka', 1, false],
    ]);
    offline.sync.start();
    await w.settle();
    expect(w.item('c')).toBeUndefined();

    await w.kill();
    const online = w.start();
    online.sync.start();
    await w.settle();
    expect(w.backend.dump(ITEMS)).toEqual({
      [`${ITEMS}/a`]: product('a', 'Mleko', { isCompleted: true }).toJson(),
      [`${ITEMS}/b`]: product('b', 'Chleb').copyWith({ quantity: 3 }).toJson(),
      [`${ITEMS}/c`]: product('c', 'Jajka').toJson(),
    });
    expect(w.counters()).toEqual([3, 1]);
    expect(w.device.outbox()).toEqual([]);
    // The markers of delivered writes are removed once they are out of the outbox.
    expect(w.backend.dump(`${LIST_DOC}/ops/`)).toEqual({});

    // A later start sends nothing again.
    await w.kill();
    w.start().sync.start();
    await w.settle();
    expect(w.counters()).toEqual([3, 1]);
  });

  it.each([
    ['adding a product', (p: Phone) => p.items.addItem(LIST, product('c', 'Jajka')), [3, 0]],
    [
      'ticking a product',
      (p: Phone) => p.items.updateItem(LIST, product('a', 'Mleko', { isCompleted: true })),
      [2, 1],
    ],
    ['deleting a product', (p: Phone) => p.items.deleteItem(LIST, 'b'), [1, 0]],
  ] as const)(
    '%s whose reply was lost is applied once when the outbox sends it again after a restart',
    async (_, change, counters) => {
      const lossy = new LostReplies(w.backend.client());
      const phone = w.start({ cloud: lossy });
      phone.follow<ShoppingItem>((next, fail) => phone.items.watchItems(LIST, next, fail));
      await w.settle();
      lossy.loseNext(1);
      await change(phone);
      await w.settle();
      // Applied in the cloud, but the phone never heard: the write is still waiting.
      expect(lossy.committed).toBe(1);
      expect(w.counters()).toEqual(counters);
      expect(w.device.outbox()).toHaveLength(1);
      expect(w.timers.pending).toHaveLength(1);

      await w.kill();
      w.start().sync.start();
      await w.settle();
      expect(w.counters()).toEqual(counters);
      expect(w.device.outbox()).toEqual([]);
      expect(w.backend.dump(`${LIST_DOC}/ops/`)).toEqual({});
    },
  );

  it('a product whose add lost its reply, deleted since by another member, is not brought back', async () => {
    const lossy = new LostReplies(w.backend.client());
    const phone = w.start({ cloud: lossy });
    lossy.loseNext(1);
    await phone.items.addItem(LIST, product('c', 'Jajka'));
    await w.settle();
    await w.bobItems.deleteItem(LIST, 'c');
    await w.settle();
    expect(w.counters()).toEqual([2, 0]);

    await w.kill();
    w.start().sync.start();
    await w.settle();
    expect(w.item('c')).toBeUndefined();
    expect(w.counters()).toEqual([2, 0]);
  });

  it('drops a write the cloud refuses when it is finally sent, and says so once', async () => {
    const phone = w.start();
    const seen = phone.follow<ShoppingItem>((next, fail) =>
      phone.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    phone.client.setOffline(true);
    await phone.items.addItem(LIST, product('c', 'Jajka'));
    await phone.items.updateItem(LIST, product('a', 'Mleko', { isCompleted: true }));
    await w.settle();
    expect(names(last(seen))).toContain('Jajka');

    // Meanwhile the owner took Ala off the list: the cloud refuses what she sends.
    w.backend.failPath(LIST_DOC);
    const logged = captureLog();
    phone.client.setOffline(false);
    w.timers.runAll();
    await w.settle();
    logged.restore();
    expect(phone.refused.map((writes) => writes.map((write) => write.label))).toEqual([
      ['Jajka', 'Mleko'],
    ]);
    expect(w.device.outbox()).toEqual([]);
    expect(names(last(seen))).toEqual(['Mleko', 'Chleb']);
    expect(last(seen)!.every((i) => !i.isCompleted)).toBe(true);

    await w.kill();
    const again = w.start();
    again.sync.start();
    await w.settle();
    expect(again.refused).toEqual([]);
  });

  it('waits for the cloud with a growing pause, and goes at once when the cloud answers again', async () => {
    const phone = w.start();
    phone.follow<ShoppingItem>((next, fail) => phone.items.watchItems(LIST, next, fail));
    await w.settle();
    phone.client.setOffline(true);
    await phone.items.addItem(LIST, product('c', 'Jajka'));
    await w.settle();
    expect(w.timers.pending).toEqual([2_000]);
    w.timers.runAll();
    await w.settle();
    expect(w.timers.pending).toEqual([4_000]);

    phone.client.setOffline(false);
    await w.settle();
    expect(w.item('c')).toEqual(product('c', 'Jajka').toJson());
    expect(w.timers.pending).toEqual([]);
  });
});

describe('two members, one offline', () => {
  it('a tick and an offline delete of the same product: both end with the same list, counted right', async () => {
    const ala = w.start();
    const alaSees = ala.follow<ShoppingItem>((next, fail) =>
      ala.items.watchItems(LIST, next, fail),
    );
    await w.settle();
    ala.client.setOffline(true);
    await ala.items.deleteItem(LIST, 'a');
    expect(names(last(alaSees))).toEqual(['Chleb']);

    await w.bobItems.updateItem(LIST, product('a', 'Mleko', { isCompleted: true }));
    await w.settle();
    expect(w.counters()).toEqual([2, 1]);

    ala.client.setOffline(false);
    await w.settle();
    const bobSees = record<ShoppingItem>((next, fail) => w.bobItems.watchItems(LIST, next, fail));
    await w.settle();
    expect(names(last(alaSees))).toEqual(['Chleb']);
    expect(names(last(bobSees))).toEqual(['Chleb']);
    // The delete took the tick's count with it.
    expect(w.counters()).toEqual([1, 0]);
    bobSees.stop();
  });

  it('a tick and an offline change of quantity of the same product both stay', async () => {
    const ala = w.start();
    ala.follow<ShoppingItem>((next, fail) => ala.items.watchItems(LIST, next, fail));
    await w.settle();
    ala.client.setOffline(true);
    await ala.items.updateItem(LIST, product('b', 'Chleb').copyWith({ quantity: 3 }));
    await w.bobItems.updateItem(LIST, product('b', 'Chleb', { isCompleted: true }));
    await w.settle();

    ala.client.setOffline(false);
    await w.settle();
    expect(w.item('b')).toMatchObject({ quantity: 3, isCompleted: true });
    expect(w.counters()).toEqual([2, 1]);
  });

  it('a tick of a product another member deleted meanwhile is dropped without a word', async () => {
    const ala = w.start();
    ala.follow<ShoppingItem>((next, fail) => ala.items.watchItems(LIST, next, fail));
    await w.settle();
    ala.client.setOffline(true);
    await ala.items.updateItem(LIST, product('a', 'Mleko', { isCompleted: true }));
    await w.bobItems.deleteItem(LIST, 'a');
    await w.settle();

    ala.client.setOffline(false);
    await w.settle();
    expect(w.item('a')).toBeUndefined();
    expect(w.counters()).toEqual([1, 0]);
    expect(ala.refused).toEqual([]);
    expect(w.device.outbox()).toEqual([]);
  });
});

describe('group tasks', () => {
  it('made, completed and deleted offline: shown at once, kept across a restart, sent once', async () => {
    const first = w.start();
    const seen = first.follow<Task>((next, fail) => first.tasks.watchTasks(next, fail));
    await w.settle();
    first.client.setOffline(true);
    await first.tasks.addTask(task('t2'));
    await first.tasks.updateTask(task('t1').copyWith({ isCompleted: true }));
    await first.tasks.deleteTask('t3');
    const shown = () => last(seen)!.map((t) => [t.id, t.isCompleted]);
    expect(shown()).toEqual([
      ['t1', true],
      ['t2', false],
    ]);

    await w.kill();
    const again = w.start({ offline: true });
    const kept = again.follow<Task>((next, fail) => again.tasks.watchTasks(next, fail));
    expect(last(kept)!.map((t) => [t.id, t.isCompleted])).toEqual(shown());

    await w.kill();
    w.start().sync.start();
    await w.settle();
    expect(Object.keys(w.backend.dump(`${TASKS}/`))).toEqual([`${TASKS}/t1`, `${TASKS}/t2`]);
    expect(w.backend.peek(`${TASKS}/t1`)?.isCompleted).toBe(true);
    expect(w.backend.peek(`${TASKS}/t2`)).toMatchObject({ userId: 'ala', sharedListId: GROUP });
    expect(w.device.outbox()).toEqual([]);
  });
});

type Phone = ReturnType<World['start']>;
