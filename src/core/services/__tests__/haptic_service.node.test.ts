/*
 * Checks that the haptic service sends one effect per call to the platform fake, and that its
 * entry depends on the preferences service. Every test gets its own store with a supplied
 * `PreferencesService`.
 */
import { hapticsProvider } from '@/core/platform/haptics';
import type { FakeHaptics } from '@/core/platform/haptics/haptics.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, supply } from '@/core/registry';

import { hapticServiceProvider } from '../haptic_service';
import { PreferencesService, preferencesServiceProvider } from '../preferences_service';

function setup(vibrationEnabled: boolean) {
  const prefs = new FakePreferencesStore();
  void prefs.setBool('vibration_enabled', vibrationEnabled);
  const store = createAppStore();
  supply(store, preferencesServiceProvider, new PreferencesService(prefs));
  return { store, haptics: store.get(hapticsProvider) as FakeHaptics };
}

describe('HapticService', () => {
  // Both settings expect the same list, so a change that makes the service obey
  // `vibration_enabled` fails the false case.
  it.each([true, false])(
    'plays one effect per call whatever vibration_enabled is (%s)',
    async (enabled) => {
      const { store, haptics } = setup(enabled);
      const service = store.get(hapticServiceProvider);

      await service.selectionClick();
      await service.lightImpact();
      await service.mediumImpact();
      await service.success();

      // Four calls give four effects in call order; `success` is the one played as "vibrate".
      expect(haptics.played).toEqual(['selection', 'lightImpact', 'mediumImpact', 'vibrate']);
    },
  );

  // Compares identity: supplying another preferences service must produce a new instance, not
  // update the one already held.
  it('is rebuilt when the preferences service is replaced', () => {
    const { store } = setup(true);
    const first = store.get(hapticServiceProvider);
    supply(store, preferencesServiceProvider, new PreferencesService(new FakePreferencesStore()));
    expect(store.get(hapticServiceProvider)).not.toBe(first);
  });
});
