import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { ActivityRecognition } from '@/core/platform/activity_recognition';
import type { PeriodicJobs } from '@/core/platform/background_jobs';
import type { LocationServices } from '@/core/platform/location';
import type { IGeofenceService } from '@/core/services/geofence/geofence_service_types';
import type { PreferencesService } from '@/core/services/preferences_service';
import { GeofencingService } from '@/features/location/services/geofencing_service';

export interface ActiveTrackingDeps {
  preferences: PreferencesService;
  location: LocationServices;
  activity: ActivityRecognition;
  jobs: PeriodicJobs;
  geofence: IGeofenceService;
  /** Asks for notifications where that has not been asked yet: the check reminds by one. */
  askNotifications: () => Promise<void>;
  /** Has the movement context listen now that the activity permission may be there. */
  startMovement: () => Promise<void>;
}

/**
 * What turning the switch ended in: on, off, or stopped before anything was stored for want
 * of the location or the physical-activity permission.
 */
export type ActiveTrackingOutcome = 'on' | 'off' | 'noLocation' | 'needsActivity';

const granted = (answer: string) => answer.includes('GRANTED');

/**
 * Turns the background tracking off, or on once both permissions are there (the activity one
 * only where the platform recognises activities: a browser has nothing to grant). The
 * background check and the engine are started or stopped after the switch is stored; their
 * own failures are logged, the stored switch is what the background check obeys.
 */
export async function setActiveTracking(
  enabled: boolean,
  deps: ActiveTrackingDeps,
): Promise<ActiveTrackingOutcome> {
  if (!enabled) {
    await deps.preferences.setBackgroundTrackingEnabled(false);
    await logFailure('cancelling the background check', () =>
      GeofencingService.cancelPeriodicCheck(deps.jobs),
    );
    await logFailure('stopping the geofences', () => deps.geofence.stopMonitoring());
    return 'off';
  }

  const level = await deps.location.checkPermission();
  if (level === 'denied' || level === 'deniedForever') return 'noLocation';
  if (deps.activity.available && !granted(await deps.activity.checkPermission())) {
    if (!granted(await deps.activity.requestPermission())) return 'needsActivity';
  }

  await deps.preferences.setBackgroundTrackingEnabled(true);
  await deps.askNotifications();
  await logFailure('listening to activities', deps.startMovement);
  await logFailure('registering the background check', () =>
    GeofencingService.registerPeriodicCheck(deps.jobs),
  );
  // Monitoring waits for a position fix; the switch does not wait for it.
  void logFailure('starting the geofences', () => deps.geofence.startMonitoring());
  return 'on';
}

async function logFailure(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`SettingsScreen: ${what} failed: ${errorText(error)}`);
  }
}
