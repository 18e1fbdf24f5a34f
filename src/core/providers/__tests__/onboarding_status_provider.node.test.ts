/*
 * Checks how the onboarding entry moves from loading to data or error, using a PreferencesService
 * over a fake store. The tests that wait for a result subscribe first, then let one timer turn
 * pass so that the promise can settle.
 */
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, supply } from '@/core/registry';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';

import { onboardingStatusProvider } from '../onboarding_status_provider';

/**
 * A zero timeout runs after the promise callbacks already queued, so `then(emit, fail)` gets its
 * turn first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('onboardingStatusProvider', () => {
  it.each([
    ['a fresh installation', undefined, false],
    ['finished onboarding', true, true],
  ])('for %s loads, then holds %s', async (_, stored, expected) => {
    const prefs = new FakePreferencesStore();
    if (stored !== undefined) await prefs.setBool('hasCompletedOnboarding', stored);
    const store = createAppStore();
    supply(store, preferencesServiceProvider, new PreferencesService(prefs));
    const unsubscribe = store.sub(onboardingStatusProvider, () => {});

    expect(store.get(onboardingStatusProvider)).toEqual({ state: 'loading' });
    await flush();
    expect(store.get(onboardingStatusProvider)).toEqual({ state: 'data', value: expected });
    unsubscribe();
  });

  it('is an error when the preference cannot be read', async () => {
    const prefs = new PreferencesService(new FakePreferencesStore());
    // Replaced on this instance alone, so the rejection travels through the entry's `fail`.
    prefs.hasCompletedOnboarding = () => Promise.reject(new Error('storage gone'));
    const store = createAppStore();
    supply(store, preferencesServiceProvider, prefs);
    const unsubscribe = store.sub(onboardingStatusProvider, () => {});

    await flush();
    expect(store.get(onboardingStatusProvider)).toMatchObject({ state: 'error' });
    unsubscribe();
  });

  // Reading the unsupplied service throws while the stream starts; the entry holds that as an
  // error state and the read itself does not throw.
  it('is an error before the preferences service is supplied', () => {
    expect(createAppStore().get(onboardingStatusProvider)).toMatchObject({ state: 'error' });
  });
});
