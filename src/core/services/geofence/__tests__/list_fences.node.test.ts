/*
 * Runs the geofence engine against a fake world and checks when a shopping list that reminds at a
 * kind of store gets a fence of its own, where it lies and what it says. The tests store lists and
 * products, choose a store category, let the started work settle, then read back the place
 * lookups, the saved reminder, the registered fences and the captured log. Later groups cover the
 * budget shared with place tasks, trips, failing lookups and a list shared between two phones.
 * Each test gets a fresh world, and the canned store answers have to be set before the step that
 * triggers a lookup.
 */
import { reply, TestHttpServer } from '@test/http_server';

import { captureLog } from '@/core/log/log';
import type { CachedPlace } from '@/core/records/cached_place';
import { SharedList } from '@/core/records/shared_list';
import { StoreCategory } from '@/core/records/store_category';
import { settingsFor } from '@/core/services/places/__tests__/fixtures';
import { RealPlacesProvider } from '@/core/services/places/real_places_provider';
import { DateTime } from '@/core/time/date_time';
import { item, list } from '@/features/shopping_list/data/__tests__/shopping_world';

import { roamingPlacesProvider } from '../geofence_service_provider';
import { engineWorld, type EngineWorld, HERE, north, placeTask } from './engine_world';

let world: EngineWorld;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Capture begins before the world is built and ends after it is disposed, so lines logged during
  // start-up and shutdown stay inside the capture too.
  logs = captureLog();
  world = await engineWorld({ deviceLocale: 'en-US' });
  await world.preferences.setString('app_locale', 'en');
});

afterEach(async () => {
  await world.dispose();
  logs.restore();
});

/**
 * 600 m is well outside the 200 m fence radius, so the user at HERE does not stand inside the
 * fence being registered.
 */
const PHARMACY = north(HERE, 600);

/** The list "Apteka" (id L1) of this phone with these products to buy. */
async function apteka(...products: string[]) {
  // Product ids follow the argument order (i0, i1, …), so a later putItems with id i0 addresses
  // the first product again. The items name no list here, and the tests find them counted under
  // L1.
  await world.putLists(list('L1', { name: 'Apteka' }));
  await world.putItems(...products.map((name, i) => item(`i${i}`, { name, category: 'Pharmacy' })));
}

async function remindAtPharmacy(listId = 'L1') {
  // Choosing the category sets off the store lookup and the fence update. Without the settle,
  // assertions could run before either has finished.
  await world.reminders().choose(listId, StoreCategory.pharmacy);
  await world.settle();
}

const fenceIds = () => world.listFences().map((fence) => fence.id);

