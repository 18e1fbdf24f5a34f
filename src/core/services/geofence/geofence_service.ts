import { type CloudStore, CloudTimestamp, where } from '@/core/cloud';
import { errorText } from '@/core/errors/app_exception';
import { distanceMeters } from '@/core/geo/haversine';
import { log } from '@/core/log/log';
import type { PeriodicJobs } from '@/core/platform/background_jobs';
import {
  type GeofenceRegion,
  MACRO_ZONE_ID,
  type NativeGeofence,
  OFFER_FENCE_PREFIX,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
} from '@/core/platform/geofence';
import type { LocationServices, Position } from '@/core/platform/location';
import { StoreCategory } from '@/core/records/store_category';
import type { Task } from '@/core/records/task';
import { ROAMING_JOB } from '@/core/services/job_names';
import type { LocationContextState } from '@/core/services/location_context/location_context_state';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import type { PreferencesService } from '@/core/services/preferences_service';
import type { Clock } from '@/core/time/date_time';
import { type AppLocalizations, lookupAppLocalizations } from '@/l10n';

import { FenceJobs, type Superseded } from './fence_jobs';
import type { IGeofenceService } from './geofence_service_types';
import {
  anchorLists,
  fencedLists,
  type GeofenceLists,
  listFence,
  noLists,
  type PlacedList,
  type ReminderList,
  wantsStore,
} from './list_fences';
import { nearestIndices, sameFenceSet } from './nearest_fences';
import { PartnerOffer } from './partner_offer';

/** The most fences of tasks and offers the native side holds; the nearest are kept. */
export const MAX_FENCES = 50;
/** Metres, for a task without a radius of its own. */
export const DEFAULT_TASK_RADIUS = 200;
const MACRO_RADIUS = 10000.0;
/** A category task keeps its store unless the one found now is farther than this, in metres. */
const KEEP_ANCHOR_METERS = 1000;
const SORT_POSITION_LIMIT_MS = 5000;
const PARTNER_OFFERS = 'partner_offers';

/** The tasks state, as far as the engine uses it. */
export interface GeofenceTasks {
  /** The current list, or an empty one while there is none. */
  current(): readonly Task[];
  /** Stores `task`, a changed copy of `original` (as `current` gave it), where that came from. */
  updateTask(task: Task, original: Task): Promise<void>;
}

export interface GeofenceServiceDeps {
  native: NativeGeofence;
  location: LocationServices;
  jobs: PeriodicJobs;
  preferences: () => PreferencesService;
  cloud: () => CloudStore;
  tasks: () => GeofenceTasks;
  /** A fresh Google place provider, one per roaming check. */
  nearbySearch: () => PlacesProvider;
  /** Starts the movement context and calls back with every real change. */
  watchMovement: (
    listener: (previous: LocationContextState, next: LocationContextState) => void,
  ) => () => void;
  /** Logs a stay at the position (the smart-habits visit log). */
  logVisit: (latitude: number, longitude: number) => Promise<void>;
  clock: Clock;
  /** The shopping lists with a reminder on this device; none when left out. */
  lists?: () => GeofenceLists;
  /** The catalogue the reminders of lists are written in; English when left out. */
  l10n?: () => AppLocalizations;
}

/**
 * The geofence engine: keeps the native fences equal to the open place tasks plus the active
 * partner offers, re-anchors category tasks to the nearest store after travelling, and keeps
 * a 10 km macro zone around the user. Every failure but the opening permission query ends in
 * a log line.
 */
export class GeofenceService implements IGeofenceService {
  private monitoredTasks: readonly PlacedTask[] = [];
  /** The lists with something to buy and a store found for it. */
  private monitoredLists: readonly PlacedList[] = [];
  /** By list id: the kind of store last looked for at once for a list without a store. */
  private readonly storeSought = new Map<string, string>();
  private offers: readonly PartnerOffer[] = [];
  private stopOffers: (() => void) | null = null;
  private stopMovement: (() => void) | null = null;
  private readonly stopMacroListener: () => void;
  private readonly fenceJobs = new FenceJobs();
  /** The task and offer fences the native side is known to watch; null when not known. */
  private registered: readonly GeofenceRegion[] | null = null;

