import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import {
  type ActivityEvent,
  type ActivityRecognition,
  type ActivityType,
  activityRecognitionProvider,
  type PermissionAnswer,
} from '@/core/platform/activity_recognition';
import { type AppStore, notifierEntry, StateNotifier } from '@/core/registry';

import type { LocationContextState } from './location_context_state';

type Permission = 'permanentlyDenied' | 'denied' | 'granted' | 'other';

/** By name, the permanent refusal first: its name contains the plain one's. */
export function permissionFromAnswer(answer: PermissionAnswer): Permission {
  const name = String(answer);
  if (name.includes('PERMANENTLY_DENIED')) return 'permanentlyDenied';
  if (name.includes('DENIED')) return 'denied';
  if (name.includes('GRANTED')) return 'granted';
  return 'other';
}

type Transition = { state: LocationContextState; line: string };

const IN_VEHICLE: Transition = {
  state: 'inVehicle',
  line: '🚗 SpeedGuard: ACTIVE (Vehicle detected). Google API & Ads Blocked.',
};
const WALKING: Transition = {
  state: 'walking',
  line: '🚶 SpeedGuard: Relaxed (Walking). Ads Allowed.',
};
const STATIONARY: Transition = {
  state: 'stationary',
  line: '🛑 SpeedGuard: Inactive (Stationary). Full Precision Allowed.',
};

const TRANSITIONS: Record<ActivityType, Transition | null> = {
  IN_VEHICLE,
  ON_BICYCLE: IN_VEHICLE,
  WALKING,
  RUNNING: WALKING,
  STILL: STATIONARY,
  UNKNOWN: null,
};

/**
 * The movement context: whether the user is in a vehicle (a bicycle counts), walking or
 * still, from the last activity detected with medium or high confidence. No smoothing and no
 * return to unknown; without the permission it stays unknown, which allows everything.
 */
export class LocationContextService extends StateNotifier<LocationContextState> {
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly activity: ActivityRecognition,
  ) {
    super(store, 'unknown');
  }

  /**
   * Listens when the permission is there. It never asks: a dialog at start-up would come
   * with no action of the user's. Screens ask at the user's own action (the tracking switch,
   * a new store task) and then call `listenIfAllowed`.
   */
  async initialize(): Promise<void> {
    log('LocationContextService: Initializing...');
    await this.listenIfAllowed();
  }

  /** Starts listening unless it already does, if the permission is granted now. */
  async listenIfAllowed(): Promise<void> {
    if (this.unsubscribe !== null || this.disposed) return;
    try {
      const permission = permissionFromAnswer(await this.activity.checkPermission());
      if (permission === 'permanentlyDenied') {
        log('LocationContextService: Permission Permanently Denied');
        return;
      }
      if (permission !== 'granted') {
        log('LocationContextService: Permission Denied.');
        return;
      }
      // Another call may have started listening meanwhile.
      if (this.disposed || this.unsubscribe !== null) return;
      this.unsubscribe = this.activity.subscribe(
        (event) => this.onActivity(event),
        (error) => log(`LocationContextService Error: ${errorText(error)}`),
      );
      log('LocationContextService: Listening to activity stream.');
    } catch (error) {
      log(`LocationContextService Error: ${errorText(error)}`);
    }
  }

  private onActivity(event: ActivityEvent): void {
    log(`LocationContextService: Activity ${event.type} (${event.confidence}%)`);
    if (event.confidence === 'LOW') return;
    const transition = TRANSITIONS[event.type];
    if (transition === null || transition.state === this.state) return;
    this.state = transition.state;
    log(transition.line);
  }

  override dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

const locationContext = notifierEntry((get, { store }) => {
  const service = new LocationContextService(store, get(activityRecognitionProvider));
  // Started on first read, not awaited: the first read answers unknown.
  void service.initialize();
  return service;
});

/** The service itself, for `listenIfAllowed` once the user has granted the permission. */
export const locationContextServiceProvider = locationContext.notifier;

/**
 * The current movement context. The first read starts the service; listen with `listen` for
 * (previous, next) pairs, which come only on real changes.
 */
export const locationContextProvider = locationContext.state;
