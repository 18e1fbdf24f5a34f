/*
 * Runs the geofence engine through whole scenarios: which fences it registers for tasks, partner
 * offers and the macro zone, how overlapping rebuilds end, and when a roaming check moves a
 * category task to another store. A test typically arranges the world (stored tasks, permission,
 * position, injected failures), lets the started work finish with `settle`, then reads the fences,
 * native calls, stored records or log. Task lists reach the engine through the box and the tasks
 * state, or directly through `updateMonitoredTasks`. Many assertions compare whole log lines, so
 * rewording a message in the engine breaks them.
 */
import { CloudTimestamp, GeoPoint } from '@/core/cloud';
import { captureLog } from '@/core/log/log';
import type { GeofenceRegion } from '@/core/platform/geofence';
import type { LocationPermissionLevel } from '@/core/platform/location';
import type { Task } from '@/core/records/task';
import { task } from '@/features/tasks/data/__tests__/fixtures';

import { engineWorld, type EngineWorld, HERE, north, placeTask } from './engine_world';

let world: EngineWorld;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Capturing starts before the world is built, so lines from its construction are caught too;
  // they are then cleared, which lets tests compare the complete log.
  logs = captureLog();
  world = await engineWorld();
  logs.lines.length = 0;
});

afterEach(async () => {
  // The world closes while the log is still captured, so lines written during disposal do not
  // escape into the test output.
  await world.dispose();
  logs.restore();
});

/**
 * Matches a complete line, not a part of one; tests whose line ends in a variable text search
 * `logs.lines` themselves.
 */
const has = (line: string) => logs.lines.includes(line);
const count = (line: string) => logs.lines.filter((l) => l === line).length;
const ROAMING = 'GeofenceService: Checking for better locations (Roaming)...';
/**
 * 86,400,000 ms is one day, so `far(-1)` lies 24 hours in the past and marks an expired offer.
 */
const far = (days: number) => CloudTimestamp.fromMillis(Date.now() + days * 86_400_000);

/**
 * The start leaves work running after its promise resolves, such as offers and rebuilds, so
 * assertions have to wait for `settle` as well.
 */
async function started(): Promise<void> {
  await world.engine().startMonitoring();
  await world.settle();
}

