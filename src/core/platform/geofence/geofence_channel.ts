import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { LocalNotifications, NotificationResponse } from '@/core/platform/notifications';

import {
  type GeofenceRegion,
  type GeofenceState,
  type GeofenceStateStore,
  type GeofenceTransition,
  LIST_FENCE_PREFIX,
  MACRO_ZONE_ID,
  type NativeGeofence,
  OFFER_FENCE_PREFIX,
  type RegionMonitor,
  type RegistrationFailure,
  type ReminderStyle,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
  type TransitionSink,
} from './types';

/** Android keeps at most 100 geofences per app. */
export const MAX_NATIVE_FENCES = 100;

export interface GeofenceChannelDeps {
  notifications: LocalNotifications;
  reminders: ReminderStyle;
  state: GeofenceStateStore;
  /**
   * Whether the task of a fence may be reminded of now (a snoozed one may not); every task
   * may when this is left out or cannot tell.
   */
  mayRemind?: (taskId: string) => Promise<boolean>;
  /** Milliseconds since the epoch, for the time a failure is reported. */
  now?: () => number;
}

/** The platform's words for a refusal that means it cannot watch any fence. */
const UNAVAILABLE = /not available|services are off/i;

function failureOf(message: string, at: number): RegistrationFailure {
  return { reason: UNAVAILABLE.test(message) ? 'unavailable' : 'refused', message, at };
}

/**
 * The native geofence side above the platform's circle watcher: keeps the fence set, turns
 * crossings into reminders and the macro-zone signal, and remembers which task's reminder
 * opened the app. The watcher (`RegionMonitor`) is the only part that differs by platform.
 */
export class GeofenceChannel implements NativeGeofence {
  private readonly monitor: RegionMonitor;
  private regions: GeofenceRegion[] = [];
  private readonly inside = new Set<string>();
  private loaded: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly macroListeners = new Set<() => void>();
  private launchTaskId: string | null = null;
  private readonly launchRead: Promise<void>;
  private reminderSetUp: Promise<void> | null = null;
  /** What the channel and buttons were last set up with. */
  private reminderSetUpFor = '';
  private pendingSave: GeofenceState | null = null;
  private saving: Promise<void> | null = null;
  private failure: RegistrationFailure | null = null;
  private readonly failureListeners = new Set<(failure: RegistrationFailure | null) => void>();
  /** Counts the sets handed over: only the outcome of the latest one is the current state. */
  private registrations = 0;

  constructor(
    monitor: (report: TransitionSink) => RegionMonitor,
    private readonly deps: GeofenceChannelDeps,
  ) {
    this.monitor = monitor((regionId, transition) => this.handleTransition(regionId, transition));
    deps.notifications.onResponse((response) => this.rememberLaunch(response));
    // A cold start from a tapped reminder arrives as the launch response, not as an event.
    this.launchRead = deps.notifications.getLaunchResponse().then(
      (response) => {
        if (response !== null && this.launchTaskId === null) this.rememberLaunch(response);
      },
      (error: unknown) =>
        log(`Geofencing: Could not read the launch notification: ${errorText(error)}`),
    );
  }

  /** The circles watched right now. */
  get activeRegions(): readonly GeofenceRegion[] {
    return [...this.regions];
  }

  addGeofence(region: GeofenceRegion): Promise<void> {
    checkRegion(region);
    return this.exclusive(async () => {
      const next = this.regions.filter((r) => r.id !== region.id);
      if (next.length >= MAX_NATIVE_FENCES) {
        throw new AppException(`Geofencing: at most ${MAX_NATIVE_FENCES} fences`);
      }
      next.push({ ...region });
      await this.apply(next);
    });
  }

  removeAllGeofences(): Promise<void> {
    // The macro zone is the engine's own and is replaced at every start and roaming check;
    // dropping it with every task rebuild would leave travelling unnoticed in between.
    return this.exclusive(() => this.apply(this.regions.filter((r) => r.id === MACRO_ZONE_ID)));
  }

  startLocationHitchhiking(): Promise<void> {
    return this.monitor.startPassiveUpdates();
  }

  async startForegroundService(): Promise<void> {
    const texts = await this.deps.reminders.texts();
    await this.monitor.startForegroundUpdates({
      title: texts.foregroundTitle,
      body: texts.foregroundBody,
    });
  }

