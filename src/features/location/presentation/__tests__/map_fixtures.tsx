import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import type { LatLng } from '@/core/geo/lat_lng';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { CachedPlace } from '@/core/records/cached_place';
import { createAppStore, supply, type AppStore } from '@/core/registry';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';

import {
  devicePositionProvider,
  type DevicePosition,
  type PositionPermission,
} from '../device_position';

/** A place as the places lookup returns it. */
export function place(name: string, lat: number, lng: number, address = ''): CachedPlace {
  return new CachedPlace({ placeId: `id-${name}`, name, lat, lng, address });
}

/** An answer the test gives when it likes. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the places lookup: records each search, and answers with `answer`, which a
 * test replaces (a list, a failure, or a promise it settles itself).
 */
export class FakePlaces {
  readonly searches: { location: LatLng; query: string }[] = [];
  answer: (query: string) => Promise<CachedPlace[]> = async () => [];

  async searchByName(location: LatLng, query: string): Promise<CachedPlace[]> {
    this.searches.push({ location, query });
    return this.answer(query);
  }
}

/** Module-wide, because the places entry is replaced by a module mock that reads it. */
export const fakePlaces = { current: new FakePlaces() };

export class FakeDevicePosition implements DevicePosition {
  serviceEnabled = true;
  permission: PositionPermission = 'granted';
  /** What a permission request turns the permission into. */
  afterRequest: PositionPermission = 'granted';
  fix: () => Promise<LatLng> = () => new Promise(() => {});
  readonly calls: string[] = [];

  async isLocationServiceEnabled() {
    this.calls.push('service');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    this.permission = this.afterRequest;
    return this.permission;
  }
  getCurrentPosition() {
    this.calls.push('fix');
    return this.fix();
  }
}

/** A registry with preferences, a fake position service and a stand-in geofence engine. */
/** The map screens' registry: a device in Polish unless `deviceLocale` says otherwise. */
export function mapTestStore(
  position = new FakeDevicePosition(),
  deviceLocale = 'pl-PL',
): {
  store: AppStore;
  position: FakeDevicePosition;
} {
  const store = createAppStore();
  supply(store, preferencesServiceProvider, new PreferencesService(new FakePreferencesStore()));
  store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader([deviceLocale]));
  store.set(devicePositionProvider, position);
  store.set(geofenceServiceProvider, new RecordingGeofenceService());
  return { store, position };
}

export function renderWithStore(store: AppStore, element: ReactElement) {
  return render(<Provider store={store}>{element}</Provider>);
}
