import type { MapMarker } from '@/core/platform/map_view';
import { fencedLists, type ReminderList } from '@/core/services/geofence/list_fences';
import { MAP_COLORS } from '@/core/theme/fixed_colors';
import type { AppLocalizations } from '@/l10n';

/** Marker ids of list stores: apart from the tasks' ids. */
export const LIST_STORE_MARKER_PREFIX = 'list-';

/**
 * One green pin per list that reminds here: at the store found for it, while it has something
 * left to buy (as its fence does), captioned with the store and the list.
 */
export function listStoreMarkers(
  lists: readonly ReminderList[],
  l10n: AppLocalizations,
): MapMarker[] {
  return fencedLists(lists).map((list) => {
    const store = list.reminder.store;
    return {
      id: LIST_STORE_MARKER_PREFIX + list.reminder.listId,
      position: { latitude: store.lat, longitude: store.lng },
      color: MAP_COLORS.listStore,
      title: store.name,
      snippet: l10n.listReminderMarker(list.name),
    };
  });
}