describe('the fence set', () => {
  it('fences open tasks with a position, with their radius or 200 m', async () => {
    // Only the first two qualify. The others each miss a condition: one is completed, one lacks a
    // longitude, one a latitude, and the last has no position.
    await world.putTasks(
      placeTask('a-open', 100, { radius: 150 }),
      placeTask('b-default', 100),
      placeTask('c-done', 100, { isCompleted: true }),
      task('d-lat-only', { type: 'geo', latitude: 52 }),
      task('e-lng-only', { type: 'geo', longitude: 21 }),
      task('f-normal'),
    );
    await world.settle();

    expect(world.fenceRadii()).toEqual({ 'a-open': 150, 'b-default': 200 });
    // Monitoring was never started here, so the macro zone, whose transition type is 2, is not
    // among the fences.
    expect(world.native.fences.every((f) => f.transitionType === 1)).toBe(true);
    expect(has('GeofenceService: Refreshed Geofences. Total: 2 (Tasks: 2, Offers: 0)')).toBe(true);
  });

  it('drops the fence of a task once it is completed', async () => {
    await world.putTasks(placeTask('a', 100), placeTask('b', 200));
    await world.settle();
    await world.notifier().toggleTask('a');
    await world.settle();

    expect(Object.keys(world.fenceRadii())).toEqual(['b']);
  });

  // Ids in list order run away from the user: "t00" is the farthest.
  const sixty = Array.from({ length: 60 }, (_, i) =>
    placeTask(`t${String(i).padStart(2, '0')}`, 10_000 - i * 100),
  );
  // "t00" lies 10,000 m away and "t59" 10,000 - 5,900 = 4,100 m, so the nearest fifty run from
  // "t59" down to "t10". `map` makes a new array, so `reverse` leaves `sixty` in its order.
  const nearest50 = sixty
    .map((t) => t.id)
    .reverse()
    .slice(0, 50);
  const first50 = sixty.map((t) => t.id).slice(0, 50);

  // The columns are the case, the permission, the error a position request fails with, the ids
  // expected in order, and whether a sorting failure is logged. Without permission the list order
  // is used silently; only a failed fix leaves a line.
  it.each<[string, LocationPermissionLevel, Error | null, string[], boolean]>([
    ['a known position: the 50 nearest, nearest first', 'always', null, nearest50, false],
    ['no permission: the first 50 of the list', 'denied', null, first50, false],
    ['a failed fix: the first 50, and a log line', 'always', new Error('no fix'), first50, true],
  ])('of 60 place tasks with %s', async (_, permission, failure, expected, logged) => {
    world.location.permission = permission;
    // An Error stored in place of a position makes the fake's position request fail with it.
    if (failure !== null) world.location.position = failure;
    await world.putTasks(...sixty);
    await world.settle();

    // `putTasks` stores one task at a time, so earlier rebuilds may have added smaller sets. The
    // last fifty adds belong to the final one, and their order shows the sorting.
    const added = world.native
      .callsOf('addGeofence')
      .slice(-50)
      .map((c) => c.region?.id);
    expect(added).toEqual(expected);
    expect(Object.keys(world.fenceRadii()).sort()).toEqual([...expected].sort());
    // "Tasks" counts the place tasks before the cut to fifty, while "Total" counts the fences kept
    // after it.
    expect(has('GeofenceService: Refreshed Geofences. Total: 50 (Tasks: 60, Offers: 0)')).toBe(
      true,
    );
    expect(
      logs.lines.some((l) => l.startsWith('GeofenceService: Could not get location for sorting: ')),
    ).toBe(logged);
    // The sorting fix is waited for 5 seconds at most.
    if (permission === 'always') {
      expect(world.location.requests.at(-1)).toEqual({ accuracy: 'best', timeLimitMs: 5000 });
    }
  });

  it('stops at the first failing native call and keeps what it added before', async () => {
    const tasks = [placeTask('a', 100), placeTask('b', 200), placeTask('c', 300)];
    // `skip: 1` lets the first add through and fails the second.
    world.native.fail('addGeofence', new Error('GEOFENCE_NOT_AVAILABLE'), { skip: 1 });
    world.engine().updateMonitoredTasks(tasks);
    await world.settle();

    // The refused call for "b" is recorded too, and "c" is never tried. So "a" alone stays
    // watched, and no summary line claims a finished rebuild.
    expect(world.native.callsOf('addGeofence').map((c) => c.region?.id)).toEqual(['a', 'b']);
    expect(Object.keys(world.fenceRadii())).toEqual(['a']);
    expect(logs.lines).toContain('GeofenceService Platform Error: Error: GEOFENCE_NOT_AVAILABLE');
    expect(logs.lines.filter((l) => l.includes('Refreshed Geofences'))).toEqual([]);
  });

  describe('when rebuilds overlap', () => {
    const setA = ['a1', 'a2', 'a3', 'a4'].map((id, i) => placeTask(id, 100 * (i + 1)));
    const setB = ['b1', 'b2', 'b3'].map((id, i) => placeTask(id, 100 * (i + 1)));
    const ids = (set: Task[]) => new Set(set.map((t) => t.id));

    /** Every set the native side ever watched came from one task list alone. */
    function expectNoMixedSet(): void {
      // Checks every set applied during the test, not just the final one, since a mixed set could
      // be watched briefly and then replaced. Comparing `fenced` with itself puts the offending
      // ids into the failure message.
      const a = ids(setA);
      const b = ids(setB);
      for (const applied of world.native.monitor.applied) {
        const fenced = applied.map((f) => f.id).filter((id) => id !== 'macro_roaming');
        const fromA = fenced.some((id) => a.has(id));
        const fromB = fenced.some((id) => b.has(id));
        expect([fenced, fromA && fromB]).toEqual([fenced, false]);
      }
    }

    it('a list arriving in the middle of adding another wins, unmixed', async () => {
      const native = world.native;
      // Bound before the method is replaced, so the wrapper can still call the fake's own version
      // with the right `this`. The replacement ends with this test's world.
      const add = native.addGeofence.bind(native);
      let adds = 0;
      native.addGeofence = async (region: GeofenceRegion) => {
        await add(region);
        // The second list arrives once "a2" is added, with "a3" and "a4" still to come. The
        // rebuild must drop the rest of its set and start again from the new list.
        if (++adds === 2) world.engine().updateMonitoredTasks(setB);
      };

      world.engine().updateMonitoredTasks(setA);
      await world.settle();

      expect(Object.keys(world.fenceRadii()).sort()).toEqual(['b1', 'b2', 'b3']);
      expectNoMixedSet();
    });

    it('of several lists asked for at once, the last is the one watched', async () => {
      const engine = world.engine();
      engine.updateMonitoredTasks(setA);
      engine.updateMonitoredTasks(setB);
      // This list holds ids from both sets on purpose: the result {a1, b1} can come from neither
      // earlier list, nor from joining them.
      engine.updateMonitoredTasks([...setA.slice(0, 1), ...setB.slice(0, 1)]);
      await world.settle();

      expect(Object.keys(world.fenceRadii()).sort()).toEqual(['a1', 'b1']);
      // One rebuild served the three requests.
      expect(world.native.callsOf('removeAllGeofences')).toHaveLength(1);
    });

    it('stopping while a rebuild adds leaves no fence of it behind', async () => {
      const native = world.native;
      const add = native.addGeofence.bind(native);
      let adds = 0;
      native.addGeofence = async (region: GeofenceRegion) => {
        await add(region);
        // The stop is started but not awaited, so it is requested while three of the four fences
        // are still to be added.
        if (++adds === 1) void world.engine().stopMonitoring();
      };

      world.engine().updateMonitoredTasks(setA);
      await world.settle();

      // The fence added before the stop must go as well, and none of the remaining three may
      // follow it.
      expect(world.fenceRadii()).toEqual({});
      expect(has('GeofenceService: All geofences removed')).toBe(true);
    });
  });
});

