/*
 * Exercises the geofence channel through FakeNativeGeofence, where a test can cross fences, report
 * platform errors and look at the notifications shown. Fences go in through addGeofence and
 * crossings through enter and exit; the outcome is read from the notifications, the fence list or
 * the values told to failure listeners. Tests about a restart build a second fake over the same
 * stored state, and wait for channel.settled() on the first before they do.
 */
import { captureLog } from '@/core/log/log';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';

import { FakeNativeGeofence, testReminderTexts } from '../geofence.fake';
import { MAX_NATIVE_FENCES } from '../geofence_channel';
import { memoryGeofenceState } from '../memory_geofence_state';
import type { GeofenceRegion } from '../types';

/**
 * A valid fence of the kind that reminds on entering; a test overrides single fields to change or
 * break just that part.
 */
const fence = (id: string, fields: Partial<GeofenceRegion> = {}): GeofenceRegion => ({
  id,
  lat: 52.23,
  lng: 21.01,
  radius: 200,
  title: `Title ${id}`,
  transitionType: 1,
  ...fields,
});
/**
 * Its exit is what counts, not its entry, hence transition type 2; the crossings below refer to it
 * by this id.
 */
const macro = fence('macro_roaming', { radius: 10000, title: 'Macro Zone', transitionType: 2 });

let native: FakeNativeGeofence;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  native = new FakeNativeGeofence();
});

afterEach(() => logs.restore());

/**
 * Gives payloads such as tasks:t1 rather than bare ids, in the order shown.
 */
const shownIds = () => native.notifications.shown.map((n) => n.payload);

describe('reminders', () => {
  it('entering a task fence shows its reminder with the task as payload and the buttons', async () => {
    await native.addGeofence(fence('t1'));
    await native.enter('t1');

    expect(native.notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Title t1',
        body: testReminderTexts.taskBody,
        payload: 'tasks:t1',
        channelId: testReminderTexts.channel.id,
        categoryId: testReminderTexts.taskCategory.id,
      }),
    ]);
    // Android does not show a notification whose channel does not exist, so the test checks that
    // the channel and the category were registered, not just named in the notification.
    expect(native.notifications.channels.has(testReminderTexts.channel.id)).toBe(true);
    expect(native.notifications.categories.has(testReminderTexts.taskCategory.id)).toBe(true);
  });

  it('an offer fence reminds without payload or buttons', async () => {
    // The transition type is the same as for a task, so the offer is told apart by its id.
    await native.addGeofence(fence('offer_pizza', { title: 'Pizza -20%' }));
    await native.enter('offer_pizza');

    expect(native.notifications.shown).toEqual([
      expect.objectContaining({ title: 'Pizza -20%', payload: null, categoryId: null }),
    ]);
  });

  it('reminds once while the user stays inside, and again after leaving', async () => {
    await native.addGeofence(fence('t1'));
    await native.enter('t1');
    // Every new registration reports "enter" again for the circles the user is in.
    await native.addGeofence(fence('t2'));
    await native.enter('t1');
    // Dropping t1 and adding it back must not forget that the user is inside. Three entries have
    // been reported by the check below, yet one reminder was shown.
    await native.removeAllGeofences();
    await native.addGeofence(fence('t1'));
    await native.enter('t1');
    expect(shownIds()).toEqual(['tasks:t1']);

    // The exit ends the stay, so the next entry brings the second reminder.
    await native.exit('t1');
    await native.enter('t1');
    expect(shownIds()).toEqual(['tasks:t1', 'tasks:t1']);
  });

  it.each<[string, () => Promise<void>]>([
    ['a fence that is not watched', () => native.enter('gone')],
    ['the macro zone', () => native.enter('macro_roaming')],
    ['leaving a task fence', () => native.exit('t1')],
  ])('shows nothing for %s', async (_, crossing) => {
    // Both fences are watched in each case, so the silence comes from the crossing itself and not
    // from an empty set.
    await native.addGeofence(fence('t1'));
    await native.addGeofence(macro);
    await crossing();

    expect(native.notifications.shown).toEqual([]);
  });

  it('a refused notification is logged, and the channel goes on', async () => {
    native.notifications.failShow = new Error('notifications blocked');
    await native.addGeofence(fence('t1'));
    await native.enter('t1');

    expect(logs.lines).toContain(
      'Geofencing: Could not show the reminder for t1: Error: notifications blocked',
    );
    // A failed show must not leave the channel stuck: the next fence is still accepted.
    await expect(native.addGeofence(fence('t2'))).resolves.toBeUndefined();
  });
});

describe('the macro zone', () => {
  it('leaving it calls every listener; entering it calls none', async () => {
    const left: string[] = [];
    native.onMacroZoneLeft(() => left.push('a'));
    const stopB = native.onMacroZoneLeft(() => left.push('b'));
    await native.addGeofence(macro);

    await native.enter('macro_roaming');
    expect(left).toEqual([]);
    await native.exit('macro_roaming');
    stopB();
    await native.exit('macro_roaming');
    // The first exit calls a and then b; after stopB the second exit calls a alone.
    expect(left).toEqual(['a', 'b', 'a']);
  });

  it('stays when the task fences are removed', async () => {
    await native.addGeofence(macro);
    await native.addGeofence(fence('t1'));
    await native.removeAllGeofences();

    expect(native.fences).toEqual([macro]);
  });
});

