import { AppException } from '@/core/errors/app_exception';

import type {
  LocationPermissionLevel,
  LocationServices,
  Position,
  PositionRequest,
  SettingsPage,
} from './types';

/** How long the fix that makes the browser ask may take, the user's answer included. */
const REQUEST_FIX_LIMIT_MS = 30_000;

/** The part of `navigator` used here. */
export interface BrowserLocationApi {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

/**
 * Location services in the browser. A page has no background: a granted permission counts
 * as while-in-use. A permission not yet asked for counts as denied, so nothing here makes
 * the browser ask; the first-run screens do.
 */
export class BrowserLocationServices implements LocationServices {
  readonly remindersNeedBackground = false;

  constructor(private readonly api: BrowserLocationApi) {}

  // A page cannot see the device's switch: with it off, a fix fails and says so.
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.api.geolocation !== undefined;
  }

  /** A position request is what makes a browser ask. */
  async requestPermission(): Promise<LocationPermissionLevel> {
    try {
      await this.getCurrentPosition({ accuracy: 'high', timeLimitMs: REQUEST_FIX_LIMIT_MS });
      return 'whileInUse';
    } catch {
      return this.checkPermission();
    }
  }

  // A page has no background to be allowed into: it watches its fences itself while open.
  requestBackgroundPermission(): Promise<LocationPermissionLevel> {
    return this.checkPermission();
  }

  // Site permissions live in the browser's own settings, which no page can open.
  async openSettings(_page: SettingsPage): Promise<void> {}

  async checkPermission(): Promise<LocationPermissionLevel> {
    if (this.api.geolocation === undefined) return 'deniedForever';
    if (this.api.permissions === undefined) return 'unableToDetermine';
    const { state } = await this.api.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    const geolocation = this.api.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new AppException('Location: not available in this browser'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (fix) => resolve(positionOf(fix)),
        (error) => reject(new AppException(`Location: ${error.message || `error ${error.code}`}`)),
        {
          enableHighAccuracy: true,
          // A fix a few seconds old will do: with a watch running, Chromium answers a request
          // for a brand-new one only when the position next changes.
          maximumAge: 10_000,
          ...(request.timeLimitMs === undefined ? {} : { timeout: request.timeLimitMs }),
        },
      );
    });
  }
}

export function positionOf(fix: GeolocationPosition): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
    timestamp: fix.timestamp,
  };
}

export function createLocationServices(): LocationServices {
  return new BrowserLocationServices(
    (globalThis as { navigator?: BrowserLocationApi }).navigator ?? {},
  );
}