describe('a rebuild whose fence set is unchanged', () => {
  /** Native calls made while `act` runs. */
  async function callsDuring(act: () => Promise<void> | void): Promise<string[]> {
    // Emptied in place, so calls from the set-up do not count. The names are read after `settle`,
    // which brings in calls made by work that `act` only started.
    world.native.calls.length = 0;
    await act();
    await world.settle();
    return world.native.calls.map((c) => c.method);
  }

  // Runs after the outer `beforeEach`, so each test here begins with "a" and "b" already
  // registered. Clearing the log means a later "Refreshed" line can only come from the test's own
  // rebuild.
  beforeEach(async () => {
    await world.putTasks(placeTask('a', 100), placeTask('b', 300));
    await world.settle();
    logs.lines.length = 0;
  });

  // In the second case the user stands 400 m north: "b" is then 100 m away and "a" 300 m, so
  // sorting swaps them. The comparison of fence sets therefore has to ignore order.
  it.each<[string, () => Promise<void> | void]>([
    ['a task without a position is added', () => world.putTasks(task('plain'))],
    [
      // The same circles, nearest first in the other order.
      'the user moves between the fences',
      () => void (world.location.position = north(HERE, 400)),
    ],
    [
      'the same list is handed over again',
      () => world.engine().updateMonitoredTasks(world.tasksBox().values),
    ],
  ])('makes no native call when %s', async (_, act) => {
    // Moving alone starts no rebuild: a list does.
    const calls = await callsDuring(async () => {
      await act();
      world.engine().updateMonitoredTasks(world.tasksBox().values);
    });

    // A skipped registration still writes the summary line, so that line shows that a rebuild
    // finished, not that fences were sent again.
    expect(calls).toEqual([]);
    expect(has('GeofenceService: Refreshed Geofences. Total: 2 (Tasks: 2, Offers: 0)')).toBe(true);
  });

  it('registers the set again when one of its fences changes', async () => {
    // Storing the same id overwrites "b" in the box; only its radius differs, 80 instead of the
    // default 200.
    const calls = await callsDuring(() => world.putTasks(placeTask('b', 300, { radius: 80 })));

    // A change is never patched in: all fences are removed, each is added again, the untouched "a"
    // included, and one closing call ends the batch.
    expect(calls).toEqual(['removeAllGeofences', 'addGeofence', 'addGeofence', 'fencesApplied']);
    expect(world.fenceRadii()).toEqual({ a: 200, b: 80 });
  });

  it('registers the set again at the next start of monitoring', async () => {
    // Starting must not rely on the remembered set, so the unchanged pair is sent once more along
    // with the macro zone.
    const calls = await callsDuring(() => world.engine().startMonitoring());

    expect(calls.filter((method) => method === 'addGeofence')).toHaveLength(3); // a, b, macro
  });

  it('after a refused registration, tries the same set again', async () => {
    // Here the monitor refuses the set as a whole, rather than one add call failing.
    world.native.monitor.refusal = new Error('Not authorized to use background location services');
    await world.putTasks(placeTask('c', 500));
    await world.settle();
    expect(logs.lines).toContain(
      'GeofenceService Platform Error: Error: Not authorized to use background location services',
    );
    expect(logs.lines.filter((l) => l.includes('Refreshed Geofences'))).toEqual([]);

    world.native.monitor.refusal = null;
    const calls = await callsDuring(() =>
      world.engine().updateMonitoredTasks(world.tasksBox().values),
    );
    // Had the engine remembered the refused set as registered, the same list would be skipped as
    // unchanged and the three tasks would stay unwatched.
    expect(calls).toContain('removeAllGeofences');
    expect(has('GeofenceService: Refreshed Geofences. Total: 3 (Tasks: 3, Offers: 0)')).toBe(true);
  });

  it('after a failed native call, tries the same set again', async () => {
    world.native.fail('addGeofence', new Error('GEOFENCE_NOT_AVAILABLE'));
    await world.putTasks(placeTask('c', 500));
    await world.settle();

    const calls = await callsDuring(() =>
      world.engine().updateMonitoredTasks(world.tasksBox().values),
    );
    // Three adds show that the injected failure was used up by the first attempt and that the
    // retry sends the whole set, not just the fence that failed.
    expect(calls.filter((method) => method === 'addGeofence')).toHaveLength(3);
  });
});