  constructor(private readonly deps: GeofenceServiceDeps) {
    this.stopMacroListener = deps.native.onMacroZoneLeft(() => {
      void this.checkForBetterLocations();
    });
  }

  async startMonitoring(): Promise<void> {
    const permission = await this.deps.location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      log('GeofenceService: Location permission missing');
      return;
    }
    if (permission === 'whileInUse') {
      log(
        'GeofenceService Warning: Location is "While In Use". Background events might be delayed.',
      );
    } else if (permission === 'always') {
      log('GeofenceService: Location permission is "Always Allow". Excellent.');
    }

    if (this.deps.preferences().getHighPrecisionMode()) await this.setHighPrecisionMode();
    log('GeofenceService: Native Monitoring initialized');
    // A start registers everything again: the platform may have dropped fences meanwhile.
    this.registered = null;
    this.updateMonitoredTasks(this.deps.tasks().current());

    try {
      await this.deps.native.startLocationHitchhiking();
      log('GeofenceService: Hitchhiking initiated');
    } catch (error) {
      log(`GeofenceService Warning: Hitchhiking failed: ${errorText(error)}`);
    }

    this.listenToMovement();
    this.watchPartnerOffers();

    try {
      const here = await this.deps.location.getCurrentPosition({ accuracy: 'best' });
      void this.startMacroMonitoring(here.latitude, here.longitude);
    } catch (error) {
      log(`GeofenceService: Failed to init Macro Monitor: ${errorText(error)}`);
    }
  }

  async stopMonitoring(): Promise<void> {
    this.stopOffers?.();
    this.stopOffers = null;
    try {
      // Queued behind a running rebuild, so that rebuild cannot add fences after this.
      this.registered = null;
      this.fenceJobs
        .run(() => {
          this.registered = null;
          return this.deps.native.removeAllGeofences();
        })
        .catch((error: unknown) => log(`GeofenceService Error: ${errorText(error)}`));
      log('GeofenceService: All geofences removed');
    } catch (error) {
      log(`GeofenceService Error: ${errorText(error)}`);
    }
  }

  updateMonitoredTasks(tasks: readonly Task[]): void {
    const monitored: PlacedTask[] = [];
    for (const task of tasks) {
      if (!task.isCompleted && task.latitude !== null && task.longitude !== null) {
        monitored.push(task as PlacedTask);
      }
    }
    this.monitoredTasks = monitored;
    this.requestRebuild();
  }

  /**
   * Replaces the monitored lists and starts a rebuild (not awaited). A list that has just been
   * given a kind of store is anchored at once rather than at the next roaming check.
   */
  updateMonitoredLists(lists: readonly ReminderList[]): void {
    this.monitoredLists = fencedLists(lists);
    this.requestRebuild();
    const unanchored = this.listsToAnchorNow(lists);
    if (unanchored.length > 0) void this.anchorNow(unanchored);
  }

  async checkForBetterLocations(): Promise<void> {
    log('GeofenceService: Checking for better locations (Roaming)...');
    try {
      // Without the permission a fix cannot come, and in a browser asking for one would put
      // the site's location question up at the splash, without the user asking for anything.
      const permission = await this.deps.location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        log('GeofenceService: Location permission missing');
        return;
      }
      const here = await this.deps.location.getCurrentPosition({ accuracy: 'best' });
      // The macro zone follows the user.
      void this.startMacroMonitoring(here.latitude, here.longitude);

      const tasks = this.deps.tasks();
      const candidates = tasks
        .current()
        .filter(
          (task) => task.type === 'geo_category' && !task.isCompleted && task.categoryId !== null,
        );
      const lists = this.lists();
      const listCandidates = lists.current().filter(wantsStore);
      if (candidates.length === 0 && listCandidates.length === 0) {
        log('GeofenceService: No category tasks to update.');
        return;
      }

      const places = this.deps.nearbySearch();
      const moved = new Map<string, Task>();
      for (const task of candidates) {
        const category = StoreCategory.fromId(task.categoryId);
        const [place] = await places.getNearbyPlaces(category, here);
        if (place === undefined) continue;
        if (
          task.latitude !== null &&
          task.longitude !== null &&
          distanceMeters(task.latitude, task.longitude, place.lat, place.lng) <= KEEP_ANCHOR_METERS
        ) {
          continue;
        }
        log(`GeofenceService: Updating ${task.title} to ${place.name} (${place.address})`);
        const anchored = task.copyWith({
          locationId: place.placeId,
          latitude: place.lat,
          longitude: place.lng,
        });
        await tasks.updateTask(anchored, task);
        moved.set(anchored.id, anchored);
      }

      const movedLists = await anchorLists(listCandidates, here, places, lists);
      if (movedLists.length > 0) this.replaceLists(lists.current(), movedLists);

      // The list as it stands after the updates, whether or not the store has echoed them yet.
      this.updateMonitoredTasks(tasks.current().map((task) => moved.get(task.id) ?? task));
      await this.deps.logVisit(here.latitude, here.longitude);
    } catch (error) {
      log(`GeofenceService Roaming Error: ${errorText(error)}`);
    }
  }

  async startMacroMonitoring(latitude: number, longitude: number): Promise<void> {
    try {
      await this.deps.native.addGeofence({
        id: MACRO_ZONE_ID,
        lat: latitude,
        lng: longitude,
        radius: MACRO_RADIUS,
        title: 'Macro Zone',
        transitionType: TRANSITION_EXIT,
      });
      await this.deps.native.fencesApplied();
      log('GeofenceService: Added Macro Geofence (10km)');
    } catch (error) {
      log(`GeofenceService Reference Error: ${errorText(error)}`);
    }
    // The roaming job needs no fence: a refused macro zone must not cost it.
    try {
      await this.deps.jobs.registerPeriodic({
        uniqueName: ROAMING_JOB.uniqueName,
        taskName: ROAMING_JOB.taskName,
        frequencyMinutes: 15,
        requiresNetwork: true,
        replaceExisting: true,
      });
      log('GeofenceService: Scheduled Periodic Roaming Check');
    } catch (error) {
      log(`GeofenceService Reference Error: ${errorText(error)}`);
    }
  }

  async setHighPrecisionMode(): Promise<void> {
    try {
      await this.deps.native.startForegroundService();
      log('GeofenceService: High Precision Mode ENABLED');
    } catch (error) {
      log(`GeofenceService Error toggling mode: ${errorText(error)}`);
    }
  }

  resetCooldown(taskId: string): void {
    log(`GeofenceService: resetCooldown called for ${taskId} (throttling disabled)`);
  }

  async getLaunchNotification(): Promise<string | null> {
    try {
      const taskId = await this.deps.native.getLaunchNotification();
      log(`GeofenceService: Launch Notification Task ID: ${taskId}`);
      return taskId;
    } catch (error) {
      log(`GeofenceService Error checking launch: ${errorText(error)}`);
      return null;
    }
  }

  /** Resolves once every fence change asked for so far has reached the native side. */
  fencesSettled(): Promise<void> {
    return this.fenceJobs.idle();
  }

  dispose(): void {
    this.stopOffers?.();
    this.stopOffers = null;
    this.stopMovement?.();
    this.stopMovement = null;
    this.stopMacroListener();
  }

  private lists(): GeofenceLists {
    return this.deps.lists?.() ?? noLists;
  }

  /** The lists that want a store and have none, each kind looked for once in a row. */
  private listsToAnchorNow(lists: readonly ReminderList[]): ReminderList[] {
    const waiting = new Set<string>();
    const due: ReminderList[] = [];
    for (const list of lists) {
      const { listId, category, store } = list.reminder;
      if (store !== null || !wantsStore(list)) continue;
      waiting.add(listId);
      // A kind already looked for (nothing found, no position) waits for the roaming check.
      if (this.storeSought.get(listId) === category.name) continue;
      this.storeSought.set(listId, category.name);
      due.push(list);
    }
    for (const listId of [...this.storeSought.keys()]) {
      if (!waiting.has(listId)) this.storeSought.delete(listId);
    }
    return due;
  }

  private async anchorNow(candidates: readonly ReminderList[]): Promise<void> {
    try {
      const here = await this.deps.location.getCurrentPosition({ accuracy: 'best' });
      const lists = this.lists();
      const moved = await anchorLists(candidates, here, this.deps.nearbySearch(), lists);
      if (moved.length > 0) this.replaceLists(lists.current(), moved);
    } catch (error) {
      log(`GeofenceService: Could not look for the stores of lists: ${errorText(error)}`);
    }
  }

  /** Fences `lists` with the anchored copies in place, before their store has echoed them. */
  private replaceLists(lists: readonly ReminderList[], moved: readonly ReminderList[]): void {
    const byId = new Map(moved.map((list) => [list.reminder.listId, list]));
    this.monitoredLists = fencedLists(lists.map((list) => byId.get(list.reminder.listId) ?? list));
    this.requestRebuild();
  }

  private requestRebuild(): void {
    void this.fenceJobs.rebuild((superseded) => this.rebuild(superseded));
  }

  private async rebuild(superseded: Superseded): Promise<void> {
    const here = await this.positionForSorting();
    if (superseded()) return;
    // Read now, not when asked: a rebuild serves every request made while it waited.
    const tasks = this.monitoredTasks;
    const lists = this.monitoredLists;
    const offers = this.offers;
    try {
      const fencedOffers = this.deps.preferences().getSmartRemindersEnabled() ? offers : [];
      if (fencedOffers !== offers) {
        log('GeofenceService: Partner Offers disabled by user preference.');
      }
      const l10n = this.deps.l10n?.() ?? lookupAppLocalizations('en');
      const placed =
        lists.length === 0 ? tasks : [...tasks, ...lists.map((list) => listFence(list, l10n))];
      const kept = keptFences(placed, fencedOffers, here);
      const summary =
        `GeofenceService: Refreshed Geofences. Total: ${kept.length} ` +
        `(Tasks: ${tasks.length}, Offers: ${offers.length}` +
        `${lists.length > 0 ? `, Lists: ${lists.length}` : ''})`;
      if (this.registered !== null && sameFenceSet(this.registered, kept)) {
        // The native side watches exactly these already: a change of any other task, or of
        // the order by distance, needs no native call.
        log(summary);
        return;
      }

      // Unknown until the whole set has been taken over.
      this.registered = null;
      await this.deps.native.removeAllGeofences();
      for (const item of kept) {
        // The next job starts again from "remove all": adding more of this set is wasted.
        if (superseded()) return;
        await this.deps.native.addGeofence(item);
      }
      // Accepted calls are not yet watched fences: the platform may still refuse the set.
      await this.deps.native.fencesApplied();
      this.registered = kept;
      log(summary);
    } catch (error) {
      log(`GeofenceService Platform Error: ${errorText(error)}`);
    }
  }

  private async positionForSorting(): Promise<Position | null> {
    try {
      const permission = await this.deps.location.checkPermission();
      if (permission !== 'always' && permission !== 'whileInUse') return null;
      return await this.deps.location.getCurrentPosition({
        accuracy: 'best',
        timeLimitMs: SORT_POSITION_LIMIT_MS,
      });
    } catch (error) {
      log(`GeofenceService: Could not get location for sorting: ${errorText(error)}`);
      return null;
    }
  }

  private listenToMovement(): void {
    // One listener per engine: a second start (the tracking switch) must not double the
    // roaming checks, and so the Google requests, of every trip.
    if (this.stopMovement !== null) return;
    log('GeofenceService: connecting to LocationContextService...');
    this.stopMovement = this.deps.watchMovement((previous, next) => {
      log(`GeofenceService: LocationContext changed from ${previous} to ${next}`);
      if (previous === 'inVehicle' && (next === 'walking' || next === 'stationary')) {
        log('GeofenceService: Trip ended. Checking for better locations...');
        void this.checkForBetterLocations();
      }
    });
  }

  private watchPartnerOffers(): void {
    this.stopOffers?.();
    this.stopOffers = null;
    try {
      const cloud = this.deps.cloud();
      const since = this.deps.clock();
      const active = cloud.query(
        PARTNER_OFFERS,
        where('validUntil', '>', CloudTimestamp.fromMillis(since.epochMs)),
      );
      this.stopOffers = cloud.onSnapshot(
        active,
        (snapshot) => {
          const readAt = this.deps.clock();
          const offers = snapshot.docs.map((doc) =>
            PartnerOffer.fromDocument(doc.id, doc.data(), readAt),
          );
          log(`GeofenceService: Received ${offers.length} active partner offers`);
          this.offers = offers;
          this.requestRebuild();
        },
        (error) => {
          if (errorText(error).includes('permission-denied')) {
            log('GeofenceService: Ads disabled (Guest/No Permission)');
          } else {
            log(`GeofenceService Ads Error: ${errorText(error)}`);
          }
        },
      );
    } catch (error) {
      log(`GeofenceService: Could not start ads monitoring: ${errorText(error)}`);
    }
  }
}

