/*
 * Builds a separate app store on each call, with fakes standing in for saved preferences and the
 * device's locale.
 */
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, supply, type AppStore } from '@/core/registry';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';

/** A registry with just what the catalogue in force needs: preferences and the device language. */
export function languageStore(deviceLocale = 'en-US'): AppStore {
  const store = createAppStore();
  // The service is the app's real one; only the storage beneath it is faked.
  supply(store, preferencesServiceProvider, new PreferencesService(new FakePreferencesStore()));
  // The reader takes a list, so languageStore('de-DE') hands it ['de-DE'], with no second locale
  // to fall back on.
  store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader([deviceLocale]));
  return store;
}
