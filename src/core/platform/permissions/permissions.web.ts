import { log } from '@/core/log/log';

import type { RuntimePermissions } from './types';

/** The part of `navigator` used here. */
export interface BrowserPermissionsApi {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

// PERMISSION_DENIED of GeolocationPositionError; the other codes come after a granted prompt.
const PERMISSION_DENIED = 1;

/**
 * A page asks for the position by requesting one: the browser shows its prompt, and a fix or
 * any failure other than a refusal means the user allowed it.
 */
export function createRuntimePermissions(
  api: BrowserPermissionsApi = globalThis.navigator ?? {},
): RuntimePermissions {
  return {
    hasSettingsPages: false,
    async requestLocationWhenInUse() {
      const geolocation = api.geolocation;
      if (geolocation === undefined) return false;
      const state = await api.permissions
        ?.query({ name: 'geolocation' })
        .then((status) => status.state)
        .catch(() => 'prompt');
      if (state === 'granted') return true;
      if (state === 'denied') return false;
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(true),
          (error) => resolve(error.code !== PERMISSION_DENIED),
          { maximumAge: Infinity, timeout: 60_000 },
        );
      });
    },
    async openAppSettings() {
      // Site permissions live in the browser's own settings, which a page cannot open.
      log('Permissions: the browser has no app settings page to open');
    },
    async openNotificationSettings() {
      log('Permissions: the browser has no notification settings page to open');
    },
  };
}
