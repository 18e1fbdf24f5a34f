import { errorText } from '@/core/errors/app_exception';
import { distanceMeters } from '@/core/geo/haversine';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import { type GeofenceRegion, LIST_FENCE_PREFIX, TRANSITION_ENTER } from '@/core/platform/geofence';
import type { CachedPlace } from '@/core/records/cached_place';
import type { ListReminder } from '@/core/records/list_reminder';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import type { AppLocalizations } from '@/l10n';

/** Metres around a list's store, as for a task without a radius of its own. */
export const LIST_FENCE_RADIUS = 200;
/** A list keeps its store unless the one found now is farther than this, in metres. */
export const KEEP_LIST_STORE_METERS = 1000;
/** How many product names the reminder spells out. */
export const NAMED_PRODUCTS = 3;

/** A shopping list as the engine sees it: this device's reminder and what is left to buy. */
export interface ReminderList {
  readonly reminder: ListReminder;
  readonly name: string;
  /** The names of the products not bought yet, in the list's order. */
  readonly openProducts: readonly string[];
}

/** The lists with a reminder on this device, as the engine reaches them. */
export interface GeofenceLists {
  /** The lists now, or an empty list while they are not known. */
  current(): readonly ReminderList[];
  /**
   * Stores `store` as the list's store on this device, unless the reminder has changed since
   * `reminder` was read (another kind of store, or removed).
   */
  anchor(reminder: ListReminder, store: CachedPlace): Promise<void>;
}

/** No lists: where nothing hands any in. */
export const noLists: GeofenceLists = { current: () => [], anchor: async () => {} };

export type PlacedList = ReminderList & { readonly reminder: { readonly store: CachedPlace } };

export function listFenceId(listId: string): string {
  return LIST_FENCE_PREFIX + listId;
}

/** The list a fence id names, or null for any other fence. */
export function listIdOfFence(regionId: string): string | null {
  return regionId.startsWith(LIST_FENCE_PREFIX) ? regionId.slice(LIST_FENCE_PREFIX.length) : null;
}

/** Whether the list wants a store: it has something left to buy. */
export function wantsStore(list: ReminderList): boolean {
  return list.openProducts.length > 0;
}

/** The lists that get a fence: something left to buy, and a store found for it. */
export function fencedLists(lists: readonly ReminderList[]): PlacedList[] {
  return lists.filter(
    (list): list is PlacedList => wantsStore(list) && list.reminder.store !== null,
  );
}

/**
 * The fence of a list around its store, with the reminder's texts: "<N> products on <list> —
 * <store> is nearby" and the first product names.
 */
export function listFence(list: PlacedList, l10n: AppLocalizations): GeofenceRegion {
  const store = list.reminder.store;
  const named = list.openProducts.slice(0, NAMED_PRODUCTS).join(', ');
  return {
    id: listFenceId(list.reminder.listId),
    lat: store.lat,
    lng: store.lng,
    radius: LIST_FENCE_RADIUS,
    title: l10n.listReminderTitle(list.openProducts.length, list.name, store.name),
    body: list.openProducts.length > NAMED_PRODUCTS ? `${named}, …` : named,
    transitionType: TRANSITION_ENTER,
  };
}

/**
 * Looks for the nearest store of each list's kind and anchors the list there, unless the store
 * it has is close enough to the one found. A lookup that fails leaves that list as it was and
 * goes on with the next. Yields the lists that were anchored anew, as they are now.
 */
export async function anchorLists(
  candidates: readonly ReminderList[],
  here: LatLng,
  places: PlacesProvider,
  lists: GeofenceLists,
): Promise<ReminderList[]> {
  const anchored: ReminderList[] = [];
  for (const list of candidates) {
    const { reminder } = list;
    let found: CachedPlace | undefined;
    try {
      [found] = await places.getNearbyPlaces(reminder.category, here);
    } catch (error) {
      // The providers log their own failures and answer nothing; this is for any other.
      log(`GeofenceService: No store found for list ${list.name}: ${errorText(error)}`);
      continue;
    }
    if (found === undefined) continue;
    const store = reminder.store;
    if (
      store !== null &&
      distanceMeters(store.lat, store.lng, found.lat, found.lng) <= KEEP_LIST_STORE_METERS
    ) {
      continue;
    }
    log(`GeofenceService: Updating list ${list.name} to ${found.name} (${found.address})`);
    await lists.anchor(reminder, found);
    anchored.push({ ...list, reminder: reminder.withStore(found) });
  }
  return anchored;
}

/** Whether two list sets would give the same fences and anchoring: same lists, kinds, stores and products. */
export function sameReminderLists(a: readonly ReminderList[], b: readonly ReminderList[]): boolean {
  return (
    a.length === b.length &&
    a.every((list, i) => {
      const other = b[i] as ReminderList;
      const [s, t] = [list.reminder.store, other.reminder.store];
      return (
        list.reminder.listId === other.reminder.listId &&
        list.reminder.category === other.reminder.category &&
        (s === null
          ? t === null
          : t !== null && s.placeId === t.placeId && s.lat === t.lat && s.lng === t.lng) &&
        s?.name === t?.name &&
        list.name === other.name &&
        list.openProducts.length === other.openProducts.length &&
        list.openProducts.every((name, j) => name === other.openProducts[j])
      );
    })
  );
}