describe('the fence set', () => {
  it('replaces a fence added again under its id', async () => {
    await native.addGeofence(fence('t1'));
    await native.addGeofence(fence('t1', { radius: 80 }));

    expect(native.fences).toEqual([fence('t1', { radius: 80 })]);
  });

  // Each case breaks one field of a valid fence. NaN stands beside 0 because every ordering
  // comparison with it is false, so a check written as radius <= 0 would let it through.
  it.each<[string, Partial<GeofenceRegion>, string]>([
    ['no id', { id: '' }, 'an id'],
    ['a latitude off the earth', { lat: 91 }, 'a centre on the earth'],
    ['a radius of 0', { radius: 0 }, 'a positive radius'],
    ['a NaN radius', { radius: Number.NaN }, 'a positive radius'],
    ['transition type 3', { transitionType: 3 }, 'transition type 1 or 2'],
  ])('refuses a fence with %s', async (_, fields, problem) => {
    await expect(native.addGeofence(fence('t1', fields))).rejects.toThrow(problem);
    expect(native.fences).toEqual([]);
  });

  it(`refuses more than ${MAX_NATIVE_FENCES} fences and keeps the ones it has`, async () => {
    // Ids t0 to t99 fill the set. The expected message spells out 100, so a change of
    // MAX_NATIVE_FENCES has to be made there too.
    for (let i = 0; i < MAX_NATIVE_FENCES; i++) await native.addGeofence(fence(`t${i}`));
    await expect(native.addGeofence(fence('one-more'))).rejects.toThrow('at most 100');
    expect(native.fences).toHaveLength(MAX_NATIVE_FENCES);
  });
});

describe('the launching task', () => {
  it('is the task of a tapped reminder, handed out once', async () => {
    // A null actionId means a tap on the notification itself, not on one of its buttons; the task
    // id is the payload without its tasks: prefix.
    native.notifications.emitResponse({ actionId: null, payload: 'tasks:t1' });

    await expect(native.getLaunchNotification()).resolves.toBe('t1');
    await expect(native.getLaunchNotification()).resolves.toBeNull();
  });

  // Only a plain tap that names a single task counts. Two ids joined by a comma give null rather
  // than the first of them.
  it.each([
    ['a button press', { actionId: 'complete_task', payload: 'tasks:t1' }],
    ['a notification about several tasks', { actionId: null, payload: 'tasks:t1,t2' }],
    ['a shared-list notification', { actionId: null, payload: 'list:l1' }],
    ['a notification without payload', { actionId: null, payload: null }],
  ])('is none after %s', async (_, response) => {
    native.notifications.emitResponse(response);
    await expect(native.getLaunchNotification()).resolves.toBeNull();
  });

  it('comes from the launch response when the app was started by the tap', async () => {
    const notifications = new FakeLocalNotifications();
    // No response event is emitted in this test, so the id can come from nowhere but the launch
    // response.
    notifications.launchResponse = { actionId: null, payload: 'tasks:cold' };
    const cold = new FakeNativeGeofence({ notifications });

    await expect(cold.getLaunchNotification()).resolves.toBe('cold');
  });
});

describe('a run started for one event', () => {
  it('knows the fences and who is inside from the stored state', async () => {
    // This object is all that the two runtimes share.
    const state = memoryGeofenceState();
    const app = new FakeNativeGeofence({ state });
    await app.addGeofence(fence('t1', { title: 'Kupić leki' }));
    await app.addGeofence(fence('t2', { title: 'Oddać książkę' }));
    await app.enter('t1');
    await app.channel.settled();

    // The app is gone; the platform starts a new runtime for the next crossings.
    const fresh = new FakeNativeGeofence({ state });
    // The first runtime already recorded the user inside t1, so this entry is silent; t2 was not
    // entered before, and its title is the one expected.
    await fresh.enter('t1');
    await fresh.enter('t2');

    expect(fresh.notifications.shown.map((n) => n.title)).toEqual(['Oddać książkę']);
    expect(fresh.fences.map((f) => f.id)).toEqual(['t1', 't2']);
  });

  it('starts empty from a state it cannot read', async () => {
    const broken = {
      load: () => Promise.reject(new Error('corrupt')),
      save: () => Promise.resolve(),
    };
    // A failed load counts as no fences: the entry into t1 meets an unknown id and shows nothing,
    // while a fence added afterwards is held as usual.
    const fresh = new FakeNativeGeofence({ state: broken });
    await fresh.enter('t1');

    expect(fresh.notifications.shown).toEqual([]);
    expect(logs.lines).toContain('Geofencing: Could not read the fence state: Error: corrupt');
    await fresh.addGeofence(fence('t1'));
    expect(fresh.fences.map((f) => f.id)).toEqual(['t1']);
  });
});

