/*
 * Checks the settings service through the app store: the default radius starts from the
 * preferences, changes in the state at once and is stored behind it. Preferences must be supplied
 * before the service is read, and supplying another preferences service rebuilds everything that
 * depends on it.
 */
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, listen, supply } from '@/core/registry';

import { PreferencesService, preferencesServiceProvider } from '../preferences_service';
import { settingsServiceProvider, settingsStateProvider } from '../settings_service';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives an unawaited write
 * time to land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const setup = async (radius?: number) => {
  const prefsStore = new FakePreferencesStore();
  // Seeded before the services exist, as a value left by an earlier run would be.
  if (radius !== undefined) await prefsStore.setDouble('default_radius', radius);
  const store = createAppStore();
  supply(store, preferencesServiceProvider, new PreferencesService(prefsStore));
  return { prefsStore, store };
};

describe('SettingsService', () => {
  it.each([
    ['the default', undefined, 100],
    ['the stored radius', 250.5, 250.5],
  ])('starts from %s', async (_, stored, expected) => {
    const { store } = await setup(stored);
    expect(store.get(settingsStateProvider)).toBe(expected);
  });

  it('shows a new radius at once and stores it', async () => {
    const { prefsStore, store } = await setup();
    const states: number[] = [];
    listen(store, settingsStateProvider, (_, next) => states.push(next));

    store.get(settingsServiceProvider).setDefaultRadius(300);

    // Checked before any await, so the state has to change synchronously. The single entry also
    // shows that listen() does not report the starting value of 100.
    expect(states).toEqual([300]);
    await flush();
    expect(new PreferencesService(prefsStore.restart()).getDefaultRadius()).toBe(300);
  });

  it('is rebuilt from the new preferences service when that entry changes', async () => {
    const { store } = await setup(150);
    const first = store.get(settingsServiceProvider);
    const other = new FakePreferencesStore();
    await other.setDouble('default_radius', 50);

    // Supplying the entry again invalidates its dependents: the next read gives a new service, and
    // the radius goes from 150 to 50.
    supply(store, preferencesServiceProvider, new PreferencesService(other));

    expect(store.get(settingsServiceProvider)).not.toBe(first);
    expect(store.get(settingsStateProvider)).toBe(50);
  });

  it('cannot be read before the preferences service is supplied', () => {
    expect(() => createAppStore().get(settingsServiceProvider)).toThrow(
      'Initialize SharedPreferences first',
    );
  });

  it('gives the app version', async () => {
    const { store } = await setup();
    expect(store.get(settingsServiceProvider).getAppVersion()).toBe('1.0.0+1');
  });
});