type PlacedTask = Task & { readonly latitude: number; readonly longitude: number };

/** A task with a position, or the fence of a list (built already: lists are few). */
type Placed = PlacedTask | GeofenceRegion;

const isRegion = (item: Placed): item is GeofenceRegion => 'transitionType' in item;

/**
 * The fences to register: tasks and lists, then offers, the nearest `MAX_FENCES` first when
 * the position is known (each distance computed once), else the first ones of the list. Only
 * the kept task and offer fences are built.
 */
function keptFences(
  tasks: readonly Placed[],
  offers: readonly PartnerOffer[],
  here: Position | null,
): GeofenceRegion[] {
  const fenceAt = (i: number): GeofenceRegion => {
    if (i >= tasks.length) return offerFence(offers[i - tasks.length] as PartnerOffer);
    const item = tasks[i] as Placed;
    return isRegion(item) ? item : taskFence(item);
  };
  const total = tasks.length + offers.length;
  if (here === null || total === 0) {
    return Array.from({ length: Math.min(total, MAX_FENCES) }, (_, i) => fenceAt(i));
  }
  const distances = new Float64Array(total);
  const { latitude, longitude } = here;
  for (let i = 0; i < tasks.length; i++) {
    const item = tasks[i] as Placed;
    distances[i] = isRegion(item)
      ? distanceMeters(latitude, longitude, item.lat, item.lng)
      : distanceMeters(latitude, longitude, item.latitude, item.longitude);
  }
  for (let i = 0; i < offers.length; i++) {
    const offer = offers[i] as PartnerOffer;
    distances[tasks.length + i] = distanceMeters(
      latitude,
      longitude,
      offer.latitude,
      offer.longitude,
    );
  }
  return nearestIndices(distances, MAX_FENCES).map(fenceAt);
}

function taskFence(task: PlacedTask): GeofenceRegion {
  return {
    id: task.id,
    lat: task.latitude,
    lng: task.longitude,
    radius: task.radius ?? DEFAULT_TASK_RADIUS,
    title: task.title,
    transitionType: TRANSITION_ENTER,
  };
}

function offerFence(offer: PartnerOffer): GeofenceRegion {
  return {
    id: OFFER_FENCE_PREFIX + offer.id,
    lat: offer.latitude,
    lng: offer.longitude,
    radius: offer.radius,
    title: offer.title,
    transitionType: TRANSITION_ENTER,
  };
}
