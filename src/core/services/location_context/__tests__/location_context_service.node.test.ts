/*
 * Drives the location context service with a fake activity sensor and checks what can be seen from
 * outside: the state, the changes listeners receive, the log lines and the number of
 * subscriptions. Each test has its own store and log capture. The fake goes into the store before
 * the first read, because that read starts the service and its permission check in the background.
 * Events are emitted once this start-up has settled, and pass from the fake through the service
 * into the recorded changes. The second group covers how the permission answer decides whether the
 * service subscribes at all.
 */
import { captureLog } from '@/core/log/log';
import { activityRecognitionProvider } from '@/core/platform/activity_recognition';
import { FakeActivityRecognition } from '@/core/platform/activity_recognition/activity_recognition.fake';
import { type AppStore, createAppStore, disposeAll, listen } from '@/core/registry';

import {
  locationContextProvider,
  locationContextServiceProvider,
  permissionFromAnswer,
} from '../location_context_service';
import type { LocationContextState } from '../location_context_state';

const VEHICLE_LINE = '🚗 SpeedGuard: ACTIVE (Vehicle detected). Google API & Ads Blocked.';
const WALKING_LINE = '🚶 SpeedGuard: Relaxed (Walking). Ads Allowed.';
const STILL_LINE = '🛑 SpeedGuard: Inactive (Stationary). Full Precision Allowed.';

/**
 * Pending promise callbacks run before setImmediate fires, so one flush carries the service
 * through its permission check and the subscription that follows.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let store: AppStore;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  store = createAppStore();
  logs = captureLog();
});

afterEach(() => {
  // Disposal comes before the log is restored, so that a line logged on the way out still lands in
  // the capture. Tests that dispose of the store themselves make this the second call for it.
  disposeAll(store);
  logs.restore();
});

/** Starts the service over `activity` and records every change listeners see. */
async function start(activity: FakeActivityRecognition) {
  store.set(activityRecognitionProvider, activity);
  const changes: [LocationContextState, LocationContextState][] = [];
  // The listener is not called with the starting value: the first pair recorded is the first real
  // change, such as unknown to inVehicle.
  listen(store, locationContextProvider, (previous, next) => changes.push([previous, next]));
  await flush();
  return { changes, state: () => store.get(locationContextProvider) };
}

const speedGuardLines = () => logs.lines.filter((line) => /SpeedGuard/.test(line));

describe('LocationContextService: events', () => {
  it('answers unknown on the first read and starts in the background', async () => {
    store.set(activityRecognitionProvider, new FakeActivityRecognition('GRANTED'));

    expect(store.get(locationContextProvider)).toBe('unknown');
    expect(logs.lines).toEqual(['LocationContextService: Initializing...']);
    await flush();
    expect(logs.lines).toEqual([
      'LocationContextService: Initializing...',
      'LocationContextService: Listening to activity stream.',
    ]);
  });

  it('two vehicle events of high confidence make one change and one speed-guard line', async () => {
    const activity = new FakeActivityRecognition();
    const { changes } = await start(activity);

    activity.emit('IN_VEHICLE', 'HIGH');
    activity.emit('IN_VEHICLE', 'HIGH');

    expect(changes).toEqual([['unknown', 'inVehicle']]);
    expect(speedGuardLines()).toEqual([VEHICLE_LINE]);
    // The activity line is logged per event, the speed-guard line per change, hence two against
    // one. The filter is case-sensitive, so "Listening to activity stream." does not match.
    expect(logs.lines.filter((line) => line.includes('Activity'))).toEqual([
      'LocationContextService: Activity IN_VEHICLE (HIGH%)',
      'LocationContextService: Activity IN_VEHICLE (HIGH%)',
    ]);
  });

  // Columns: title, activity type, confidence, resulting state, speed-guard lines. The service
  // starts at unknown, so a row that ends there cannot tell an ignored event from a reset; the
  // next test does, by starting from inVehicle.
  it.each<[string, string, string, LocationContextState, string[]]>([
    ['in a vehicle, medium confidence', 'IN_VEHICLE', 'MEDIUM', 'inVehicle', [VEHICLE_LINE]],
    ['in a vehicle, low confidence: ignored', 'IN_VEHICLE', 'LOW', 'unknown', []],
    ['a confidence of another name counts as low', 'IN_VEHICLE', 'CERTAIN', 'unknown', []],
    ['on a bicycle: a vehicle', 'ON_BICYCLE', 'HIGH', 'inVehicle', [VEHICLE_LINE]],
    ['walking', 'WALKING', 'MEDIUM', 'walking', [WALKING_LINE]],
    ['running counts as walking', 'RUNNING', 'HIGH', 'walking', [WALKING_LINE]],
    ['still', 'STILL', 'HIGH', 'stationary', [STILL_LINE]],
    ['unknown: no change', 'UNKNOWN', 'HIGH', 'unknown', []],
    ['a type of another name arrives as unknown', 'TILTING', 'HIGH', 'unknown', []],
  ])('%s', async (_, type, confidence, expected, lines) => {
    const activity = new FakeActivityRecognition();
    const { state } = await start(activity);

    activity.emit(type, confidence);

    expect(state()).toBe(expected);
    expect(speedGuardLines()).toEqual(lines);
  });

  it('keeps the last accepted state through ignored events, and reports each pair once', async () => {
    const activity = new FakeActivityRecognition();
    const { changes, state } = await start(activity);

    // Six events give three changes: UNKNOWN and the low-confidence STILL are dropped, and the
    // second accepted STILL repeats the current state.
    activity.emit('IN_VEHICLE');
    activity.emit('UNKNOWN');
    activity.emit('STILL', 'LOW');
    expect(state()).toBe('inVehicle');
    activity.emit('STILL');
    activity.emit('STILL', 'MEDIUM');
    activity.emit('WALKING');

    expect(changes).toEqual([
      ['unknown', 'inVehicle'],
      ['inVehicle', 'stationary'],
      ['stationary', 'walking'],
    ]);
  });

  it('logs a stream error and keeps its state', async () => {
    const activity = new FakeActivityRecognition();
    const { state } = await start(activity);
    activity.emit('WALKING');

    activity.fail(new Error('sensor gone'));

    expect(state()).toBe('walking');
    expect(logs.lines).toContain('LocationContextService Error: Error: sensor gone');
  });

  it('stops listening when the registry disposes of it', async () => {
    const activity = new FakeActivityRecognition();
    await start(activity);
    // Without this check the zero below would also pass for a service that had never subscribed.
    expect(activity.subscriberCount).toBe(1);

    disposeAll(store);

    expect(activity.subscriberCount).toBe(0);
  });

  it('never subscribes when disposed before the permission answer', async () => {
    const activity = new FakeActivityRecognition();
    store.set(activityRecognitionProvider, activity);
    store.get(locationContextProvider);

    // The permission answer is still pending here. The flush lets it arrive after disposal;
    // without it the count would be zero merely because nothing had run yet.
    disposeAll(store);
    await flush();

    expect(activity.subscriberCount).toBe(0);
  });
});