describe('partner offers', () => {
  // Writes the offer as another phone would, then waits for the backend to deliver it to whoever
  // is subscribed.
  async function addOffer(id: string, data: Record<string, unknown>): Promise<void> {
    await world.cloud.otherPhone.set(`partner_offers/${id}`, data);
    await world.cloud.backend.settle();
  }

  it('fences active offers after the tasks, and leaves out expired ones', async () => {
    await addOffer('pizza', {
      title: 'Pizza -20%',
      location: new GeoPoint(52.23, 21.01),
      radius: 300,
      validUntil: far(30),
    });
    await addOffer('old', {
      title: 'Old',
      location: new GeoPoint(52.23, 21.01),
      validUntil: far(-1),
    });
    await world.putTasks(placeTask('a', 100));
    await started();

    // An offer's fence carries the prefix "offer_" before its document id and uses the offer's own
    // radius.
    expect(world.fenceRadii()).toEqual({ a: 200, offer_pizza: 300 });
    expect(world.native.fences.find((f) => f.id === 'offer_pizza')?.title).toBe('Pizza -20%');
    expect(has('GeofenceService: Received 1 active partner offers')).toBe(true);
  });

  it('puts an offer without a location at 0,0 with a 500 m radius', async () => {
    // With nothing but an expiry date, every other value in the fence below comes from the
    // engine's defaults, including a radius of 500 m where a task would get 200 m.
    await addOffer('nowhere', { validUntil: far(1) });
    await started();

    expect(world.native.fences.find((f) => f.id === 'offer_nowhere')).toEqual({
      id: 'offer_nowhere',
      lat: 0,
      lng: 0,
      radius: 500,
      title: 'Special Offer',
      transitionType: 1,
    });
  });

  it('with smart reminders off, counts the offers but fences none', async () => {
    await world.setPreference('smartRemindersEnabled', false);
    await addOffer('o1', { location: new GeoPoint(52.23, 21.01), validUntil: far(1) });
    await addOffer('o2', { location: new GeoPoint(52.24, 21.01), validUntil: far(1) });
    await world.putTasks(placeTask('a', 100));
    await started();

    expect(world.fenceRadii()).toEqual({ a: 200 });
    expect(has('GeofenceService: Partner Offers disabled by user preference.')).toBe(true);
    expect(has('GeofenceService: Received 2 active partner offers')).toBe(true);
    // "Offers" counts what was received, not what was fenced, so it says 2 while the total stays
    // at 1.
    expect(has('GeofenceService: Refreshed Geofences. Total: 1 (Tasks: 1, Offers: 2)')).toBe(true);
  });

  it.each([
    ['permission-denied', 'GeofenceService: Ads disabled (Guest/No Permission)'],
    ['unavailable', 'GeofenceService Ads Error: FirebaseError: [code=unavailable]: down'],
  ])('reports a %s stream error and goes on', async (code, line) => {
    // Makes the offers path fail with the given code. A refusal gets a fixed line, while another
    // code is logged with the error's text; in both cases the task fences are still set.
    world.cloud.backend.failPath('partner_offers', code, 'down');
    await world.putTasks(placeTask('a', 100));
    await started();

    expect(has(line)).toBe(true);
    expect(world.fenceRadii()).toEqual({ a: 200 });
  });

  it('stops receiving offers once monitoring stops', async () => {
    await started();
    await world.engine().stopMonitoring();
    // The offer is valid and written after the stop, so a "Received" line for it would mean that
    // the subscription is still open.
    await addOffer('late', { location: new GeoPoint(52.23, 21.01), validUntil: far(1) });
    await world.settle();

    expect(count('GeofenceService: Received 1 active partner offers')).toBe(0);
  });
});

