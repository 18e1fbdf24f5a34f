/*
 * Drives SharedListNotificationService over an in-memory world and checks which products become
 * notifications, with what text and when. `follow` seeds the cloud, signs in and starts the
 * service; `othersAdd` then writes products as another member, and `shown` reads what the fake
 * recorded. The service's batching runs on ManualTimers, so a batch is told when a test advances
 * the clock, not when real time passes. Cloud writes have to settle before the clock moves, or the
 * service has not seen them and has no timer to run.
 */
import { KeptCopies } from '@/core/cloud/offline';
import { captureLog } from '@/core/log/log';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { SharedList } from '@/core/records/shared_list';
import { sharedListNotificationId } from '@/core/services/notification_service';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import {
  item,
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import { lookupAppLocalizations } from '@/l10n';
import { OFFLINE_BOXES } from '@test/offline_device';

import {
  addedItemsBody,
  SharedListNotificationService,
  type NotificationTimers,
} from '../shared_list_notification_service';

/** Timers that run when the test moves the clock. */
class ManualTimers implements NotificationTimers {
  now = 0;
  /**
   * Keyed by handle. An entry leaves the map when it is cleared or just before it runs, so no
   * timer runs twice.
   */
  private readonly due = new Map<number, { at: number; run: () => void }>();
  private next = 0;

  /**
   * Handles count up from 1 and are not reused, so clearing one that has already run cannot hit a
   * newer timer.
   */
  set(run: () => void, ms: number): unknown {
    this.next += 1;
    this.due.set(this.next, { at: this.now + ms, run });
    return this.next;
  }

  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /**
   * Moves the clock the whole way first, then runs what is due, earliest first. The loop walks a
   * copy, so a timer set by a callback waits for a later call and counts its delay from the new
   * `now`.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [handle, timer] of [...this.due].sort((a, b) => a[1].at - b[1].at)) {
      // A timer due exactly now does run: one set for 2800 is passed over at 2799 and run at 2800.
      if (timer.at > this.now) continue;
      this.due.delete(handle);
      timer.run();
    }
  }
}

/**
 * By default the user who signs in is a member; an empty `memberIds` makes a list that is not
 * theirs.
 */
const list = (id: string, name: string, memberIds: string[] = ['me']) =>
  new SharedList({
    id,
    name,
    emoji: null,
    ownerId: 'owner',
    memberIds,
    createdAt: DateTime.local(2024, 3, 1),
  });

describe('addedItemsBody', () => {
  // Three names are still written out, four are not: from there on two names and a count of the
  // rest are given, so five names read as 5 in all, A, B and 5 - 2 = 3 others.
  it.each([
    ['pl', ['Mleko'], 'Dodano: Mleko'],
    ['pl', ['Mleko', 'Chleb'], 'Dodano: Mleko, Chleb'],
    ['pl', ['A', 'B', 'C'], 'Dodano: A, B, C'],
    ['pl', ['A', 'B', 'C', 'D', 'E'], 'Dodano 5 produktów: A, B i 3 innych.'],
    ['en', ['Milk'], 'Added: Milk'],
    ['en', ['A', 'B', 'C', 'D'], 'Added 4 items: A, B and 2 more.'],
  ])('in %s %j gives %j', (code, names, body) => {
    expect(addedItemsBody(lookupAppLocalizations(code), names)).toBe(body);
  });
});

describe('SharedListNotificationService', () => {
  let world: ShoppingWorld;
  let timers: ManualTimers;
  let notifications: FakeLocalNotifications;
  let service: SharedListNotificationService | undefined;
  let logged: ReturnType<typeof captureLog>;
  // Run by `follow` after the cloud is seeded but before sign-in, so a test can make a path fail
  // ahead of the first subscription.
  let beforeSignIn = () => {};

  beforeEach(async () => {
    world = await shoppingWorld({ fs: 'memory' });
    // Plain Node's notifications are the recording fake.
    notifications = world.store.get(localNotificationsProvider) as FakeLocalNotifications;
    timers = new ManualTimers();
    logged = captureLog();
  });
  afterEach(async () => {
    // The service stops before the world it listens to is disposed. `world` is read here, so a
    // test that replaced it gets its replacement cleaned up.
    service?.dispose();
    service = undefined;
    beforeSignIn = () => {};
    logged.restore();
    await world.dispose();
  });

  /** Signed in as "me" with these lists in the cloud, followed from now on. */
  async function follow(...lists: SharedList[]) {
    for (const l of lists) await world.putCloudList(l);
    // The product already on the list, which must stay untold in the tests that follow shared_a.
    await world.otherPhone.set('shopping_lists/shared_a/items/old', item('old').toJson());
    await world.backend.settle();
    beforeSignIn();
    await world.signIn('me');
    service = new SharedListNotificationService(world.store, timers);
    service.startMonitoring();
    // Lets the server's first answer arrive. The service takes that one as the list's existing
    // contents, so a product added earlier would go untold.
    await world.settle();
  }

  /** Another member adds products to a list, one by one, `gapMs` apart. */
  async function othersAdd(listId: string, names: string[], gapMs = 0) {
    for (const name of names) {
      await world.otherPhone.set(
        `shopping_lists/${listId}/items/${name}`,
        item(name, { name, listId }).toJson(),
      );
      // The service has to see the product, and set its timer from the current `now`, before the
      // gap passes.
      await world.settle();
      timers.advance(gapMs);
    }
  }

  // The full history, including notices since replaced; `visible` holds what is still on show.
  const shown = () => notifications.shown.map((n) => [n.title, n.body, n.payload]);

  it('tells five products added within a second in one notification', async () => {
    await follow(list('shared_a', 'Dom'));
    // One every 200 ms: the last at 800 ms, so the notice comes at 2800 ms.
    await othersAdd('shared_a', ['A', 'B', 'C', 'D', 'E'], 200);
    // The loop left the clock at 1000, so this reaches 2799. Each product cancelled the timer
    // before it, which is why nothing came at 2000.
    timers.advance(1799);
    expect(shown()).toEqual([]);
    timers.advance(1);
    expect(shown()).toEqual([
      ['Aktualizacja: Dom', 'Dodano 5 produktów: A, B i 3 innych.', 'list:shared_a'],
    ]);
    expect(notifications.shown[0]!.id).toBe(sharedListNotificationId('shared_a'));
    expect(notifications.shown[0]!.channelId).toBe('geofence_channel');
  });

  it('tells two products 3 seconds apart in two notifications, the second replacing the first', async () => {
    await follow(list('shared_a', 'Dom'));
    // Added at 0 and due at 2000, this one is told before the clock stops at 3000, so the next
    // product starts a batch of its own.
    await othersAdd('shared_a', ['Mleko'], 3000);
    await othersAdd('shared_a', ['Chleb'], 3000);
    expect(shown().map(([, body]) => body)).toEqual(['Dodano: Mleko', 'Dodano: Chleb']);
    expect(notifications.visible.size).toBe(1);
  });

  it('keeps each list’s notice apart', async () => {
    await follow(list('shared_a', 'Dom'), list('shared_b', 'Praca'));
    await othersAdd('shared_a', ['Mleko']);
    await othersAdd('shared_b', ['Kawa']);
    // Both products were added at 0 under separate timers, so one step runs both.
    timers.advance(2000);
    expect(shown()).toEqual([
      ['Aktualizacja: Dom', 'Dodano: Mleko', 'list:shared_a'],
      ['Aktualizacja: Praca', 'Dodano: Kawa', 'list:shared_b'],
    ]);
  });

  it('does not tell what a list held when first followed, nor what this device adds', async () => {
    await follow(list('shared_a', 'Dom'));
    await world.cloud.set('shopping_lists/shared_a/items/mine', item('mine').toJson());
    await world.settle();
    timers.advance(5000);
    expect(shown()).toEqual([]);
  });

  it('does not tell what a list held when it was first followed with no connection', async () => {
    await world.dispose();
    world = await shoppingWorld({
      fs: 'memory',
      boxes: ['tasks', 'shared_lists', 'shopping_lists', 'shopping', ...OFFLINE_BOXES],
    });
    // Fetched again because the service below is built over the new store.
    notifications = world.store.get(localNotificationsProvider) as FakeLocalNotifications;
    const dom = list('shared_a', 'Dom');
    await world.putCloudList(dom);
    await world.otherPhone.set('shopping_lists/shared_a/items/old', item('old').toJson());
    // The list is kept from the last time: it is followed at once, while still offline.
    await new KeptCopies(world.boxes).keep(
      'lists',
      'lists',
      'me',
      [{ path: 'shopping_lists/shared_a', id: 'shared_a', data: dom.toJson() }],
      0,
    );
    // Offline before sign-in, so the service's first snapshot can come only from the cache. Were
    // that taken as the starting contents, "old" would look newly added on reconnecting.
    world.cloud.setOffline(true);
    await world.signIn('me');
    service = new SharedListNotificationService(world.store, timers);
    service.startMonitoring();
    await world.settle();

    world.cloud.setOffline(false);
    await world.settle();
    timers.advance(5000);
    expect(shown()).toEqual([]);
    // Shows the list really is followed; the empty result above would also fit a service that
    // never subscribed.
    await othersAdd('shared_a', ['Mleko']);
    timers.advance(2000);
    expect(shown().map(([, body]) => body)).toEqual(['Dodano: Mleko']);
  });

  it('ignores products without a text name', async () => {
    await follow(list('shared_a', 'Dom'));
    await world.otherPhone.set('shopping_lists/shared_a/items/x', { name: 42 });
    await world.otherPhone.set('shopping_lists/shared_a/items/y', { quantity: 1 });
    await world.settle();
    timers.advance(5000);
    expect(shown()).toEqual([]);
  });

  it('tells nothing more once the user has left the list, not even names still pending', async () => {
    await follow(list('shared_a', 'Dom'));
    await othersAdd('shared_a', ['Mleko']);
    // "Mleko" is still waiting, due at 2000 with the clock at 0. Losing the list must clear its
    // timer and its names.
    await world.otherPhone.update('shopping_lists/shared_a', { memberIds: [] });
    await world.settle();
    await othersAdd('shared_a', ['Chleb']);
    timers.advance(5000);
    expect(shown()).toEqual([]);
    // The list was followed at first, so the silence comes from leaving it.
    expect(logged.lines).toContain('Subscribing to notifications for list: Dom (shared_a)');
  });

  it('follows a list the user joins later, under its current name', async () => {
    await follow(list('shared_a', 'Dom', []));
    await world.otherPhone.update('shopping_lists/shared_a', { memberIds: ['me'], name: 'Dom 2' });
    // Lets the new subscription take "old" as existing contents before "Mleko" is added.
    await world.settle();
    await othersAdd('shared_a', ['Mleko'], 2000);
    expect(shown()).toEqual([['Aktualizacja: Dom 2', 'Dodano: Mleko', 'list:shared_a']]);
  });

  it('stops following a list whose products it may not read, without failing', async () => {
    beforeSignIn = () => world.backend.failPath('shopping_lists/shared_a/items');
    await follow(list('shared_a', 'Dom'), list('shared_b', 'Praca'));
    await othersAdd('shared_b', ['Kawa'], 2000);
    // One list's refused listener must leave the other list's running.
    expect(shown()).toEqual([['Aktualizacja: Praca', 'Dodano: Kawa', 'list:shared_b']]);
    expect(logged.lines.join('\n')).toMatch(/stopped following list shared_a/);
  });

  it('follows nothing for a guest, whose lists stay on the device', async () => {
    await world.boxes.box('shared_lists').put('shared_a', list('shared_a', 'Dom'));
    service = new SharedListNotificationService(world.store, timers);
    service.startMonitoring();
    // Written to the cloud under the same id as the local list, so a service that followed it
    // there would notify.
    await othersAdd('shared_a', ['Mleko'], 2000);
    expect(shown()).toEqual([]);
    // The list did load, so nothing was told because it is not a cloud list, not because there was
    // none.
    expect(world.store.get(sharedListsProvider.notifier).lists).toHaveLength(1);
  });
});
