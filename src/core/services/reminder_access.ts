import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import {
  activityRecognitionProvider,
  type ActivityRecognition,
} from '@/core/platform/activity_recognition';
import {
  nativeGeofenceProvider,
  type NativeGeofence,
  type RegistrationFailure,
} from '@/core/platform/geofence';
import {
  locationServicesProvider,
  type LocationPermissionLevel,
  type LocationServices,
} from '@/core/platform/location';
import {
  localNotificationsProvider,
  type LocalNotifications,
  type NotificationPermission,
} from '@/core/platform/notifications';
import { runtimePermissionsProvider, type RuntimePermissions } from '@/core/platform/permissions';
import { serviceEntry } from '@/core/registry';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';

import {
  locationContextServiceProvider,
  permissionFromAnswer,
} from './location_context/location_context_service';
import { type PreferencesService, preferencesServiceProvider } from './preferences_service';

/**
 * What keeps a reminder from reaching the user, with how it is put right: `ask` shows the
 * system's question, `settings` opens the settings page where it is changed, `none` where
 * the platform has neither (a browser's site settings).
 */
export type ReminderProblem =
  | { kind: 'notifications'; fix: 'ask' | 'settings' | 'none' }
  | { kind: 'locationOff'; fix: 'settings' | 'none' }
  | { kind: 'noLocation'; fix: 'ask' | 'settings' | 'none' }
  | { kind: 'noBackground' }
  | { kind: 'registration'; reason: RegistrationFailure['reason'] };

export type ReminderProblemKind = ReminderProblem['kind'];

export interface ReminderAccessDeps {
  location: LocationServices;
  notifications: LocalNotifications;
  permissions: RuntimePermissions;
  preferences: PreferencesService;
  /** The native geofence side, read when a registration is retried. */
  native: () => NativeGeofence;
  activity: ActivityRecognition;
  /** Has the movement context listen, if the activity permission is there now. */
  startMovement: () => Promise<void>;
  /** Starts the geofence engine's monitoring, which start-up skips without location. */
  startMonitoring: () => Promise<void>;
}

/**
 * The permissions and switches reminders need, and the ways to get them: what the reminder
 * banner shows, and what the screens ask for at the user's own action (the first run, a new
 * place task, a shared list, the tracking switch).
 */
export class ReminderAccess {
  constructor(private readonly deps: ReminderAccessDeps) {}

  /** Every problem there is now, in the banner's order; empty when reminders can work. */
  async problems(failure: RegistrationFailure | null): Promise<ReminderProblem[]> {
    const { location, notifications, permissions } = this.deps;
    const pages = permissions.hasSettingsPages;
    const found: ReminderProblem[] = [];

    const notifying = await notifications.getPermission();
    if (notifying !== 'granted') {
      const fix = notifying === 'default' ? 'ask' : pages ? 'settings' : 'none';
      found.push({ kind: 'notifications', fix });
    }

    const serviceOn = await location.isLocationServiceEnabled();
    if (!serviceOn) found.push({ kind: 'locationOff', fix: pages ? 'settings' : 'none' });
    const level = await location.checkPermission();
    if (level === 'denied' || level === 'deniedForever') {
      const fix = level === 'denied' ? 'ask' : pages ? 'settings' : 'none';
      found.push({ kind: 'noLocation', fix });
    } else if (level === 'whileInUse' && location.remindersNeedBackground) {
      found.push({ kind: 'noBackground' });
    }

    // A refusal these explain is put right by their own buttons.
    const explained = found.some((problem) => problem.kind !== 'notifications');
    if (failure !== null && !explained)
      found.push({ kind: 'registration', reason: failure.reason });
    return found;
  }

  /** Whether the first run's permission step has a question left to ask. */
  async firstRunQuestionsLeft(): Promise<boolean> {
    if ((await this.deps.notifications.getPermission()) === 'default') return true;
    return (await this.deps.location.checkPermission()) === 'denied';
  }

  /**
   * Asks for the notification permission where the system's question has not been asked yet
   * (once per install); afterwards only the settings page can change it. Yields the answer.
   */
  async ensureNotifications(): Promise<NotificationPermission> {
    const notifications = this.deps.notifications;
    const current = await notifications.getPermission();
    return current === 'default' ? notifications.requestPermission() : current;
  }

