import type { GeofenceRegion, ReminderNotice } from '@/core/platform/geofence';
import type { PreferencesStore } from '@/core/platform/preferences';
import type { AppStore } from '@/core/registry';
import { listIdOfFence } from '@/core/services/geofence/list_fences';
import { listReminderNotice } from '@/core/services/geofence/list_reminder_notice';
import { appLocalizationsProvider, resolveLanguage } from '@/core/services/locale_service';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import type { BoxStore } from '@/core/storage/box/box_store';
import type { Clock } from '@/core/time/date_time';
import {
  LIST_REMINDERS_BOX,
  ListReminderRepository,
} from '@/features/shopping_list/data/list_reminder_repository';
import { lookupAppLocalizations } from '@/l10n';

export interface ListNoticeDeps {
  /** The runtime's box store. */
  boxes(): Promise<BoxStore>;
  /** The running app's registry, or null when a crossing started the runtime without it. */
  app(): AppStore | null;
  /** The preferences as stored now, for a run without the app. */
  preferences(): Promise<PreferencesStore>;
  deviceLocales(): readonly string[];
  clock: Clock;
}

/**
 * Decides at the moment a list fence is entered whether its reminder shows, from this device's
 * reminder of the list (removed, snoozed) and the notification settings, in the app's language.
 * Without the app it opens what it needs itself.
 */
export function listNoticeSource(
  deps: ListNoticeDeps,
): (region: GeofenceRegion) => Promise<ReminderNotice | null> {
  return async (region) => {
    const listId = listIdOfFence(region.id);
    if (listId === null) return null;
    const boxes = await deps.boxes();
    await boxes.openBox(LIST_REMINDERS_BOX);
    const reminder = new ListReminderRepository(boxes).get(listId);
    const app = deps.app();
    const preferences =
      app?.get(preferencesServiceProvider) ?? new PreferencesService(await deps.preferences());
    const l10n =
      app?.get(appLocalizationsProvider) ??
      lookupAppLocalizations(resolveLanguage(preferences.getLocale(), deps.deviceLocales()));
    return listReminderNotice(region, { reminder, preferences, l10n, now: deps.clock() });
  };
}