describe('a list that reminds at a kind of store', () => {
  it('is anchored at once to the nearest store of its kind, and fenced there with its texts', async () => {
    world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
    await apteka('Plasters', 'aspirin', 'Vitamins', 'Bandage');
    await remindAtPharmacy();

    expect(world.nearby.asked).toEqual([
      { category: 'pharmacy', location: expect.objectContaining(HERE) },
    ]);
    expect(world.reminderOf('L1')?.store?.placeId).toBe('ph-1');
    // Sorting ignores case: "aspirin" comes before "Bandage", while plain code-point order would
    // put it last. The fourth product, Vitamins, shows just as the ellipsis, yet the title still
    // counts all 4.
    expect(world.listFences()).toEqual([
      {
        id: 'list_L1',
        lat: PHARMACY.latitude,
        lng: PHARMACY.longitude,
        radius: 200,
        title: '4 products on Apteka — Store ph-1 is nearby',
        // The first three by name, as the list shows them.
        body: 'aspirin, Bandage, Plasters, …',
        transitionType: 1,
      },
    ]);
    expect(logs.lines).toContain(
      'GeofenceService: Updating list Apteka to Store ph-1 (Street ph-1)',
    );
  });

  // Each case leaves out one of the two conditions for a fence: the first has a reminder but no
  // open product, the second an open product but no reminder.
  it.each<[string, () => Promise<void>]>([
    [
      'has nothing left to buy',
      async () => {
        await world.putItems(item('i0', { name: 'Aspirin', isCompleted: true }));
        await remindAtPharmacy();
      },
    ],
    ['has no reminder', () => world.putItems(item('i0', { name: 'Aspirin' }))],
  ])('registers nothing and looks for no store while it %s', async (_, arrange) => {
    // A store is on offer here, so an empty result cannot come from there being nothing to find.
    world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
    await world.putLists(list('L1', { name: 'Apteka' }));
    await arrange();
    // Settling matters for the negative checks: without it they would pass simply because the work
    // had not run yet.
    await world.settle();

    expect(world.nearby.asked).toEqual([]);
    expect(world.listFences()).toEqual([]);
  });

  it('drops its fence once its last product is ticked off, and when its reminder is removed', async () => {
    world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
    await apteka('Aspirin');
    await remindAtPharmacy();
    expect(fenceIds()).toEqual(['list_L1']);

    // The same id i0 overwrites the product instead of adding a second one, which leaves the list
    // with nothing open.
    await world.putItems(item('i0', { name: 'Aspirin', category: 'Pharmacy', isCompleted: true }));
    await world.settle();
    expect(fenceIds()).toEqual([]);

    // Something to buy again: the store found before still holds.
    await world.putItems(item('i9', { name: 'Plasters', category: 'Pharmacy' }));
    await world.settle();
    expect(world.listFences()).toMatchObject([
      { id: 'list_L1', title: '1 product on Apteka — Store ph-1 is nearby' },
    ]);
    // Still the one lookup from choosing the category: the reminder kept its store while the fence
    // was gone.
    expect(world.nearby.asked).toHaveLength(1);

    await world.reminders().remove('L1');
    await world.settle();
    expect(fenceIds()).toEqual([]);
  });

  it('is looked for anew when it is given another kind of store', async () => {
    world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
    world.nearby.answer('supermarket', 'sm-1', north(HERE, 900));
    await apteka('Aspirin');
    await remindAtPharmacy();
    await world.reminders().choose('L1', StoreCategory.supermarket);
    await world.settle();

    expect(world.nearby.asked.map((a) => a.category)).toEqual(['pharmacy', 'supermarket']);
    // The fence id comes from the list and not from the store, so the new anchor replaces the old
    // fence and a single one remains.
    expect(world.listFences()).toMatchObject([{ id: 'list_L1', lat: north(HERE, 900).latitude }]);
  });

  // 60 place tasks every 100 m north of the user; the list's store between two of them.
  describe('shares the fence budget with the tasks by distance', () => {
    // t1 lies at 100 m and t60 at 6000 m, so the number of tasks nearer than the list can be read
    // off its distance.
    const sixty = Array.from({ length: 60 }, (_, i) => placeTask(`t${i + 1}`, 100 * (i + 1)));

    // At 4950 m, t1 to t49 (up to 4900 m) are nearer, the list takes place 50 and t50 at 5000 m
    // drops out. At 5050 m, t1 to t50 fill all 50 places, so both the list and t51 at 5100 m are
    // out.
    it.each<[string, number, boolean, string]>([
      ['4950 m away, 49 tasks nearer: the list is kept, the 50th task is not', 4950, true, 't50'],
      ['5050 m away, 50 tasks nearer: the list is not kept', 5050, false, 't51'],
    ])('a store %s', async (_, meters, kept, firstLeftOut) => {
      world.nearby.answer('pharmacy', 'ph-1', north(HERE, meters));
      await world.putTasks(...sixty);
      await apteka('Aspirin');
      await remindAtPharmacy();

      // The macro_roaming fence is registered beside these and does not count towards the 50.
      const ids = world.native.fences.map((f) => f.id).filter((id) => id !== 'macro_roaming');
      expect(ids).toHaveLength(50);
      expect(ids.includes('list_L1')).toBe(kept);
      expect(ids).not.toContain(firstLeftOut);
      // The total is what remains after the cut, while the figures in brackets count the
      // candidates before it: 60 + 1 = 61 compete for 50 places.
      expect(logs.lines).toContain(
        'GeofenceService: Refreshed Geofences. Total: 50 (Tasks: 60, Offers: 0, Lists: 1)',
      );
    });
  });

  it('moves to the nearest store after a trip', async () => {
    world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
    await apteka('Aspirin');
    await world.engine().startMonitoring();
    await remindAtPharmacy();
    expect(world.listFences()).toMatchObject([{ lat: PHARMACY.latitude }]);

    // 30 km away, another pharmacy is the nearest.
    const there = north(HERE, 30_000);
    const farPharmacy = north(there, 250);
    // Position and store answer are both changed before the activity events, because the lookup
    // that follows the trip has to see the new place. Leaving the vehicle state for STILL marks
    // the end of the trip.
    world.location.position = there;
    world.nearby.answer('pharmacy', 'ph-2', farPharmacy);
    world.activity.emit('IN_VEHICLE');
    world.activity.emit('STILL');
    await world.settle();

    expect(world.reminderOf('L1')?.store?.placeId).toBe('ph-2');
    expect(world.listFences()).toMatchObject([
      {
        id: 'list_L1',
        lat: farPharmacy.latitude,
        lng: farPharmacy.longitude,
        title: '1 product on Apteka — Store ph-2 is nearby',
      },
    ]);
  });

  it('keeps its store after a trip when the one found is close to it', async () => {
    world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
    await apteka('Aspirin');
    await remindAtPharmacy();
    // The new answer is 1400 m from the user and 800 m from the store already held. That is too
    // close to the held store to make the list move.
    world.nearby.answer('pharmacy', 'ph-near', north(PHARMACY, 800));
    await world.engine().checkForBetterLocations();
    await world.settle();

    expect(world.reminderOf('L1')?.store?.placeId).toBe('ph-1');
    // A list alone is reason enough for the roaming check to log the stay.
    expect(world.visits()).toHaveLength(1);
  });

  describe('when the places lookup fails', () => {
    let server: TestHttpServer;

    beforeEach(async () => {
      server = await TestHttpServer.start();
    });

    afterEach(async () => {
      await server.close();
    });

    it('stays without a store, with one log line, and the roaming check goes on', async () => {
      server.route('/maps/api/place/nearbysearch/json', reply.text('down', 500));
      // The provider is swapped before the category is chosen, since that choice already triggers
      // the first lookup. The real provider then talks to the local server and gets its 500.
      world.store.set(roamingPlacesProvider, {
        create: () => new RealPlacesProvider(settingsFor(server.origin)),
      });
      await apteka('Aspirin');
      await remindAtPharmacy();
      await world.engine().checkForBetterLocations();
      await world.settle();

      // toBeNull rejects undefined, so this also proves that the reminder itself survived the
      // failed lookup and merely has no store.
      expect(world.reminderOf('L1')?.store).toBeNull();
      expect(world.listFences()).toEqual([]);
      // Once when the kind was chosen, once in the roaming check: a line each.
      expect(server.requestsTo('/maps/api/place/nearbysearch/json')).toHaveLength(2);
      expect(logs.lines.filter((l) => l.startsWith('Error fetching places: '))).toHaveLength(2);
      // The failure is handled within the lookup and does not surface as an error of the whole
      // roaming check, which goes on to log the visit below.
      expect(logs.lines.some((l) => l.includes('Roaming Error'))).toBe(false);
      expect(world.visits()).toHaveLength(1);
    });

    it('a search that throws is one log line for that list, and the next list is still looked for', async () => {
      const found: CachedPlace[] = [];
      world.store.set(roamingPlacesProvider, {
        // The pharmacy search throws, and other categories go through to the world's canned
        // answers. Since found keeps growing, slice(-1) hands back just the place added last, here
        // bk-1.
        create: () => ({
          getNearbyPlaces: async (category) => {
            if (category === StoreCategory.pharmacy) throw new Error('socket hang up');
            found.push(...(await world.nearby.getNearbyPlaces(category, HERE)));
            return found.slice(-1);
          },
          searchByName: async () => [],
        }),
      });
      world.nearby.answer('bakery', 'bk-1', north(HERE, 300));
      await apteka('Aspirin');
      await world.putLists(list('L2', { name: 'Chleb', day: 2 }));
      await world.putItems(item('b1', { name: 'Bread', category: 'Bakery', listId: 'L2' }));
      await world.reminders().choose('L1', StoreCategory.pharmacy);
      await world.reminders().choose('L2', StoreCategory.bakery);
      await world.settle();

      expect(fenceIds()).toEqual(['list_L2']);
      // Comparing the whole filtered array shows both that Apteka failed with a single line and
      // that the second list logged no failure.
      expect(
        logs.lines.filter((l) => l.startsWith('GeofenceService: No store found for list ')),
      ).toEqual(['GeofenceService: No store found for list Apteka: Error: socket hang up']);
    });
  });
});