  async getLaunchNotification(): Promise<string | null> {
    await this.launchRead;
    const taskId = this.launchTaskId;
    // Handed out once: the tasks screen asks again at every return to the foreground.
    this.launchTaskId = null;
    return taskId;
  }

  async fencesApplied(): Promise<void> {
    await this.queue;
    await this.monitor.whenRegistered();
  }

  onMacroZoneLeft(listener: () => void): () => void {
    this.macroListeners.add(listener);
    return () => {
      this.macroListeners.delete(listener);
    };
  }

  onRegistrationFailure(listener: (failure: RegistrationFailure | null) => void): () => void {
    this.failureListeners.add(listener);
    // What a run before this one stored is known once the state is read.
    void this.load().then(() => {
      if (this.failureListeners.has(listener)) listener(this.failure);
    });
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  retryRegistration(): Promise<void> {
    return this.exclusive(() => this.apply([...this.regions]));
  }

  /**
   * An error the platform reported on its own, after a registration had gone through (Play
   * services' "Geofencing not available." when location is turned off: it drops every fence).
   */
  reportPlatformError(message: string): Promise<void> {
    log(`Geofencing: The platform reported: ${message}`);
    return this.exclusive(async () => {
      this.setFailure(failureOf(message, this.now()));
    });
  }

  /** A crossing reported by the platform, possibly in a run started just for it. */
  handleTransition(regionId: string, transition: GeofenceTransition): Promise<void> {
    return this.exclusive(async () => {
      const region = this.regions.find((r) => r.id === regionId);
      const wasInside = this.inside.has(regionId);
      if (transition === 'exit') {
        this.inside.delete(regionId);
      } else {
        this.inside.add(regionId);
      }
      if (wasInside !== (transition === 'enter')) this.save();
      if (region === undefined) return;

      if (transition === 'exit') {
        if (region.transitionType === TRANSITION_EXIT) this.leftMacroZone(region);
        return;
      }
      if (region.transitionType !== TRANSITION_ENTER) return;
      // expo-location registers the whole set again on every change and then reports "enter"
      // for each circle the user is in: only the first entry after being outside reminds.
      if (wasInside) return;
      await this.remind(region);
    });
  }

  /** Settles once everything asked so far is done and written (tests, background runs). */
  async settled(): Promise<void> {
    await this.queue;
    await this.saving;
  }

  private async apply(next: GeofenceRegion[]): Promise<void> {
    await this.monitor.setRegions(next);
    this.regions = next;
    this.save();
    this.followRegistration();
  }

  /** Keeps the outcome of the set just handed over as the current failure, or none. */
  private followRegistration(): void {
    const registration = ++this.registrations;
    this.monitor.whenRegistered().then(
      () => {
        if (registration === this.registrations) this.setFailure(null);
      },
      (error: unknown) => {
        if (registration === this.registrations) {
          this.setFailure(failureOf(errorText(error), this.now()));
        }
      },
    );
  }

  private setFailure(failure: RegistrationFailure | null): void {
    const before = this.failure;
    const same =
      before === failure ||
      (before !== null &&
        failure !== null &&
        before.reason === failure.reason &&
        before.message === failure.message);
    if (same) return;
    this.failure = failure;
    this.save();
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private leftMacroZone(region: GeofenceRegion): void {
    log(`Geofencing: Left ${region.title}`);
    if (this.macroListeners.size === 0) {
      // Nothing of the app runs in this context; its next start checks anyway.
      log('Geofencing: App not running, roaming check deferred to the next start');
    }
    for (const listener of [...this.macroListeners]) listener();
  }

  private async remind(region: GeofenceRegion): Promise<void> {
    if (region.id.startsWith(LIST_FENCE_PREFIX)) {
      await this.remindOfList(region);
      return;
    }
    const { notifications, reminders } = this.deps;
    const isOffer = region.id.startsWith(OFFER_FENCE_PREFIX);
    if (!isOffer && !(await this.mayRemind(region.id))) {
      log(`Geofencing: Reminder for ${region.id} held back (snoozed)`);
      return;
    }
    try {
      const texts = await reminders.texts();
      // Once, and again when another language renamed the channel or the buttons.
      const setUpFor = JSON.stringify([texts.channel, texts.taskCategory]);
      if (this.reminderSetUp === null || this.reminderSetUpFor !== setUpFor) {
        this.reminderSetUpFor = setUpFor;
        this.reminderSetUp = Promise.all([
          notifications.createChannel(texts.channel),
          notifications.setCategory(texts.taskCategory),
        ]).then(() => {});
      }
      await this.reminderSetUp;
      await notifications.show({
        id: reminders.notificationId(region.id),
        title: region.title,
        body: isOffer ? texts.offerBody : texts.taskBody,
        payload: isOffer ? null : reminders.taskPayload(region.id),
        channelId: texts.channel.id,
        categoryId: isOffer ? null : texts.taskCategory.id,
        priority: 'high',
        sound: true,
        vibration: true,
        autoCancel: true,
        ongoing: false,
      });
      log(`Geofencing: Reminder shown for ${region.id}`);
    } catch (error) {
      this.reminderSetUp = null;
      log(`Geofencing: Could not show the reminder for ${region.id}: ${errorText(error)}`);
    }
  }

  /** A list's reminder: the app says, at this moment, whether and how it is shown. */
  private async remindOfList(region: GeofenceRegion): Promise<void> {
    const { notifications, reminders } = this.deps;
    try {
      const notice = (await reminders.listNotice?.(region)) ?? null;
      if (notice === null) {
        log(`Geofencing: No reminder for ${region.id} now`);
        return;
      }
      await notifications.createChannel(notice.channel);
      if (notice.category !== null) await notifications.setCategory(notice.category);
      await notifications.show(notice.request);
      log(`Geofencing: Reminder shown for ${region.id}`);
    } catch (error) {
      log(`Geofencing: Could not show the reminder for ${region.id}: ${errorText(error)}`);
    }
  }

  private async mayRemind(taskId: string): Promise<boolean> {
    const mayRemind = this.deps.mayRemind;
    if (mayRemind === undefined) return true;
    try {
      return await mayRemind(taskId);
    } catch (error) {
      // A reminder too many beats a reminder lost.
      log(`Geofencing: Could not tell whether ${taskId} is snoozed: ${errorText(error)}`);
      return true;
    }
  }

  private rememberLaunch(response: NotificationResponse): void {
    if (response.actionId !== null) return;
    const taskId = this.deps.reminders.launchTaskOf(response.payload);
    if (taskId !== null) this.launchTaskId = taskId;
  }

  /** Runs `op` after everything before it, with the remembered state loaded. */
  private exclusive<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      await this.load();
      return op();
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private load(): Promise<void> {
    this.loaded ??= this.deps.state.load().then(
      (state) => {
        if (state === null) return;
        this.regions = state.regions.map((r) => ({ ...r }));
        for (const id of state.inside) this.inside.add(id);
        // A failure reported meanwhile (this run's own) is newer than the stored one.
        this.failure ??= state.failure ?? null;
      },
      (error: unknown) => log(`Geofencing: Could not read the fence state: ${errorText(error)}`),
    );
    return this.loaded;
  }

  /** Writes the newest state; writes asked for while one runs collapse into the last one. */
  private save(): void {
    this.pendingSave = {
      regions: this.regions.map((r) => ({ ...r })),
      inside: [...this.inside],
      failure: this.failure,
    };
    if (this.saving !== null) return;
    this.saving = (async () => {
      while (this.pendingSave !== null) {
        const state = this.pendingSave;
        this.pendingSave = null;
        try {
          await this.deps.state.save(state);
        } catch (error) {
          log(`Geofencing: Could not store the fence state: ${errorText(error)}`);
        }
      }
      this.saving = null;
    })();
  }
}

function checkRegion(region: GeofenceRegion): void {
  const problem =
    region.id === ''
      ? 'an id'
      : !(Math.abs(region.lat) <= 90) || !(Math.abs(region.lng) <= 180)
        ? 'a centre on the earth'
        : !(region.radius > 0 && Number.isFinite(region.radius))
          ? 'a positive radius'
          : region.transitionType !== TRANSITION_ENTER && region.transitionType !== TRANSITION_EXIT
            ? 'transition type 1 or 2'
            : null;
  if (problem !== null) {
    throw new AppException(`Geofencing: fence ${JSON.stringify(region.id)} needs ${problem}`);
  }
}