  /** The same, for callers that go on whatever the answer; failures are logged. */
  askNotificationsOnce(): Promise<void> {
    return this.ensureNotifications().then(
      () => {},
      (error: unknown) => log(`ReminderAccess: notification request failed: ${errorText(error)}`),
    );
  }

  /**
   * After a store task is saved: the end of a car trip moves such tasks to a nearer store,
   * and the movement context needs the physical-activity permission to see it. The system's
   * question is shown once per install, where the platform recognises activities and can
   * still ask; the movement context then listens if allowed. Failures are logged.
   */
  async askActivityOnce(): Promise<void> {
    const { activity, preferences } = this.deps;
    if (!activity.available) return;
    try {
      if (!preferences.getActivityPermissionAsked()) {
        const permission = permissionFromAnswer(await activity.checkPermission());
        if (permission === 'denied') {
          await preferences.setActivityPermissionAsked();
          await activity.requestPermission();
        }
      }
      await this.deps.startMovement();
    } catch (error) {
      log(`ReminderAccess: activity request failed: ${errorText(error)}`);
    }
  }

  /**
   * Whether a place reminder just saved should be followed by the explanation of "Allow all
   * the time": the platform needs it, only the foreground level is held, and the app has not
   * explained and asked before (afterwards the banner's button does).
   */
  async needsBackgroundExplanation(): Promise<boolean> {
    const { location, preferences } = this.deps;
    if (!location.remindersNeedBackground || preferences.getBackgroundLocationAsked()) return false;
    return (await location.checkPermission()) === 'whileInUse';
  }

  /** The explanation was shown and turned down: it is not shown again after a save. */
  backgroundDeclined(): Promise<void> {
    return this.deps.preferences.setBackgroundLocationAsked();
  }

  /** After the explanation: asks for background location; yields the level held afterwards. */
  async requestBackground(): Promise<LocationPermissionLevel> {
    await this.deps.preferences.setBackgroundLocationAsked();
    return this.deps.location.requestBackgroundPermission();
  }

  /**
   * What the problem's button does (the banner shows the explanation before `noBackground`).
   */
  async fix(problem: ReminderProblem): Promise<void> {
    const { location, permissions } = this.deps;
    switch (problem.kind) {
      case 'notifications':
        if (problem.fix === 'ask') await this.ensureNotifications();
        else if (problem.fix === 'settings') await permissions.openNotificationSettings();
        return;
      case 'locationOff':
        if (problem.fix === 'settings') await location.openSettings('location');
        return;
      case 'noLocation':
        if (problem.fix === 'ask') {
          const level = await location.requestPermission();
          if (level === 'whileInUse' || level === 'always') this.locationGranted();
        } else if (problem.fix === 'settings') await location.openSettings('app');
        return;
      case 'noBackground':
        await this.requestBackground();
        return;
      case 'registration':
        // Location and Google's location accuracy are switched on in the location page; the
        // registration is retried on the way back.
        if (problem.reason === 'unavailable') await location.openSettings('location');
        else await this.retryRegistration();
        return;
    }
  }

  /**
   * Location was just granted at the user's press: monitoring, which start-up skipped for
   * want of it, starts now rather than at the next launch. Failures are logged.
   */
  locationGranted(): void {
    this.deps.startMonitoring().catch((error: unknown) => {
      log(`ReminderAccess: starting the monitoring failed: ${errorText(error)}`);
    });
  }

  /** Hands the fences to the platform again. */
  retryRegistration(): Promise<void> {
    return this.deps.native().retryRegistration();
  }
}

export const reminderAccessProvider = serviceEntry(
  (get, { store }) =>
    new ReminderAccess({
      location: get(locationServicesProvider),
      notifications: get(localNotificationsProvider),
      permissions: get(runtimePermissionsProvider),
      preferences: get(preferencesServiceProvider),
      native: () => store.get(nativeGeofenceProvider),
      activity: get(activityRecognitionProvider),
      startMovement: () => store.get(locationContextServiceProvider).listenIfAllowed(),
      startMonitoring: () => store.get(geofenceServiceProvider).startMonitoring(),
    }),
);
