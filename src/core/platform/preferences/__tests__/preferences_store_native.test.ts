/*
 * Runs the native preferences store on AsyncStorage and checks its prefixed keys, its stored text
 * and what a reload sees. Each test of the first suite starts with empty storage and cleared mock
 * calls, and a further loadPreferencesStore() acts as the next run because it reads storage
 * afresh. The last suite goes through the folder's index to check that it resolves to the same
 * AsyncStorage store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '@/core/log/log';
import { loadPreferencesStore as loadThroughIndex } from '@/core/platform/preferences';

import { loadPreferencesStore } from '../preferences_store.native';

describe('native preferences store over AsyncStorage', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Resets the recorded calls but keeps the mock implementations; without it the call counts
    // below would include earlier tests.
    jest.clearAllMocks();
  });

  it('loads its own prefixed keys with one key listing and one multi-read', async () => {
    await AsyncStorage.multiSet([
      ['wendora.user_name', '{"t":"string","v":"Ola"}'],
      ['wendora.theme_color', '{"t":"int","v":4278238420}'],
      ['firebase:authUser:key', '{"uid":"u1"}'],
    ]);

    const store = await loadPreferencesStore();

    expect(store.getString('user_name')).toBe('Ola');
    // 0xff00bcd4 is 4278238420 in hexadecimal, the number stored above.
    expect(store.getInt('theme_color')).toBe(0xff00bcd4);
    expect(store.containsKey('firebase:authUser:key')).toBe(false);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith(
      expect.arrayContaining(['wendora.user_name', 'wendora.theme_color']),
    );
  });

  it('writes through in the stored form and a reload sees it', async () => {
    const store = await loadPreferencesStore();
    await store.setDouble('default_radius', 100);
    await store.setString('app_locale', 'pl');
    await store.remove('app_locale');

    expect(await AsyncStorage.getItem('wendora.default_radius')).toBe('{"t":"double","v":100}');
    expect(await AsyncStorage.getItem('wendora.app_locale')).toBeNull();
    const reloaded = await loadPreferencesStore();
    expect(reloaded.getDouble('default_radius')).toBe(100);
    expect(reloaded.containsKey('app_locale')).toBe(false);
  });

  it('keeps the value in memory when AsyncStorage rejects the write', async () => {
    const store = await loadPreferencesStore();
    // Only the next setItem call rejects; later ones behave normally again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('SQLITE_FULL'));
    const captured = captureLog();
    try {
      await store.setBool('vibration_enabled', false);
    } finally {
      captured.restore();
    }

    expect(store.getBool('vibration_enabled')).toBe(false);
    // The rejected write stored nothing, so a fresh load has no such key although the running
    // store still answers false.
    expect((await loadPreferencesStore()).containsKey('vibration_enabled')).toBe(false);
    expect(captured.lines).toEqual([
      'PreferencesStore: writing "vibration_enabled" failed: Error: SQLITE_FULL',
    ]);
  });
});

describe('the folder index on the phone', () => {
  it('loads the AsyncStorage store', async () => {
    // The inner await loads the store and the outer one waits for its write, so the item can be
    // read next.
    await (await loadThroughIndex()).setString('user_name', 'Ola');
    expect(await AsyncStorage.getItem('wendora.user_name')).toBe('{"t":"string","v":"Ola"}');
  });
});