describe('start of monitoring', () => {
  // Only the two denied levels end the start. An undetermined permission goes on without any line
  // of its own, which the null stands for.
  it.each<[LocationPermissionLevel, string | null, boolean]>([
    ['denied', 'GeofenceService: Location permission missing', false],
    ['deniedForever', 'GeofenceService: Location permission missing', false],
    [
      'whileInUse',
      'GeofenceService Warning: Location is "While In Use". Background events might be delayed.',
      true,
    ],
    ['always', 'GeofenceService: Location permission is "Always Allow". Excellent.', true],
    ['unableToDetermine', null, true],
  ])('with permission %s', async (permission, line, goesOn) => {
    world.location.permission = permission;
    await started();

    // The next three checks follow one flag: a start that ends early must neither hitchhike nor
    // leave a macro zone.
    if (line !== null) expect(has(line)).toBe(true);
    expect(has('GeofenceService: Native Monitoring initialized')).toBe(goesOn);
    expect(world.native.callsOf('startLocationHitchhiking')).toHaveLength(goesOn ? 1 : 0);
    expect(world.native.fences.some((f) => f.id === 'macro_roaming')).toBe(goesOn);
  });

  // The missing permission ends the start, not the handling of task lists, so fences stay in step
  // with the tasks.
  it('still rebuilds from task lists without permission', async () => {
    world.location.permission = 'denied';
    await started();
    await world.putTasks(placeTask('a', 100));
    await world.settle();

    expect(world.fenceRadii()).toEqual({ a: 200 });
  });

  // Unlike a failed hitchhiking call or foreground service, which are logged and passed over, this
  // error reaches the caller.
  it('fails when the permission cannot be asked', async () => {
    world.location.permission = new Error('no location service');
    await expect(world.engine().startMonitoring()).rejects.toThrow('no location service');
  });

  it('fences the tasks already there and hitchhikes', async () => {
    await world.putTasks(placeTask('a', 100));
    await started();

    expect(world.fenceRadii()).toEqual({ a: 200 });
    expect(has('GeofenceService: Hitchhiking initiated')).toBe(true);
  });

  it('starts the foreground service first when high precision is on', async () => {
    await world.setPreference('highPrecisionMode', true);
    await started();

    const methods = world.native.calls.map((c) => c.method);
    // `indexOf` gives -1 for a call never made, which would pass the "less than" check below; this
    // line rules that out first.
    expect(methods.indexOf('startForegroundService')).toBeGreaterThanOrEqual(0);
    expect(methods.indexOf('startForegroundService')).toBeLessThan(
      methods.indexOf('startLocationHitchhiking'),
    );
    expect(has('GeofenceService: High Precision Mode ENABLED')).toBe(true);
  });

  it.each<[string, () => void, string]>([
    [
      'hitchhiking fails',
      () => world.native.fail('startLocationHitchhiking', new Error('no background')),
      'GeofenceService Warning: Hitchhiking failed: Error: no background',
    ],
    [
      'the foreground service fails',
      () => {
        void world.setPreference('highPrecisionMode', true);
        world.native.fail('startForegroundService', new Error('not allowed'));
      },
      'GeofenceService Error toggling mode: Error: not allowed',
    ],
  ])('goes on when %s', async (_, arrange, line) => {
    arrange();
    await started();

    expect(has(line)).toBe(true);
    // The macro zone stands for the rest of the start: its presence shows that the failed step did
    // not end it.
    expect(world.native.fences.some((f) => f.id === 'macro_roaming')).toBe(true);
  });

  it('reports a missing position for the macro zone', async () => {
    // Without a fix the zone has no centre, so none is added, yet `started` must still resolve.
    world.location.position = new Error('no fix');
    await started();

    expect(has('GeofenceService: Failed to init Macro Monitor: Error: no fix')).toBe(true);
    expect(world.native.fences.some((f) => f.id === 'macro_roaming')).toBe(false);
  });
});

