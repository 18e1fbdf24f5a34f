import { errorText } from '@/core/errors/app_exception';
import { floatText } from '@/core/geo/float_text';
import { distanceMeters } from '@/core/geo/haversine';
import { log } from '@/core/log/log';
import { SmartPlace } from '@/core/records/smart_place';
import { Task } from '@/core/records/task';
import { isSnoozed } from '@/core/records/task_snooze';
import { localizationsFor } from '@/core/services/locale_service';
import {
  PROXIMITY_NOTIFICATION_ID,
  proximityChannel,
  TASK_ACTIONS_CATEGORY_ID,
  taskActionsCategory,
  tasksPayload,
} from '@/core/services/notification_service';
import { PreferencesService } from '@/core/services/preferences_service';

import { type BackgroundDeps, openProximityBoxes } from './background_deps';

/** A smart place counts as near when it is closer than this, in metres. */
export const NEAR_SMART_PLACE_METERS = 200;

/**
 * How long the run waits for its fix. A headless run has 30 seconds in all (the job
 * library's HeadlessTask) before Android stops it, and the boxes open first.
 */
export const PROXIMITY_FIX_LIMIT_MS = 15_000;

/**
 * The periodic proximity check: near one of the user's smart places, one notification counts
 * the open tasks (those not snoozed) and offers to complete or snooze them. A run that could
 * show nothing takes no fix. Answers false when the run failed.
 */
export async function runProximityCheck(deps: BackgroundDeps): Promise<boolean> {
  try {
    const preferences = new PreferencesService(await deps.preferences());
    if (!preferences.getBackgroundTrackingEnabled()) {
      log('Geofencing Task: Tracking Disabled by User. Aborting.');
      return true;
    }

    const { tasks, places } = await openProximityBoxes(deps);
    // Each of these ends the run without a notification wherever the user is: asking for a
    // fix first would only cost battery (both periodic jobs run this check).
    const learned = places.values.filter((place) => place instanceof SmartPlace);
    if (learned.length === 0) return true;
    const now = deps.clock();
    const open = tasks.values.filter(
      (task) => task instanceof Task && !task.isCompleted && !isSnoozed(task, now),
    );
    if (open.length === 0) return true;
    if (!preferences.getPushNotificationsEnabled()) return true;
    const notifications = deps.notifications();
    if ((await notifications.getPermission()) !== 'granted') {
      log('Geofencing: Notifications are not allowed; no check');
      return true;
    }

    const here = await deps
      .location()
      .getCurrentPosition({ accuracy: 'high', timeLimitMs: PROXIMITY_FIX_LIMIT_MS });
    log(`Geofencing: Location ${floatText(here.latitude)}, ${floatText(here.longitude)}`);

    const near = learned.find(
      (place) =>
        distanceMeters(here.latitude, here.longitude, place.latitude, place.longitude) <
        NEAR_SMART_PLACE_METERS,
    );
    if (near === undefined) return true;
    log(`Geofencing: Near ${near.name ?? 'Unknown Place'}`);

    // The app may not run: the language is read as it would read it.
    const l10n = localizationsFor(preferences.getLocale(), deps.deviceLocales());
    const sound = preferences.getSoundsEnabled();
    const vibration = preferences.getVibrationEnabled();
    const channel = proximityChannel(sound, vibration, l10n);
    await notifications.createChannel(channel);
    await notifications.setCategory(taskActionsCategory(l10n));
    await notifications.show({
      id: PROXIMITY_NOTIFICATION_ID,
      title: l10n.proximityTitle(near.name ?? l10n.favouritePlace),
      body: l10n.proximityBody(open.length),
      payload: tasksPayload(open.map((task) => task.id)),
      channelId: channel.id,
      categoryId: TASK_ACTIONS_CATEGORY_ID,
      priority: 'default',
      sound,
      vibration,
      autoCancel: true,
      ongoing: false,
    });
    return true;
  } catch (error) {
    log(`Geofencing Error: ${errorText(error)}`);
    return false;
  }
}
