/*
 * Checks the phone side of geofencing against mocked expo-location and expo-task-manager: how
 * ExpoGeofenceMonitor gathers sets of fences into one registration, how a refusal travels through
 * the channel to the engine, and how the bodies given to the background task become channel calls.
 * Registration waits for a timer, so the tests run on a fake clock and move it on between handing
 * over a set and looking at the mocks. A last group maps the platform's permission answers to the
 * app's levels.
 */
import * as Location from 'expo-location';
import { CodedError } from 'expo-modules-core';
import * as TaskManager from 'expo-task-manager';

import { captureLog } from '@/core/log/log';
import { createGeofenceChannel as createThroughIndex } from '@/core/platform/geofence';
import { ExpoLocationServices } from '@/core/platform/location/location.native';
import type { LocationPermissionLevel } from '@/core/platform/location';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import {
  GeofenceService,
  type GeofenceServiceDeps,
} from '@/core/services/geofence/geofence_service';
import { PreferencesService } from '@/core/services/preferences_service';
import { task } from '@/features/tasks/data/__tests__/fixtures';

import { testReminderStyle } from '../geofence.fake';
import { defineGeofenceTasks, ExpoGeofenceMonitor } from '../geofence.native';
import type { GeofenceChannel } from '../geofence_channel';
import type { GeofenceRegion } from '../types';

// The defaults describe a phone with location services on, geofencing started and no location
// updates running. Whatever is not listed stays real, such as the GeofencingEventType values used
// below.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  startGeofencingAsync: jest.fn(async () => {}),
  stopGeofencingAsync: jest.fn(async () => {}),
  hasStartedGeofencingAsync: jest.fn(async () => true),
  hasServicesEnabledAsync: jest.fn(async () => true),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
}));

// defineTask only records its arguments, so a test can take the task body out of the calls and run
// it by hand.
jest.mock('expo-task-manager', () => ({
  ...jest.requireActual('expo-task-manager'),
  defineTask: jest.fn(),
}));

const location = jest.mocked(Location);

// What expo-location's startGeofencingAsync throws on Android 10+ without background location
// (LocationModule.kt, LocationBackgroundUnauthorizedException): a CodedError with this message.
const BACKGROUND_REFUSAL = 'Not authorized to use background location services';
const backgroundRefusal = () =>
  new CodedError('ERR_LOCATION_BACKGROUND_UNAUTHORIZED', BACKGROUND_REFUSAL);
const taskManager = jest.mocked(TaskManager);

const fence = (id: string): GeofenceRegion => ({
  id,
  lat: 52.23,
  lng: 21.01,
  radius: 150,
  title: id,
  transitionType: 1,
});

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations: the defaults above stay in force, and so
  // does a lasting answer set by a test, while the Once forms are used up by one call.
  jest.clearAllMocks();
  location.getBackgroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Has to come before a test builds its monitor, so that the quiet period is measured on the fake
  // clock.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/** Runs the quiet-period timer and the registration it starts. */
async function afterQuietPeriod(): Promise<void> {
  // The async form lets promise callbacks run between timers, which the registration needs to get
  // through its awaits. The 1000 ms must not be shorter than the monitor's quiet period.
  await jest.advanceTimersByTimeAsync(1000);
}