describe('the macro zone', () => {
  it('is a 10 km leaving fence at the position, with the periodic roaming job', async () => {
    await world.engine().startMacroMonitoring(52.1, 21.2);

    expect(world.native.fences).toEqual([
      {
        id: 'macro_roaming',
        lat: 52.1,
        lng: 21.2,
        radius: 10000,
        title: 'Macro Zone',
        transitionType: 2,
      },
    ]);
    // The job is a second trigger for the roaming check besides the leaving fence.
    // `replaceExisting` lets a new registration take over the one under the same name.
    expect(world.jobs.registered.get('roaming_periodic')).toEqual({
      uniqueName: 'roaming_periodic',
      taskName: 'com.example.wendora.roaming_task',
      frequencyMinutes: 15,
      requiresNetwork: true,
      replaceExisting: true,
    });
    // The complete log, in order: the fence comes first, then the job.
    expect(logs.lines).toEqual([
      'GeofenceService: Added Macro Geofence (10km)',
      'GeofenceService: Scheduled Periodic Roaming Check',
    ]);
  });

  it('survives the rebuilds of the task fences', async () => {
    // A rebuild begins by removing all fences, so the zone has to be in place again when it ends.
    await world.engine().startMacroMonitoring(52.1, 21.2);
    await world.putTasks(placeTask('a', 100));
    await world.settle();

    expect(world.native.fences.map((f) => f.id).sort()).toEqual(['a', 'macro_roaming']);
  });

  it('reports a job that cannot be registered', async () => {
    // The failure is logged and not thrown, so the awaited call still resolves.
    world.jobs.failNext = new Error('WorkManager is not initialized');
    await world.engine().startMacroMonitoring(52.1, 21.2);

    expect(has('GeofenceService Reference Error: Error: WorkManager is not initialized')).toBe(
      true,
    );
  });

  it('runs a roaming check when the user leaves it', async () => {
    await world.engine().startMacroMonitoring(52.1, 21.2);
    // Simulates the system reporting that the zone was left; one exit must start exactly one
    // check.
    await world.native.exit('macro_roaming');
    await world.settle();

    expect(count(ROAMING)).toBe(1);
  });
});