describe("a shared list's reminder", () => {
  it("chosen on one phone is not on the other member's phone, and the list stays as it was", async () => {
    // The second phone is a separate world on the same backend. The afterEach does not know about
    // it, hence the finally block that disposes it.
    const other = await engineWorld({ backend: world.cloud.backend, deviceLocale: 'en-US' });
    try {
      const shared = new SharedList({
        id: 'shared_apteka',
        name: 'Apteka',
        emoji: '💊',
        ownerId: 'user-a',
        memberIds: ['user-b'],
        createdAt: DateTime.local(2024, 3, 1),
      });
      const phone = world.cloud.otherPhone;
      await phone.set(`shopping_lists/${shared.id}`, shared.toJson());
      await phone.set(
        `shopping_lists/${shared.id}/items/a1`,
        item('a1', { name: 'Aspirin', listId: shared.id, isShared: true }).toJson(),
      );
      await world.cloud.signIn('user-a');
      await other.cloud.signIn('user-b');
      world.nearby.answer('pharmacy', 'ph-1', PHARMACY);
      // The other phone could find the same pharmacy, so its empty lookup list below means that it
      // never searched.
      other.nearby.answer('pharmacy', 'ph-1', PHARMACY);
      const before = (await phone.get(`shopping_lists/${shared.id}`)).data();

      await world.reminders().choose(shared.id, StoreCategory.pharmacy);
      // The backend settles first and then both phones, which gives a change written to the cloud
      // time to arrive before its absence is checked.
      await world.cloud.backend.settle();
      await world.settle();
      await other.settle();

      expect(fenceIds()).toEqual(['list_shared_apteka']);
      expect(world.listFences()[0]?.title).toBe('1 product on Apteka — Store ph-1 is nearby');
      expect(other.listFences()).toEqual([]);
      expect(other.reminderOf(shared.id)).toBeNull();
      expect(other.nearby.asked).toEqual([]);
      // The cloud document equals its snapshot from before the choice, so the reminder was not
      // written into the shared list.
      expect((await phone.get(`shopping_lists/${shared.id}`)).data()).toEqual(before);
    } finally {
      await other.dispose();
    }
  });
});
