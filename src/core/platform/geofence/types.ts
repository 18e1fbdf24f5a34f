import type {
  NotificationCategoryConfig,
  NotificationChannelConfig,
  NotificationRequest,
} from '@/core/platform/notifications';

/** The fence around the user that notices travelling out of the area. */
export const MACRO_ZONE_ID = 'macro_roaming';
/** Fences of partner offers are named by this prefix and the offer's id. */
export const OFFER_FENCE_PREFIX = 'offer_';
/** Fences of shopping lists are named by this prefix and the list's id. */
export const LIST_FENCE_PREFIX = 'list_';

/** React on entering the circle. */
export const TRANSITION_ENTER = 1;
/** React on leaving the circle. */
export const TRANSITION_EXIT = 2;

/** One circle handed to the native side. */
export interface GeofenceRegion {
  id: string;
  /** Centre, degrees. */
  lat: number;
  lng: number;
  /** Metres. */
  radius: number;
  title: string;
  /** `TRANSITION_ENTER` or `TRANSITION_EXIT`. */
  transitionType: number;
  /** The reminder's text under the title, when the fence brings its own (a list's). */
  body?: string;
}

export type GeofenceTransition = 'enter' | 'exit';

/**
 * Why the platform does not watch the fences handed over: `unavailable` when it cannot watch
 * any (location off, or Play services' "geofencing not available", after which it has dropped
 * them all), `refused` for any other refusal of a registration.
 */
export interface RegistrationFailure {
  reason: 'unavailable' | 'refused';
  /** The platform's own words, for the log and the curious. */
  message: string;
  /** When it was reported, milliseconds since the epoch. */
  at: number;
}

/**
 * The native geofence side as the geofence engine calls it (our interface
 * "com.example.wendora/geofence"). It watches the circles and reminds the user itself.
 */
export interface NativeGeofence {
  /** Watches the circle from now on, replacing one with the same id; fails with an error. */
  addGeofence(region: GeofenceRegion): Promise<void>;
  /** Forgets the task and offer fences; the macro zone stays until it is replaced. */
  removeAllGeofences(): Promise<void>;
  /** Cheap background position updates that help the platform notice crossings. */
  startLocationHitchhiking(): Promise<void>;
  /** Precise position updates under a foreground-service notification. */
  startForegroundService(): Promise<void>;
  /** The task whose reminder the user tapped to open the app, once; null when there is none. */
  getLaunchNotification(): Promise<string | null>;
  /**
   * Resolves once the fences handed over so far are watched by the platform; rejects with the
   * platform's refusal (no background location, location services off) when they are not.
   */
  fencesApplied(): Promise<void>;
  /** Called whenever the user leaves the macro zone; returns how to stop listening. */
  onMacroZoneLeft(listener: () => void): () => void;
  /**
   * Calls `listener` with the last registration failure (null once a registration has gone
   * through) now and at every change, also one reported while the app was not running;
   * returns how to stop listening.
   */
  onRegistrationFailure(listener: (failure: RegistrationFailure | null) => void): () => void;
  /** Hands the fences held over again, as after the platform dropped them. */
  retryRegistration(): Promise<void>;
}

/** Reports a crossing of the circle `regionId`. */
export type TransitionSink = (regionId: string, transition: GeofenceTransition) => Promise<void>;

/** What differs by platform: who watches the circles and reports the crossings. */
export interface RegionMonitor {
  /** Makes `regions` the whole watched set; the platform may take it over later. */
  setRegions(regions: readonly GeofenceRegion[]): Promise<void>;
  /** Settles once the last set handed over has reached the platform: rejects if it was refused. */
  whenRegistered(): Promise<void>;
  startPassiveUpdates(): Promise<void>;
  /** Precise updates under the notification `notice` names. */
  startForegroundUpdates(notice: { title: string; body: string }): Promise<void>;
}

/** What the native side remembers between runs of the app (it may be started just for an event). */
export interface GeofenceState {
  regions: GeofenceRegion[];
  /** Circles the user is inside, as far as the crossings reported tell. */
  inside: string[];
  /** The last registration failure, until a registration goes through. */
  failure?: RegistrationFailure | null;
}

export interface GeofenceStateStore {
  load(): Promise<GeofenceState | null>;
  save(state: GeofenceState): Promise<void>;
}

/** What the native side's notifications say, in the user's language when they are shown. */
export interface ReminderTexts {
  /** The channel of the reminders, named as the system settings show it. */
  channel: NotificationChannelConfig;
  /** The buttons of a task reminder. */
  taskCategory: NotificationCategoryConfig;
  taskBody: string;
  offerBody: string;
  /** The notification of the foreground service behind precise updates. */
  foregroundTitle: string;
  foregroundBody: string;
}

/** How a reminder looks and what its payload says; the app decides, the native side shows. */
export interface ReminderStyle {
  /** Read for every reminder: the language may have changed since the last one. */
  texts(): Promise<ReminderTexts>;
  notificationId(regionId: string): number;
  taskPayload(taskId: string): string;
  /** The task a tapped notification's payload names on its own, or null. */
  launchTaskOf(payload: string | null): string | null;
  /**
   * How the reminder of a list fence is shown now, or null to show none (snoozed, switched
   * off). Without it, list fences remind of nothing.
   */
  listNotice?(region: GeofenceRegion): Promise<ReminderNotice | null>;
}

/** A reminder to post: the notification, with the channel and the buttons it needs. */
export interface ReminderNotice {
  channel: NotificationChannelConfig;
  category: NotificationCategoryConfig | null;
  request: NotificationRequest;
}