describe('the roaming check', () => {
  // A task tied to a category and not to a place; `fields` come last and so override the defaults.
  const pharmacyTask = (fields: Partial<Parameters<typeof task>[1]> = {}) =>
    task('p', { title: 'Leki', type: 'geo_category', categoryId: 'pharmacy', ...fields });

  // The distance that decides lies between the task's present position and the store found, not
  // between user and store. In the second case the new store is 50 + 1,200 = 1,250 m from the
  // user, farther than the old one, and the task still moves.
  it.each([
    ['800 m away: the task keeps its store', 800, false],
    ['1200 m away: the task moves', 1200, true],
  ])('finds a store %s', async (_, meters, moves) => {
    const anchor = north(HERE, 50);
    await world.putTasks(
      pharmacyTask({ latitude: anchor.latitude, longitude: anchor.longitude, locationId: 'old' }),
    );
    world.nearby.answer('pharmacy', 'new', north(anchor, meters));
    await world.engine().checkForBetterLocations();

    // Read without `settle`, so the check must have stored the task before its promise resolves.
    const stored = world.tasksBox().get('p');
    expect(stored?.locationId).toBe(moves ? 'new' : 'old');
    expect(has('GeofenceService: Updating Leki to Store new (Street new)')).toBe(moves);
  });

  it('anchors a task without a position and fences it', async () => {
    const store = north(HERE, 300);
    await world.putTasks(pharmacyTask({ radius: 120 }));
    world.nearby.answer('pharmacy', 'ph1', store);
    await world.engine().checkForBetterLocations();
    await world.settle();

    const stored = world.tasksBox().get('p');
    expect([stored?.locationId, stored?.latitude, stored?.longitude]).toEqual([
      'ph1',
      store.latitude,
      store.longitude,
    ]);
    // Building the expected task from the original pins every field, so an update that dropped the
    // title or radius would fail.
    const expected = pharmacyTask({ radius: 120 }).copyWith({
      locationId: 'ph1',
      latitude: store.latitude,
      longitude: store.longitude,
    });
    // Nothing else of the task changes.
    expect(stored?.equals(expected)).toBe(true);
    expect(world.fenceRadii()).toEqual({ p: 120 });
    // The search is centred on the user's position; `objectContaining` tolerates further fields on
    // the fix.
    expect(world.nearby.asked).toEqual([
      { category: 'pharmacy', location: expect.objectContaining(HERE) },
    ]);
  });

  it('searches an unknown category as a supermarket', async () => {
    await world.putTasks(pharmacyTask({ categoryId: 'spaceport' }));
    await world.engine().checkForBetterLocations();

    // No answer is prepared, so the search finds nothing; only the category it was asked for
    // matters.
    expect(world.nearby.asked.map((a) => a.category)).toEqual(['supermarket']);
  });

  it('asks once per open category task, in list order', async () => {
    // Only "a" and "e" lead to a search: "b" is completed, "c" has a category but the type "geo",
    // and "d" has no category.
    await world.putTasks(
      task('a', { type: 'geo_category', categoryId: 'bakery' }),
      task('b', { type: 'geo_category', categoryId: 'cafe', isCompleted: true }),
      task('c', { type: 'geo', categoryId: 'pharmacy' }),
      task('d', { type: 'geo_category' }),
      task('e', { type: 'geo_category', categoryId: 'gasStation' }),
    );
    await world.engine().checkForBetterLocations();

    expect(world.nearby.asked.map((a) => a.category)).toEqual(['bakery', 'gasStation']);
  });

  it('moves the macro zone and logs a stay at the end', async () => {
    // No pharmacy is prepared, so the task cannot move; the zone and the stay are recorded even
    // when the search comes back empty.
    await world.putTasks(pharmacyTask());
    await world.engine().checkForBetterLocations();
    await world.settle();

    expect(world.native.fences.find((f) => f.id === 'macro_roaming')).toMatchObject({
      lat: HERE.latitude,
      lng: HERE.longitude,
    });
    expect(world.visits().map((v) => [v.latitude, v.longitude])).toEqual([
      [HERE.latitude, HERE.longitude],
    ]);
  });

  it('without category tasks asks nothing and logs no stay', async () => {
    await world.putTasks(placeTask('a', 100));
    await world.engine().checkForBetterLocations();

    // The check ends before any search, and the stay is skipped with it because it is logged only
    // at the end.
    expect(has('GeofenceService: No category tasks to update.')).toBe(true);
    expect(world.nearby.asked).toEqual([]);
    expect(world.visits()).toEqual([]);
  });

  it.each(['denied', 'deniedForever'] as const)(
    'with the location %s asks for no fix (in a browser that would prompt at the splash)',
    async (level) => {
      world.location.permission = level;
      await world.putTasks(pharmacyTask());
      await world.settle();
      // Counted after the rebuild has settled, so a position request made for sorting is not
      // blamed on the check.
      const before = world.location.requests.length;
      await world.engine().checkForBetterLocations();

      expect(world.location.requests.slice(before)).toEqual([]);
      expect(has('GeofenceService: Location permission missing')).toBe(true);
      expect(world.nearby.asked).toEqual([]);
    },
  );

  it('ends with a log line when there is no position', async () => {
    await world.putTasks(pharmacyTask());
    // Set after the task is stored and with permission granted, so the check gets as far as asking
    // for a position and fails there.
    world.location.position = new Error('no fix');
    await world.engine().checkForBetterLocations();

    expect(logs.lines).toContain('GeofenceService Roaming Error: Error: no fix');
    expect(world.nearby.asked).toEqual([]);
    expect(world.visits()).toEqual([]);
  });
});

