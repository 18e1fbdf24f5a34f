/*
 * Pins down how settings are read, stored and recovered: the default for a missing key, the exact
 * key and typed text each setter writes, and what a restart still finds. Setters change the value
 * in memory at once and persist it asynchronously, so the tests look at both sides, the getters
 * for the current run and `store.persisted` or `store.restart()` for the next. The last group
 * checks that the store entries refuse to be read until start-up has supplied them.
 */
import { captureLog } from '@/core/log/log';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore } from '@/core/registry';
import type { Atom } from 'jotai/vanilla';

import { PreferencesService, preferencesServiceProvider } from '../preferences_service';
import { userIdServiceProvider } from '../user_id_service';

/**
 * The fake store is returned beside the service so a test can seed it, make its writes fail or
 * restart it.
 */
const fresh = () => {
  const store = new FakePreferencesStore();
  return { store, prefs: new PreferencesService(store) };
};

describe('PreferencesService', () => {
  // Each row holds a label, a getter and its default. The getters return plain values, not
  // promises, so toBe can compare them directly.
  it.each<[string, (p: PreferencesService) => unknown, unknown]>([
    ['user name', (p) => p.getUserName(), 'Guest User'],
    ['profile image', (p) => p.getProfileImage(), null],
    ['saved e-mail', (p) => p.getSavedEmail(), null],
    ['push notifications', (p) => p.getPushNotificationsEnabled(), true],
    ['sounds', (p) => p.getSoundsEnabled(), true],
    ['vibration', (p) => p.getVibrationEnabled(), true],
    ['background tracking', (p) => p.getBackgroundTrackingEnabled(), true],
    ['smart reminders', (p) => p.getSmartRemindersEnabled(), true],
    ['high precision', (p) => p.getHighPrecisionMode(), false],
    ['quiet hours', (p) => p.getQuietHoursEnabled(), true],
    ['quiet hours start', (p) => p.getQuietHoursStart(), 1320],
    ['quiet hours end', (p) => p.getQuietHoursEnd(), 420],
    ['default radius', (p) => p.getDefaultRadius(), 100],
    ['theme mode', (p) => p.getThemeMode(), 'system'],
    ['theme colour', (p) => p.getThemeColor(), 0xff00bcd4],
    ['locale', (p) => p.getLocale(), null],
    ['shopping view', (p) => p.getLastViewMode(), 'local'],
    ['last local list', (p) => p.getLastLocalListId(), null],
    ['last shared list', (p) => p.getLastSharedListId(), null],
  ])('reads the default %s on a fresh installation', (_, read, expected) => {
    const { store, prefs } = fresh();
    expect(read(prefs)).toBe(expected);
    // Reading must not store the default. A stored copy would look like the user's choice and hide
    // any later change of the default.
    expect(store.persisted.size).toBe(0);
  });

  it('reports onboarding not completed until it is, then remembers it', async () => {
    const { store, prefs } = fresh();
    // Unlike the getters in the table above, this one returns a promise and has to be awaited.
    await expect(prefs.hasCompletedOnboarding()).resolves.toBe(false);
    await prefs.completeOnboarding();
    // A new service over the restarted store has no memory of the first run, so true can only come
    // from what was persisted.
    await expect(new PreferencesService(store.restart()).hasCompletedOnboarding()).resolves.toBe(
      true,
    );
  });

  // Each row holds a label, a setter, the key and the stored text, in which `t` names the type and
  // `v` the value. The radius 150 is tagged double although it is whole, and the colour 0xff4caf50
  // appears in decimal as 4283215696. Keys and tags are the contract with data already on devices:
  // under a changed key, an earlier value would no longer be found.
  it.each<[string, (p: PreferencesService) => Promise<void>, string, string]>([
    [
      'onboarding',
      (p) => p.completeOnboarding(),
      'hasCompletedOnboarding',
      '{"t":"bool","v":true}',
    ],
    ['user name', (p) => p.setUserName('Ala'), 'user_name', '{"t":"string","v":"Ala"}'],
    [
      'profile image',
      (p) => p.setProfileImage('/p.jpg'),
      'profile_image',
      '{"t":"string","v":"/p.jpg"}',
    ],
    [
      'saved e-mail',
      (p) => p.setSavedEmail('a@b.pl'),
      'saved_email',
      '{"t":"string","v":"a@b.pl"}',
    ],
    [
      'push',
      (p) => p.setPushNotificationsEnabled(false),
      'push_notifications_enabled',
      '{"t":"bool","v":false}',
    ],
    ['sounds', (p) => p.setSoundsEnabled(false), 'sounds_enabled', '{"t":"bool","v":false}'],
    [
      'vibration',
      (p) => p.setVibrationEnabled(false),
      'vibration_enabled',
      '{"t":"bool","v":false}',
    ],
    [
      'tracking',
      (p) => p.setBackgroundTrackingEnabled(false),
      'background_tracking_enabled',
      '{"t":"bool","v":false}',
    ],
    [
      'smart reminders',
      (p) => p.setSmartRemindersEnabled(false),
      'smart_reminders_enabled',
      '{"t":"bool","v":false}',
    ],
    [
      'quiet hours',
      (p) => p.setQuietHoursEnabled(false),
      'quiet_hours_enabled',
      '{"t":"bool","v":false}',
    ],
    ['default radius', (p) => p.setDefaultRadius(150), 'default_radius', '{"t":"double","v":150}'],
    ['theme mode', (p) => p.setThemeMode('dark'), 'theme_mode', '{"t":"string","v":"dark"}'],
    [
      'theme colour',
      (p) => p.setThemeColor(0xff4caf50),
      'theme_color',
      '{"t":"int","v":4283215696}',
    ],
    ['locale', (p) => p.setLocale('pl'), 'app_locale', '{"t":"string","v":"pl"}'],
    [
      'view mode',
      (p) => p.setLastViewMode('shared'),
      'last_view_mode',
      '{"t":"string","v":"shared"}',
    ],
    [
      'local list',
      (p) => p.setLastLocalListId('1700000000000'),
      'last_local_list_id',
      '{"t":"string","v":"1700000000000"}',
    ],
    [
      'shared list',
      (p) => p.setLastSharedListId('shared_x'),
      'last_shared_list_id',
      '{"t":"string","v":"shared_x"}',
    ],
  ])('stores the %s under its key with its type', async (_, write, key, stored) => {
    const { store, prefs } = fresh();
    await write(prefs);
    // Compares the whole map, so a setter that touched a second key would fail.
    expect(Object.fromEntries(store.persisted)).toEqual({ [key]: stored });
  });

  it('stores quiet hours start first, and both read back before the writes finish', async () => {
    const { store, prefs } = fresh();
    // Left unawaited on purpose: the getters on the next line must see the new pair while the
    // writes are still under way.
    const written = prefs.setQuietHours(1380, 360);
    expect([prefs.getQuietHoursStart(), prefs.getQuietHoursEnd()]).toEqual([1380, 360]);
    await written;
    // A Map lists keys in the order they were first set, so this shows that the start was written
    // before the end.
    expect([...store.persisted.keys()]).toEqual(['quiet_hours_start', 'quiet_hours_end']);
  });

  // The match is exact and minds the case: 'Dark' is not 'dark' and falls back like any unknown
  // word.
  it.each(['purple', 'Dark', ''])('reads the stored theme mode %p as "system"', async (text) => {
    const { store, prefs } = fresh();
    // Goes straight to the store, the way an unexpected value left on the device would be met.
    await store.setString('theme_mode', text);
    expect(prefs.getThemeMode()).toBe('system');
  });

  it('stores a colour given as a signed 32-bit integer unsigned', async () => {
    const { prefs } = fresh();
    // `| 0` turns 4278238420 into the signed number -16728876, which has the same 32 bits. The
    // getter must give back the unsigned form, or comparisons with colour literals would fail.
    await prefs.setThemeColor(0xff00bcd4 | 0);
    expect(prefs.getThemeColor()).toBe(0xff00bcd4);
  });

  it.each<
    [string, (p: PreferencesService) => Promise<void>, string, (p: PreferencesService) => unknown]
  >([
    ['setLocale(null)', (p) => p.setLocale(null), 'app_locale', (p) => p.getLocale()],
    ['clearSavedEmail', (p) => p.clearSavedEmail(), 'saved_email', (p) => p.getSavedEmail()],
  ])('%s removes its key', async (_, clear, key, read) => {
    const { store, prefs } = fresh();
    // Filled first, so that the null read later proves a removal and not merely an empty store.
    await store.setString(key, 'x');
    await clear(prefs);
    expect(read(prefs)).toBeNull();
    expect(store.containsKey(key)).toBe(false);
    // Looks past the in-memory view: a key removed only there would be back after a restart.
    expect(store.persisted.has(key)).toBe(false);
  });

  it('keeps a setting for the run when storing it fails', async () => {
    const { store, prefs } = fresh();
    store.failWrites = true;
    const captured = captureLog();
    try {
      // Must resolve although the write fails; a rejection would end the test here. The finally
      // block gives the log back in either case.
      await prefs.setThemeMode('dark');
    } finally {
      captured.restore();
    }
    // The failure is swallowed for the caller but leaves one line in the log.
    expect(captured.lines).toHaveLength(1);
    expect(prefs.getThemeMode()).toBe('dark');
    // After the restart the default is back, which shows that 'dark' lived in memory only.
    expect(new PreferencesService(store.restart()).getThemeMode()).toBe('system');
  });
});

describe('fixed preference entries', () => {
  it.each<[string, Atom<unknown>]>([
    ['preferencesServiceProvider', preferencesServiceProvider],
    ['userIdServiceProvider', userIdServiceProvider],
  ])('%s cannot be read before start-up supplies it', (_, entry) => {
    // The read is wrapped in a function so that toThrow can catch it. A new store has had no
    // supply() call for the entry, and reading it has to fail loudly instead of giving a default.
    expect(() => createAppStore().get(entry)).toThrow('Initialize SharedPreferences first');
  });
});
