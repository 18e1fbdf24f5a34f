/**
 * The kept copies and the outbox with the real Firestore SDK against the emulator and the
 * repository's rules. The phone reaches the emulator through a relay that the test cuts, so
 * its listens and its transactions lose the server the way a phone without signal does.
 */
import { randomUUID } from 'crypto';

import { startCloudSync } from '@/app_wiring/cloud_sync_wiring';
import { cloudStoreProvider } from '@/core/cloud';
import type { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import { CloudSync, type Freshness, type RefusedWrite } from '@/core/cloud/offline';
import type { CloudStore } from '@/core/cloud/types';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { FirestoreSharedListsRepository } from '@/features/sharing/data/firestore_shared_lists_repository';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { FirestoreShoppingRepository } from '@/features/shopping_list/data/firestore_shopping_repository';
import { describeWithEmulator, EmulatorProject, OWNER } from '@test/cloud_emulator';
import { startCuttableProxy, type CuttableProxy } from '@test/emulators/cuttable_proxy';
import { LostReplies, ManualTimers, offlineDevice } from '@test/offline_device';

const PROJECT = 'demo-wendora-offline';

const product = (id: string, name: string, listId: string, fields = {}) =>
  new ShoppingItem({ id, name, category: 'General', quantity: 1, listId, ...fields });

/** Polls until `check` stops throwing, or fails with its last error. */
async function eventually(check: () => void | Promise<void>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describeWithEmulator('kept copies and the outbox against the emulator', (host) => {
  const direct = new EmulatorProject(host, PROJECT);
  let proxy: CuttableProxy;
  let relayed: EmulatorProject;

  beforeAll(async () => {
    await direct.loadRules();
    proxy = await startCuttableProxy(host);
    relayed = new EmulatorProject(proxy.hostPort, PROJECT);
  });

  afterAll(async () => {
    proxy.restore();
    await relayed.dispose();
    await direct.dispose();
    await proxy.stop();
  });

  beforeEach(() => proxy.restore());

  /** Ala's list "Dom" with Mleko and Chleb, Bob a member; a fresh id per test. */
  async function seedList() {
    const listId = `shared_${randomUUID()}`;
    const listDoc = `shopping_lists/${listId}`;
    const owner = direct.client(OWNER);
    await owner.set(
      listDoc,
      new SharedList({
        id: listId,
        name: 'Dom',
        emoji: null,
        ownerId: 'ala',
        memberIds: ['bob'],
        createdAt: DateTime.local(2024, 1, 1),
        totalItems: 2,
      }).toJson(),
    );
    await owner.set(`${listDoc}/items/a`, product('a', 'Mleko', listId).toJson());
    await owner.set(`${listDoc}/items/b`, product('b', 'Chleb', listId).toJson());
    const items = async () => {
      const snapshot = await owner.getDocs(owner.collection(`${listDoc}/items`));
      return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
    };
    const counters = async () => {
      const data = (await owner.get(listDoc)).data();
      return [data?.totalItems, data?.completedItems];
    };
    const markers = async () =>
      (await owner.getDocs(owner.collection(`${listDoc}/ops`))).docs.map((doc) => doc.id);
    return { listId, listDoc, owner, items, counters, markers };
  }

  /**
   * Bob's phone: its boxes on disk and, per start of the app, a new Firestore client through
   * the relay with the stores over a new sync. `kill` ends the run as the system would.
   */
  async function bobsPhone(listId: string) {
    const device = await offlineDevice();
    let run: { client: FirestoreCloudStore; sync: CloudSync; stops: (() => void)[] } | null = null;
    const start = (wrap: (client: CloudStore) => CloudStore = (client) => client) => {
      const client = relayed.client('bob');
      const cloud = wrap(client);
      const sync = new CloudSync({
        cloud,
        boxes: device.boxes,
        currentUserId: () => 'bob',
        timers: new ManualTimers(),
      });
      const refused: RefusedWrite[][] = [];
      sync.onRefused((writes) => refused.push([...writes]));
      const items = new FirestoreShoppingRepository(cloud, sync);
      const lists = new FirestoreSharedListsRepository(cloud, () => 'bob', sync);
      const shown = { lists: [] as string[][], items: [] as ShoppingItem[][] };
      const stops: (() => void)[] = [];
      run = { client, sync, stops };
      return {
        sync,
        refused,
        items,
        shown,
        watch: () => {
          stops.push(
            lists.watchSharedLists(
              (next) => shown.lists.push(next.map((list) => list.name)),
              () => {},
            ),
            items.watchItems(
              listId,
              (next) => shown.items.push(next),
              () => {},
            ),
          );
        },
        lastItems: () =>
          (shown.items[shown.items.length - 1] ?? []).map((i) => [
            i.name,
            i.quantity,
            i.isCompleted,
          ]),
        freshness: (key: string): Freshness => sync.freshnessOf(key),
      };
    };
    const kill = async () => {
      if (run !== null) {
        for (const stop of run.stops) stop();
        run.sync.dispose();
        await run.client.terminate().catch(() => {});
        run = null;
      }
      await device.restart();
    };
    return {
      device,
      start,
      kill,
      cleanup: async () => {
        await kill();
        await device.cleanup();
      },
    };
  }

  it('keeps the list and its products, and shows them at the next start with no connection', async () => {
    const s = await seedList();
    const phone = await bobsPhone(s.listId);
    try {
      const first = phone.start();
      first.watch();
      await eventually(() => {
        expect(first.shown.lists.at(-1)).toEqual(['Dom']);
        expect(first.lastItems()).toEqual([
          ['Mleko', 1, false],
          ['Chleb', 1, false],
        ]);
        expect(first.freshness(`${s.listDoc}/items`)).toEqual({ kind: 'live' });
      });
      await phone.kill();

      proxy.cut();
      const next = phone.start();
      next.watch();
      // At once, before the SDK has even tried the server.
      expect(next.shown.lists).toEqual([['Dom']]);
      expect(next.lastItems()).toEqual([
        ['Mleko', 1, false],
        ['Chleb', 1, false],
      ]);
      await eventually(() =>
        expect(next.freshness(`${s.listDoc}/items`)).toMatchObject({ kind: 'kept', offline: true }),
      );
      expect(next.freshness('lists')).toMatchObject({ kind: 'kept', offline: true });
      expect(next.lastItems()).toHaveLength(2);

      proxy.restore();
      await next.sync.retry();
      await eventually(() =>
        expect(next.freshness(`${s.listDoc}/items`)).toEqual({ kind: 'live' }),
      );
    } finally {
      await phone.cleanup();
    }
  });

  it('sends what was written with no connection after a restart, in order and once', async () => {
    const s = await seedList();
    const phone = await bobsPhone(s.listId);
    try {
      const first = phone.start();
      first.watch();
      await eventually(() => expect(first.lastItems()).toHaveLength(2));
      proxy.cut();
      await eventually(() =>
        expect(first.freshness(`${s.listDoc}/items`)).toMatchObject({ offline: true }),
      );
      await first.items.addItem(s.listId, product('c', 'Jajka', s.listId));
      await first.items.updateItem(
        s.listId,
        product('a', 'Mleko', s.listId, { isCompleted: true }),
      );
      await first.items.updateItem(s.listId, product('b', 'Chleb', s.listId, { quantity: 3 }));
      await first.items.addItem(s.listId, product('d', 'Masło', s.listId));
      await first.items.deleteItem(s.listId, 'd');
      const written = [
        ['Mleko', 1, true],
        ['Chleb', 3, false],
        ['Jajka', 1, false],
      ];
      expect(first.lastItems()).toEqual(written);
      await phone.kill();

      // Started again, still without a connection: all there, none of it sent.
      const offline = phone.start();
      offline.watch();
      expect(offline.lastItems()).toEqual(written);
      await phone.kill();
      expect(Object.keys(await s.items())).toEqual(['a', 'b']);

      proxy.restore();
      const online = phone.start();
      online.sync.start();
      await eventually(() => expect(phone.device.outbox()).toEqual([]));
      expect(await s.items()).toEqual({
        a: product('a', 'Mleko', s.listId, { isCompleted: true }).toJson(),
        b: product('b', 'Chleb', s.listId, { quantity: 3 }).toJson(),
        c: product('c', 'Jajka', s.listId).toJson(),
      });
      expect(await s.counters()).toEqual([3, 1]);
      await eventually(async () => expect(await s.markers()).toEqual([]));

      await phone.kill();
      phone.start().sync.start();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await s.counters()).toEqual([3, 1]);
    } finally {
      await phone.cleanup();
    }
  });

  it('applies a counter change once when the reply was lost and the next start sends it again', async () => {
    const s = await seedList();
    const phone = await bobsPhone(s.listId);
    try {
      let lossy: LostReplies | null = null;
      const first = phone.start((client) => (lossy = new LostReplies(client)));
      lossy!.loseNext(1);
      await first.items.addItem(s.listId, product('c', 'Jajka', s.listId));
      await eventually(() => expect(lossy!.committed).toBe(1));
      expect(await s.counters()).toEqual([3, 0]);
      expect(phone.device.outbox()).toHaveLength(1);
      await phone.kill();

      phone.start().sync.start();
      await eventually(() => expect(phone.device.outbox()).toEqual([]));
      expect(await s.counters()).toEqual([3, 0]);
      expect(Object.keys(await s.items())).toEqual(['a', 'b', 'c']);
      await eventually(async () => expect(await s.markers()).toEqual([]));
    } finally {
      await phone.cleanup();
    }
  });

  it('drops a write the rules refuse when it is finally sent, and says so once', async () => {
    const s = await seedList();
    const phone = await bobsPhone(s.listId);
    try {
      const first = phone.start();
      first.watch();
      await eventually(() => expect(first.lastItems()).toHaveLength(2));
      proxy.cut();
      await first.items.addItem(s.listId, product('c', 'Jajka', s.listId));
      await phone.kill();

      // Meanwhile Ala takes Bob off her list.
      await new FirestoreSharedListsRepository(direct.client('ala'), () => 'ala').removeMember(
        s.listId,
        'bob',
      );
      proxy.restore();
      const next = phone.start();
      next.sync.start();
      await eventually(() =>
        expect(next.refused.map((w) => w.map((x) => x.label))).toEqual([['Jajka']]),
      );
      expect(String(next.refused[0]![0]!.error)).toContain('permission-denied');
      expect(phone.device.outbox()).toEqual([]);
      expect(Object.keys(await s.items())).toEqual(['a', 'b']);
      await phone.kill();

      const again = phone.start();
      again.sync.start();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(again.refused).toEqual([]);
    } finally {
      await phone.cleanup();
    }
  });

  it('removes the kept copies when the user signs out', async () => {
    const s = await seedList();
    const device = await offlineDevice();
    const store = createAppStore();
    const auth = new MemoryAuthBackend();
    auth.signInAs({ uid: 'bob' });
    const cloud = direct.client('bob');
    supply(store, boxStoreProvider, device.boxes);
    supply(store, cloudStoreProvider, cloud);
    supply(store, authBackendProvider, auth);
    const stopSync = startCloudSync(store, () => {});
    try {
      const stop = store.get(firestoreSharedListsRepositoryProvider).watchSharedLists(
        () => {},
        () => {},
      );
      await eventually(() => expect(device.keptKeys()).toContain(s.listDoc));
      stop();
      await auth.signOut();
      await eventually(() => expect(device.keptKeys()).toEqual([]));
    } finally {
      stopSync();
      disposeAll(store);
      await device.cleanup();
    }
  });
});