describe('the movement context', () => {
  // Only leaving the vehicle state counts as the end of a trip. The state begins as unknown, so
  // the first activity is a change too, but it starts no check.
  it.each<[string, string[], number]>([
    ['walking to stationary starts nothing', ['WALKING', 'STILL'], 0],
    ['in a vehicle to walking starts a roaming check', ['IN_VEHICLE', 'WALKING'], 1],
    ['in a vehicle to stationary starts a roaming check', ['IN_VEHICLE', 'STILL'], 1],
    ['unknown to in a vehicle starts nothing', ['IN_VEHICLE'], 0],
  ])('%s', async (_, activities, checks) => {
    await started();
    for (const type of activities) world.activity.emit(type);
    await world.settle();

    expect(count(ROAMING)).toBe(checks);
  });

  it('logs every change by its state names', async () => {
    await started();
    world.activity.emit('IN_VEHICLE');
    world.activity.emit('STILL');

    // Read straight after the two events, without `settle`, so changes must be logged as they
    // arrive. `arrayContaining` ignores order and other lines.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'GeofenceService: connecting to LocationContextService...',
        'GeofenceService: LocationContext changed from unknown to inVehicle',
        'GeofenceService: LocationContext changed from inVehicle to stationary',
        'GeofenceService: Trip ended. Checking for better locations...',
      ]),
    );
    // The ended trip has started a roaming check; it must finish before the world is disposed of.
    await world.settle();
  });

  it('a second start does not double the checks of a trip', async () => {
    await started();
    // If the second start left another subscription to the activity changes behind, the one trip
    // would be checked twice.
    await started();
    world.activity.emit('IN_VEHICLE');
    world.activity.emit('WALKING');
    await world.settle();

    expect(count(ROAMING)).toBe(1);
  });
});

describe('the rest of the interface', () => {
  it('stopping removes the task fences and a later list brings them back', async () => {
    await world.putTasks(placeTask('a', 100));
    await started();
    await world.engine().stopMonitoring();
    await world.settle();
    expect(world.fenceRadii()).toEqual({});

    await world.putTasks(placeTask('b', 100));
    await world.settle();
    // Only "b" was stored after the stop, yet "a" returns too, because the tasks state hands over
    // the whole list and not just the change.
    expect(world.fenceRadii()).toEqual({ a: 200, b: 200 });
  });

  // A failing native call resolves to null like a start without a tap; only the log line tells the
  // two apart.
  it.each<[string, () => void, string | null, string]>([
    [
      'the task of the tapped reminder',
      () => world.native.notifications.emitResponse({ actionId: null, payload: 'tasks:t1' }),
      't1',
      'GeofenceService: Launch Notification Task ID: t1',
    ],
    ['none', () => {}, null, 'GeofenceService: Launch Notification Task ID: null'],
    [
      'none when the native side fails',
      () => world.native.fail('getLaunchNotification', new Error('channel gone')),
      null,
      'GeofenceService Error checking launch: Error: channel gone',
    ],
  ])('tells the launch task: %s', async (_, arrange, expected, line) => {
    arrange();
    await expect(world.engine().getLaunchNotification()).resolves.toBe(expected);
    // Exactly one line is allowed, which works because the set-up cleared the log.
    expect(logs.lines).toEqual([line]);
  });

  it('resetCooldown only logs', () => {
    world.engine().resetCooldown('t7');
    expect(logs.lines).toEqual([
      'GeofenceService: resetCooldown called for t7 (throttling disabled)',
    ]);
    // The set-up also emptied the recorded native calls, so an entry here could only come from
    // `resetCooldown`.
    expect(world.native.calls).toEqual([]);
  });
});
