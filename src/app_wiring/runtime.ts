import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { createPeriodicJobs, type PeriodicJobs } from '@/core/platform/background_jobs';
import { openAppBoxFileSystem } from '@/core/platform/box_fs';
import { createDeviceLocaleReader } from '@/core/platform/device_locale';
import { createGeofenceChannel, type GeofenceChannel } from '@/core/platform/geofence';
import { createLocalNotifications, type LocalNotifications } from '@/core/platform/notifications';
import { loadPreferencesStore } from '@/core/platform/preferences';
import type { AppStore } from '@/core/registry';
import { reminderStyle } from '@/core/services/geofence/native_geofence';
import { appLocalizationsProvider, localizationsFor } from '@/core/services/locale_service';
import { PreferencesService } from '@/core/services/preferences_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { systemClock } from '@/core/time/date_time';
import { PressLog } from '@/features/location/services/background/press_log';
import { mayRemindOfTask } from '@/features/location/services/background/snoozed_reminders';
import type { AppLocalizations } from '@/l10n';

import { listNoticeSource } from './list_reminder_notices';

/**
 * What one JavaScript runtime holds once. The platform may start the runtime for a background
 * run (a job, a notification button, a geofence crossing) before the app, or without it; the
 * run and the app must then share these: a second copy of an open box would leave the app's
 * view stale and let its next write undo the run's. Start-up supplies the app's registry with
 * these same instances; nothing below the app's root reaches this module.
 */
export class AppRuntime {
  private boxes: Promise<BoxStore> | null = null;
  private jobs: PeriodicJobs | null = null;
  private geofence: GeofenceChannel | null = null;
  private app: AppStore | null = null;
  private presses: PressLog | null = null;

  /** The box store over the documents directory, opened on first use. */
  boxStore(): Promise<BoxStore> {
    this.boxes ??= openAppBoxFileSystem().then((fs) => new BoxStore(fs));
    return this.boxes;
  }

  /** Flushes the open boxes, if anything in this runtime has opened the store. */
  async flushBoxes(): Promise<void> {
    if (this.boxes === null) return;
    await (await this.boxes).flushAll();
  }

  /** The periodic job scheduler. */
  periodicJobs(): PeriodicJobs {
    this.jobs ??= createPeriodicJobs();
    return this.jobs;
  }

  /**
   * The native geofence side. The app makes it with its own notifications (so a tapped
   * reminder reaches the app's response stream); a crossing that starts the runtime without
   * the app makes it with a fresh instance.
   */
  geofenceChannel(notifications?: LocalNotifications): GeofenceChannel {
    this.geofence ??= createGeofenceChannel({
      notifications: notifications ?? createLocalNotifications(),
      reminders: {
        ...reminderStyle(() => this.localizations()),
        listNotice: listNoticeSource({
          boxes: () => this.boxStore(),
          app: () => this.app,
          preferences: loadPreferencesStore,
          deviceLocales: () => createDeviceLocaleReader().locales(),
          clock: systemClock,
        }),
      },
      mayRemind: (taskId) =>
        mayRemindOfTask({ boxes: () => this.boxStore(), clock: systemClock }, taskId),
    });
    return this.geofence;
  }

  /**
   * The catalogue of the language the user sees: the running app's, else the one the stored
   * choice and the device languages give, as start-up would; the device's alone when the
   * preferences cannot be read, so that a reminder is never lost over its language.
   */
  async localizations(): Promise<AppLocalizations> {
    if (this.app !== null) return this.app.get(appLocalizationsProvider);
    const device = createDeviceLocaleReader().locales();
    let chosen: string | null = null;
    try {
      chosen = new PreferencesService(await loadPreferencesStore()).getLocale();
    } catch (error) {
      log(`Runtime: the language preference could not be read: ${errorText(error)}`);
    }
    return localizationsFor(chosen, device);
  }

  /** The notification button presses already applied, by this runtime or an earlier one. */
  pressLog(): PressLog {
    this.presses ??= new PressLog(loadPreferencesStore);
    return this.presses;
  }

  /** Start-up says which registry runs in this runtime. */
  attachApp(store: AppStore): void {
    this.app = store;
  }

  /** The running app's registry, or null while no app runs here. */
  runningApp(): AppStore | null {
    return this.app;
  }
}

export const appRuntime = new AppRuntime();