describe('registration failures', () => {
  /** Every value the native side tells its failure listeners, from the first one on. */
  function listen(target: FakeNativeGeofence) {
    // Keeps null, which means no failure, as an entry of its own, so that the order of failures
    // and recoveries can be compared.
    const seen: (string | null)[] = [];
    target.onRegistrationFailure((failure) =>
      seen.push(failure === null ? null : `${failure.reason}: ${failure.message}`),
    );
    return seen;
  }
  // addGeofence can resolve while the outcome of its registration is still open, so the list of
  // seen values is read after this wait.
  const settle = () => native.channel.settled();

  it('tells of a refused set, and of the next set the platform takes', async () => {
    const seen = listen(native);
    await native.addGeofence(fence('t1'));
    native.monitor.refusal = new Error('Not authorized to use background location services');
    await native.addGeofence(fence('t2'));
    await settle();
    native.monitor.refusal = null;
    await native.addGeofence(fence('t3'));
    await settle();

    // One null covers both the start and the accepted set with t1, the refusal belongs to t2, and
    // the last null to t3.
    expect(seen).toEqual([
      null,
      'refused: Error: Not authorized to use background location services',
      null,
    ]);
  });

  // The reason is worked out from the message text, so rewording a message can change its reason.
  // A text that nobody knows counts as refused.
  it.each<[string, string]>([
    ['Geofencing not available.', 'unavailable'],
    ['Geofencing: location services are off', 'unavailable'],
    ['Too many geofences.', 'refused'],
    ['Unknown geofencing error.', 'refused'],
  ])('takes "%s" for %s', async (message, reason) => {
    const seen = listen(native);
    await native.platformError(message);
    await settle();
    expect(seen.at(-1)).toBe(`${reason}: ${message}`);
  });

  it('a failure reported while the app was away is known at its next start', async () => {
    const state = memoryGeofenceState();
    const away = new FakeNativeGeofence({ state });
    // Nobody listens yet, so the failure can reach the next runtime only through the shared state.
    await away.platformError('Geofencing not available.');
    await away.channel.settled();

    const next = new FakeNativeGeofence({ state });
    const seen = listen(next);
    await next.channel.settled();
    // The listener was added before the wait, yet no null precedes the failure: nothing is told
    // until the stored state is known.
    expect(seen).toEqual(['unavailable: Geofencing not available.']);
  });

  it('registers the fences it holds again on a retry, which clears the failure', async () => {
    await native.addGeofence(fence('t1'));
    await native.addGeofence(macro);
    await native.platformError('Geofencing not available.');
    const seen = listen(native);
    // Remembers how many sets were applied so far, so that the slice below holds only what the
    // retry applied: one set with both fences, the macro zone included.
    const before = native.monitor.applied.length;

    await native.retryRegistration();
    await settle();

    expect(native.monitor.applied.slice(before)).toEqual([[fence('t1'), macro]]);
    expect(seen.at(-1)).toBeNull();
  });

  it('an older registration ending late does not overwrite the newer outcome', async () => {
    const seen = listen(native);
    let refuseFirst!: (error: Error) => void;
    // The promise's executor runs at once, so refuseFirst is set by the time it is called, which
    // is what the ! in its declaration promises.
    const first = new Promise<void>((_, reject) => (refuseFirst = reject));
    const whenRegistered = native.monitor.whenRegistered.bind(native.monitor);
    // The registration of t1 now hangs on a promise the test controls. The usual method is put
    // back before t2 is added, so the newer registration ends first.
    native.monitor.whenRegistered = () => first;
    await native.addGeofence(fence('t1'));
    native.monitor.whenRegistered = whenRegistered;
    await native.addGeofence(fence('t2'));
    await settle();
    refuseFirst(new Error('stale refusal'));
    await settle();

    // A value other than null here would be the late refusal of t1 hiding the success of t2.
    expect(seen.filter((value) => value !== null)).toEqual([]);
  });
});

describe('snoozed tasks', () => {
  // The check can only hold a reminder back by answering false; a rejection counts the same as
  // true.
  it.each<[string, () => Promise<boolean>, number]>([
    ['held back while snoozed', async () => false, 0],
    ['shown once the task may remind again', async () => true, 1],
    // A reminder too many beats one lost.
    ['shown when the check fails', () => Promise.reject(new Error('box gone')), 1],
  ])('a task reminder is %s', async (_, mayRemind, shown) => {
    const target = new FakeNativeGeofence({ mayRemind });
    await target.addGeofence(fence('t1'));
    await target.enter('t1');
    expect(target.notifications.shown).toHaveLength(shown);
  });

  it('offers are not asked about', async () => {
    const asked: string[] = [];
    const target = new FakeNativeGeofence({
      mayRemind: async (id) => {
        asked.push(id);
        // This answer would hold a task reminder back, so the one shown below proves that the
        // check was skipped for the offer.
        return false;
      },
    });
    await target.addGeofence(fence('offer_pizza'));
    await target.enter('offer_pizza');
    expect(asked).toEqual([]);
    expect(target.notifications.shown).toHaveLength(1);
  });
});
