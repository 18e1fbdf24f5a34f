import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';

import { GeofenceChannel } from './geofence_channel';
import { memoryGeofenceState } from './memory_geofence_state';
import type {
  GeofenceRegion,
  GeofenceStateStore,
  NativeGeofence,
  RegionMonitor,
  RegistrationFailure,
  ReminderStyle,
  ReminderTexts,
  TransitionSink,
} from './types';

/** A circle watcher driven by hand: it keeps every set it is given and reports what it is told. */
export class FakeGeofenceMonitor implements RegionMonitor {
  readonly applied: (readonly GeofenceRegion[])[] = [];
  passiveStarts = 0;
  foregroundStarts = 0;
  /** What the platform answers every registration with while set, as Android does without
   * background location. */
  refusal: Error | null = null;

  constructor(readonly report: TransitionSink) {}

  async setRegions(regions: readonly GeofenceRegion[]): Promise<void> {
    this.applied.push(regions.map((r) => ({ ...r })));
  }

  async whenRegistered(): Promise<void> {
    if (this.refusal !== null) throw this.refusal;
  }

  async startPassiveUpdates(): Promise<void> {
    this.passiveStarts++;
  }

  async startForegroundUpdates(): Promise<void> {
    this.foregroundStarts++;
  }
}

export type NativeGeofenceMethod =
  | 'addGeofence'
  | 'removeAllGeofences'
  | 'startLocationHitchhiking'
  | 'startForegroundService'
  | 'getLaunchNotification'
  | 'fencesApplied'
  | 'retryRegistration';

export interface NativeGeofenceCall {
  method: NativeGeofenceMethod;
  region?: GeofenceRegion;
}

/** Plain texts for reminders in tests that do not care what they say. */
export const testReminderTexts: ReminderTexts = {
  channel: {
    id: 'test_channel',
    name: 'Test',
    description: null,
    importance: 'high',
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
    publicOnLockScreen: true,
  },
  taskCategory: { id: 'test_reminder', actions: [] },
  taskBody: 'near',
  offerBody: 'offer near',
  foregroundTitle: 'Test',
  foregroundBody: 'watching',
};

/** A plain look for reminders in tests that do not care how they look. */
export const testReminderStyle: ReminderStyle = {
  texts: async () => testReminderTexts,
  notificationId: (regionId) => regionId.length,
  taskPayload: (taskId) => `tasks:${taskId}`,
  launchTaskOf: (payload) =>
    payload !== null && /^tasks:[^,]+$/.test(payload) ? payload.slice('tasks:'.length) : null,
};

/**
 * The native geofence side for tests: the real channel over a hand-driven watcher. Records
 * every call, can make a chosen call fail (`fail`), and plays crossings (`enter`, `exit`).
 */
export class FakeNativeGeofence implements NativeGeofence {
  readonly calls: NativeGeofenceCall[] = [];
  readonly notifications: FakeLocalNotifications;
  readonly channel: GeofenceChannel;
  monitor!: FakeGeofenceMonitor;
  private readonly failures = new Map<NativeGeofenceMethod, { error: Error; skip: number }>();

  constructor(
    options: {
      notifications?: FakeLocalNotifications;
      reminders?: ReminderStyle;
      state?: GeofenceStateStore;
      mayRemind?: (taskId: string) => Promise<boolean>;
      now?: () => number;
    } = {},
  ) {
    this.notifications = options.notifications ?? new FakeLocalNotifications();
    this.channel = new GeofenceChannel(
      (report) => {
        this.monitor = new FakeGeofenceMonitor(report);
        return this.monitor;
      },
      {
        notifications: this.notifications,
        reminders: options.reminders ?? testReminderStyle,
        state: options.state ?? memoryGeofenceState(),
        mayRemind: options.mayRemind,
        now: options.now,
      },
    );
  }

  /** The fences being watched. */
  get fences(): readonly GeofenceRegion[] {
    return this.channel.activeRegions;
  }

  /** Makes the call of `method` after `skip` successful ones fail with `error`. */
  fail(method: NativeGeofenceMethod, error: Error, { skip = 0 } = {}): void {
    this.failures.set(method, { error, skip });
  }

  callsOf(method: NativeGeofenceMethod): NativeGeofenceCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  addGeofence(region: GeofenceRegion): Promise<void> {
    return this.call({ method: 'addGeofence', region: { ...region } }, () =>
      this.channel.addGeofence(region),
    );
  }

  removeAllGeofences(): Promise<void> {
    return this.call({ method: 'removeAllGeofences' }, () => this.channel.removeAllGeofences());
  }

  startLocationHitchhiking(): Promise<void> {
    return this.call({ method: 'startLocationHitchhiking' }, () =>
      this.channel.startLocationHitchhiking(),
    );
  }

  startForegroundService(): Promise<void> {
    return this.call({ method: 'startForegroundService' }, () =>
      this.channel.startForegroundService(),
    );
  }

  getLaunchNotification(): Promise<string | null> {
    return this.call({ method: 'getLaunchNotification' }, () =>
      this.channel.getLaunchNotification(),
    );
  }

  fencesApplied(): Promise<void> {
    return this.call({ method: 'fencesApplied' }, () => this.channel.fencesApplied());
  }

  onMacroZoneLeft(listener: () => void): () => void {
    return this.channel.onMacroZoneLeft(listener);
  }

  onRegistrationFailure(listener: (failure: RegistrationFailure | null) => void): () => void {
    return this.channel.onRegistrationFailure(listener);
  }

  retryRegistration(): Promise<void> {
    return this.call({ method: 'retryRegistration' }, () => this.channel.retryRegistration());
  }

  /** Play services reports on its own that it stopped watching the fences. */
  platformError(message: string): Promise<void> {
    return this.channel.reportPlatformError(message);
  }

  /** The user crosses into the circle `regionId`, as the platform reports it. */
  enter(regionId: string): Promise<void> {
    return this.channel.handleTransition(regionId, 'enter');
  }

  exit(regionId: string): Promise<void> {
    return this.channel.handleTransition(regionId, 'exit');
  }

  private async call<T>(record: NativeGeofenceCall, run: () => Promise<T>): Promise<T> {
    this.calls.push(record);
    const failure = this.failures.get(record.method);
    if (failure !== undefined) {
      if (failure.skip === 0) {
        this.failures.delete(record.method);
        throw failure.error;
      }
      failure.skip--;
    }
    return run();
  }
}
