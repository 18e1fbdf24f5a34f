import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { captureLog } from '@/core/log/log';
import { createGeofenceChannel as createThroughIndex } from '@/core/platform/geofence';
import { ExpoLocationServices } from '@/core/platform/location/location.native';
import type { LocationPermissionLevel } from '@/core/platform/location';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';

import { testReminderStyle } from '../geofence.fake';
import { defineGeofenceTasks, ExpoGeofenceMonitor } from '../geofence.native';
import type { GeofenceChannel } from '../geofence_channel';
import type { GeofenceRegion } from '../types';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  startGeofencingAsync: jest.fn(async () => {}),
  stopGeofencingAsync: jest.fn(async () => {}),
  hasStartedGeofencingAsync: jest.fn(async () => true),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
}));

jest.mock('expo-task-manager', () => ({
  ...jest.requireActual('expo-task-manager'),
  defineTask: jest.fn(),
}));

const location = jest.mocked(Location);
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
  jest.clearAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

/** Runs the quiet-period timer and the registration it starts. */
async function afterQuietPeriod(): Promise<void> {
  await jest.advanceTimersByTimeAsync(1000);
}

describe('phone geofences over expo-location', () => {
  it('is what the platform index gives on the phone', async () => {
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
    await monitor.setRegions([]);
    await monitor.setRegions([fence('a')]);
    await monitor.setRegions([fence('a'), fence('b')]);
    await afterQuietPeriod();

    expect(location.startGeofencingAsync).toHaveBeenCalledTimes(1);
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
    await monitor.setRegions([]);
    await afterQuietPeriod();

    expect(location.stopGeofencingAsync).toHaveBeenCalledTimes(1);
    expect(location.startGeofencingAsync).not.toHaveBeenCalled();
  });

  it('logs a refused registration and registers the next set anew', async () => {
    const logs = captureLog();
    location.startGeofencingAsync.mockRejectedValueOnce(new Error('Not authorized'));
    const monitor = new ExpoGeofenceMonitor();
    await monitor.setRegions([fence('a')]);
    await afterQuietPeriod();
    await monitor.setRegions([fence('a'), fence('b')]);
    await afterQuietPeriod();
    logs.restore();

    expect(logs.lines).toEqual(['Geofencing: Could not register 1 fences: Error: Not authorized']);
    expect(location.startGeofencingAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps the foreground service when hitchhiking is asked for after it', async () => {
    const monitor = new ExpoGeofenceMonitor();
    await monitor.startForegroundUpdates();
    await monitor.startPassiveUpdates();

    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(location.startLocationUpdatesAsync.mock.calls[0]?.[1]).toHaveProperty(
      'foregroundService',
    );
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
    await geofenceTask({ data: { eventType: 9, region: { identifier: 't2' } }, error: null });

    expect(handled).toEqual([
      ['t1', 'enter'],
      ['macro_roaming', 'exit'],
    ]);
  });
});

describe('phone permission levels', () => {
  it.each<[string, { granted: boolean; canAskAgain: boolean }, boolean, LocationPermissionLevel]>([
    ['not granted, can ask', { granted: false, canAskAgain: true }, false, 'denied'],
    ['not granted, cannot ask', { granted: false, canAskAgain: false }, false, 'deniedForever'],
    ['granted in front only', { granted: true, canAskAgain: true }, false, 'whileInUse'],
    ['granted in the background too', { granted: true, canAskAgain: true }, true, 'always'],
  ])('%s', async (_, foreground, background, level) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(foreground as never);
    location.getBackgroundPermissionsAsync.mockResolvedValue({ granted: background } as never);

    await expect(new ExpoLocationServices().checkPermission()).resolves.toBe(level);
  });
});