describe('phone geofences over expo-location', () => {
  it('is what the platform index gives on the phone', async () => {
    // Goes through the index instead of naming the monitor class, so the call counted below shows
    // that the index leads to the Expo implementation.
    const channel = createThroughIndex({
      notifications: new FakeLocalNotifications(),
      reminders: testReminderStyle,
    });
    await channel.addGeofence(fence('a'));
    await afterQuietPeriod();

    expect(location.startGeofencingAsync).toHaveBeenCalledTimes(1);
  });

  it('hands a burst of changes over as one registration of the last set, both ways', async () => {
    const monitor = new ExpoGeofenceMonitor();
    // Handed over on its own, an empty set would stop geofencing; here the later sets replace it
    // before the quiet period ends.
    await monitor.setRegions([]);
    await monitor.setRegions([fence('a')]);
    await monitor.setRegions([fence('a'), fence('b')]);
    await afterQuietPeriod();

    expect(location.startGeofencingAsync).toHaveBeenCalledTimes(1);
    // Exits are asked for although both fences have transition type 1: the channel must learn that
    // the user left before the same fence may remind again.
    expect(location.startGeofencingAsync).toHaveBeenCalledWith(expect.any(String), [
      {
        identifier: 'a',
        latitude: 52.23,
        longitude: 21.01,
        radius: 150,
        notifyOnEnter: true,
        notifyOnExit: true,
      },
      {
        identifier: 'b',
        latitude: 52.23,
        longitude: 21.01,
        radius: 150,
        notifyOnEnter: true,
        notifyOnExit: true,
      },
    ]);
  });

  it('stops geofencing for an empty set', async () => {
    const monitor = new ExpoGeofenceMonitor();
    // An empty set becomes a stop, not a start without regions. The mock says that geofencing is
    // running, so there is something to stop.
    await monitor.setRegions([]);
    await afterQuietPeriod();

    expect(location.stopGeofencingAsync).toHaveBeenCalledTimes(1);
    expect(location.startGeofencingAsync).not.toHaveBeenCalled();
  });

  it('reports a refused registration to whoever waits for it, and registers the next set anew', async () => {
    const logs = captureLog();
    // Refuses one call; the next registration falls back to the default, which succeeds.
    location.startGeofencingAsync.mockRejectedValueOnce(backgroundRefusal());
    const monitor = new ExpoGeofenceMonitor();
    await monitor.setRegions([fence('a')]);
    const first = monitor.whenRegistered();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(first).rejects.toThrow(BACKGROUND_REFUSAL);
    await afterQuietPeriod();
    await outcome;
    // Until another set is handed over, the refusal is the answer.
    await expect(monitor.whenRegistered()).rejects.toThrow(BACKGROUND_REFUSAL);

    await monitor.setRegions([fence('a'), fence('b')]);
    // Asked for after the new set was handed over, so it answers for that set and no longer with
    // the old refusal.
    const second = monitor.whenRegistered();
    await afterQuietPeriod();
    await expect(second).resolves.toBeUndefined();
    logs.restore();

    expect(logs.lines).toEqual([
      `Geofencing: Could not register 1 fences: Error: ${BACKGROUND_REFUSAL}`,
    ]);
    // One call for each set: the refused set was not tried again by itself.
    expect(location.startGeofencingAsync).toHaveBeenCalledTimes(2);
  });

  it('refuses a set while location services are off, which expo-location skips silently', async () => {
    location.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    const monitor = new ExpoGeofenceMonitor();
    await monitor.setRegions([fence('a')]);
    // The channel's tests sort a message with these words under unavailable, so the wording
    // matters to more than the log.
    const outcome = expect(monitor.whenRegistered()).rejects.toThrow('location services are off');
    await afterQuietPeriod();
    await outcome;

    expect(location.startGeofencingAsync).not.toHaveBeenCalled();
  });

  it('lets the engine log the refusal as a platform error, not as refreshed fences', async () => {
    const logs = captureLog();
    location.startGeofencingAsync.mockRejectedValue(backgroundRefusal());
    const channel = createThroughIndex({
      notifications: new FakeLocalNotifications(),
      reminders: testReminderStyle,
    });
    const engine = new GeofenceService({
      native: channel,
      location: new FakeLocationServices({ permission: 'whileInUse', position: null }),
      preferences: () => new PreferencesService(new FakePreferencesStore()),
    } as unknown as GeofenceServiceDeps);
    engine.updateMonitoredTasks([
      task('t1', { type: 'geo', latitude: 52.23, longitude: 21.01 }),
      task('t2', { type: 'geo', latitude: 52.24, longitude: 21.02 }),
    ]);
    // The sorting fix never comes (5 s limit), then the quiet period of the registration.
    await jest.advanceTimersByTimeAsync(6000);
    // The 6000 ms cover the 5 s spent waiting for a position and 1 s for the registration. What
    // the engine still has to finish is awaited here, before the log is read.
    await engine.fencesSettled();
    logs.restore();

    // The refusal surfaces in the engine only because the channel passes on the outcome of the
    // registration, which comes after the set was handed over.
    expect(logs.lines).toContain(`GeofenceService Platform Error: Error: ${BACKGROUND_REFUSAL}`);
    expect(logs.lines.filter((line) => line.includes('Refreshed Geofences'))).toEqual([]);
  });

  it('keeps the foreground service when hitchhiking is asked for after it', async () => {
    // Updates count as running from the start. With the same answer a fresh monitor stops them, as
    // the hitchhiking cases show; here the earlier call to startForegroundUpdates makes the
    // difference.
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    const monitor = new ExpoGeofenceMonitor();
    await monitor.startForegroundUpdates({ title: 'Wendora', body: 'Place reminders are on' });
    await monitor.startPassiveUpdates();

    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    // The second argument holds the options; the foregroundService entry is what makes
    // expo-location run the updates in a foreground service.
    expect(location.startLocationUpdatesAsync.mock.calls[0]?.[1]).toHaveProperty(
      'foregroundService',
    );
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  // Every delivery to a JavaScript task starts the runtime (expo-task-manager's TaskService),
  // only to drop the fix: hitchhiking asks for none, and stops what an earlier version asked.
  it.each([
    ['nothing registered', false, 0],
    ['updates an earlier version left registered', true, 1],
  ])('hitchhiking registers no location task (%s)', async (_, registered, stops) => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(registered);
    // This monitor has started no foreground service, so updates that are registered are
    // leftovers: true leads to one stop, false to none.
    await new ExpoGeofenceMonitor().startPassiveUpdates();

    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });

  it("hands Play services' own errors to the channel as a registration failure", async () => {
    const reported: string[] = [];
    // Has just these two methods, so a call to any other method of the channel would throw and
    // fail the test.
    const channel = {
      reportPlatformError: async (message: string) => void reported.push(message),
      settled: async () => {},
    } as unknown as GeofenceChannel;
    defineGeofenceTasks(() => channel);
    // Takes the body from the first defineTask call. This depends on the geofence task being
    // defined first, and on the calls being cleared before each test.
    const [[, geofenceTask]] = taskManager.defineTask.mock.calls as unknown as [
      [string, (body: unknown) => Promise<void>],
    ];
    const logs = captureLog();
    // TaskService.createExecutionEventBody: empty data and { message } as the error, for
    // GeofencingTaskConsumer's "Geofencing not available." (GEOFENCE_NOT_AVAILABLE).
    await geofenceTask({ data: {}, error: { message: 'Geofencing not available.' } });
    logs.restore();

    // The text arrives unchanged, which matters because the channel derives the reason of a
    // failure from it.
    expect(reported).toEqual(['Geofencing not available.']);
  });

  it('turns the crossings the platform reports into transitions of the channel', async () => {
    const handled: [string, string][] = [];
    const channel = {
      handleTransition: async (id: string, t: string) => void handled.push([id, t]),
      settled: async () => {},
    } as unknown as GeofenceChannel;
    defineGeofenceTasks(() => channel);
    const [[, geofenceTask]] = taskManager.defineTask.mock.calls as unknown as [
      [string, (body: unknown) => Promise<void>],
    ];

    // The region's identifier is the fence id, and the numeric event type becomes the word the
    // channel expects.
    await geofenceTask({
      data: { eventType: Location.GeofencingEventType.Enter, region: { identifier: 't1' } },
      error: null,
    });
    await geofenceTask({
      data: {
        eventType: Location.GeofencingEventType.Exit,
        region: { identifier: 'macro_roaming' },
      },
      error: null,
    });
    // An event type that is neither Enter nor Exit is dropped without an error, so t2 is missing
    // from the list below.
    await geofenceTask({ data: { eventType: 9, region: { identifier: 't2' } }, error: null });

    expect(handled).toEqual([
      ['t1', 'enter'],
      ['macro_roaming', 'exit'],
    ]);
  });
});

describe('phone permission levels', () => {
  // Without the foreground grant, canAskAgain chooses between denied and deniedForever; with it,
  // the background grant chooses between whileInUse and always.
  it.each<[string, { granted: boolean; canAskAgain: boolean }, boolean, LocationPermissionLevel]>([
    ['not granted, can ask', { granted: false, canAskAgain: true }, false, 'denied'],
    ['not granted, cannot ask', { granted: false, canAskAgain: false }, false, 'deniedForever'],
    ['granted in front only', { granted: true, canAskAgain: true }, false, 'whileInUse'],
    ['granted in the background too', { granted: true, canAskAgain: true }, true, 'always'],
  ])('%s', async (_, foreground, background, level) => {
    // The cast allows an answer with only the fields these cases set, instead of a full permission
    // response.
    location.getForegroundPermissionsAsync.mockResolvedValue(foreground as never);
    location.getBackgroundPermissionsAsync.mockResolvedValue({ granted: background } as never);

    await expect(new ExpoLocationServices().checkPermission()).resolves.toBe(level);
  });
});
