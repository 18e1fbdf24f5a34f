/*
 * Exercises the theme service over a fake preferences store: how stored values become the starting
 * state, and how changes reach both the state and the store. Each test builds its own app store
 * through setup; persistence is checked by flushing and then reading from a restarted copy of the
 * preferences.
 */
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, supply } from '@/core/registry';
import { AppColor } from '@/core/theme/app_color';

import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { themeServiceProvider, themeStateProvider } from '../theme_service';

/**
 * The service's setters are not awaited here; a zero timeout fires after the promise callbacks
 * already queued, which lets their writes finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Values are stored before the service is obtained, so it starts from them. The checks are against
 * undefined, so a colour of 0 would still be stored.
 */
async function setup(stored: { mode?: string; color?: number } = {}) {
  const prefs = new FakePreferencesStore();
  if (stored.mode !== undefined) await prefs.setString('theme_mode', stored.mode);
  if (stored.color !== undefined) await prefs.setInt('theme_color', stored.color);
  const store = createAppStore();
  supply(store, preferencesServiceProvider, new PreferencesService(prefs));
  return { prefs, store, service: store.get(themeServiceProvider) };
}

/** What the next run reads. */
function reread(prefs: FakePreferencesStore) {
  // A fresh app store shares no state with the first, so what it shows must come from the
  // preferences.
  const store = createAppStore();
  supply(store, preferencesServiceProvider, new PreferencesService(prefs.restart()));
  return store.get(themeStateProvider);
}

describe('ThemeService', () => {
  // Matching is exact: 'Dark' with a capital falls back to system, just like an unknown or missing
  // text.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    [undefined, 'system'],
  ])('reads a stored mode %s as %s', async (stored, expected) => {
    const { store } = await setup({ mode: stored });
    expect(store.get(themeStateProvider).mode).toBe(expected);
  });

  it('starts from the default seed colour', async () => {
    const { store } = await setup();
    expect(store.get(themeStateProvider).seedColor.argb).toBe(0xff00bcd4);
  });

  it.each([
    ['system', 'dark'],
    ['light', 'dark'],
    ['dark', 'light'],
  ])('toggles %s to %s, at once and for the next run', async (from, to) => {
    const { prefs, store, service } = await setup({ mode: from });

    service.toggleTheme();

    expect(store.get(themeStateProvider).mode).toBe(to);
    await flush();
    expect(reread(prefs).mode).toBe(to);
    expect(prefs.getString('theme_mode')).toBe(to);
  });

  it('stores the chosen mode as its text', async () => {
    const { prefs, service } = await setup({ mode: 'dark' });
    service.setThemeMode('system');
    await flush();
    expect(prefs.restart().getString('theme_mode')).toBe('system');
  });

  // The edges of the range: 0xffffffff would come back as -1 if handled as a signed integer, and 0
  // is falsy, so it must not be mistaken for a missing colour.
  it.each([0xffab47bc, 0x80ec407a, 0x00000000, 0xffffffff])(
    'keeps seed colour %s as 32-bit ARGB across runs',
    async (argb) => {
      const { prefs, store, service } = await setup();

      service.setSeedColor(AppColor.fromArgb(argb));

      expect(store.get(themeStateProvider).seedColor.argb).toBe(argb);
      await flush();
      expect(prefs.restart().getInt('theme_color')).toBe(argb);
      expect(reread(prefs).seedColor.argb).toBe(argb);
    },
  );

  it('keeps the mode when the colour changes, and the colour when the mode changes', async () => {
    const { store, service } = await setup({ mode: 'dark' });
    service.setSeedColor(AppColor.fromArgb(0xffec407a));
    service.setThemeMode('light');
    const state = store.get(themeStateProvider);
    expect([state.mode, state.seedColor.argb]).toEqual(['light', 0xffec407a]);
  });
});