describe('LocationContextService: permission', () => {
  const LISTENING = 'LocationContextService: Listening to activity stream.';
  const DENIED = 'LocationContextService: Permission Denied.';
  const FOR_GOOD = 'LocationContextService: Permission Permanently Denied';

  // check answer, listening afterwards, the last start-up line; the service never asks
  it.each<[string, string | Error, boolean, string]>([
    ['granted: listens', 'GRANTED', true, LISTENING],
    ['permanently denied', 'PERMANENTLY_DENIED', false, FOR_GOOD],
    [
      'a prefixed permanent refusal is not taken for a plain one',
      'PermissionStatus.PERMANENTLY_DENIED',
      false,
      FOR_GOOD,
    ],
    ['denied: no dialog at start-up, with no action of the user', 'DENIED', false, DENIED],
    ['an answer of no known name', 'RESTRICTED', false, DENIED],
    [
      'the check fails',
      new Error('no service'),
      false,
      'LocationContextService Error: Error: no service',
    ],
  ])('%s', async (_, check, listening, lastLine) => {
    const activity = new FakeActivityRecognition();
    activity.permission = check;
    // A request would be granted, so a service that asked after a refusal would show up in the
    // request count.
    activity.requestAnswer = 'GRANTED';
    const { state } = await start(activity);
    // Copied before the event below, which adds an activity line of its own when the service
    // listens.
    const startLines = [...logs.lines];

    activity.emit('IN_VEHICLE');

    expect(activity.requestCount).toBe(0);
    expect(activity.subscriberCount).toBe(listening ? 1 : 0);
    expect(state()).toBe(listening ? 'inVehicle' : 'unknown');
    expect(startLines).toEqual(['LocationContextService: Initializing...', lastLine]);
  });

  it('listens once the permission is granted later in the run, with one subscription', async () => {
    const activity = new FakeActivityRecognition('DENIED', 'GRANTED');
    const { state, changes } = await start(activity);
    const service = store.get(locationContextServiceProvider);
    await service.listenIfAllowed();
    expect(activity.subscriberCount).toBe(0);

    await activity.requestPermission(); // a screen asked, at the user's press
    // The two overlapping calls can both pass the permission check before either has subscribed;
    // the later call covers a subscription already in place.
    await Promise.all([service.listenIfAllowed(), service.listenIfAllowed()]);
    await service.listenIfAllowed();
    activity.emit('IN_VEHICLE');

    // Only this count reveals a double subscription, since a repeated event makes no second
    // change.
    expect(activity.subscriberCount).toBe(1);
    expect(state()).toBe('inVehicle');
    expect(changes).toEqual([['unknown', 'inVehicle']]);
  });

  it('does not listen when asked after the registry disposed of it', async () => {
    const activity = new FakeActivityRecognition('DENIED', 'GRANTED');
    await start(activity);
    // Taken before disposal, so that the call below reaches the disposed instance. The grant in
    // between leaves disposal as the only reason not to listen.
    const service = store.get(locationContextServiceProvider);
    disposeAll(store);
    await activity.requestPermission();
    await service.listenIfAllowed();
    expect(activity.subscriberCount).toBe(0);
  });

  // A prefix up to the dot is ignored but letter case counts: "ActivityPermission.DENIED" is
  // denied, while lowercase "granted" is other.
  it.each([
    ['GRANTED', 'granted'],
    ['DENIED', 'denied'],
    ['PERMANENTLY_DENIED', 'permanentlyDenied'],
    ['ActivityPermission.DENIED', 'denied'],
    ['granted', 'other'],
  ])('reads the answer %p as %p', (answer, permission) => {
    expect(permissionFromAnswer(answer)).toBe(permission);
  });
});
