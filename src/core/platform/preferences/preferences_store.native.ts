import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPreferencesStore } from './cached_preferences_store';
import { decodeAll } from './preference_codec';
import type { PreferencesStore } from './types';

// AsyncStorage is shared with other libraries (the auth session lives there too), so our keys
// carry a prefix; each value is stored in the form of preference_codec.ts.
const PREFIX = 'wendora.';

/** Loads every preference in one go; a failure here fails start-up. */
export async function loadPreferencesStore(): Promise<PreferencesStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  const values = decodeAll(pairs.map(([key, text]) => [key.slice(PREFIX.length), text] as const));
  return new CachedPreferencesStore(values, {
    write: (key, text) => AsyncStorage.setItem(PREFIX + key, text),
    remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  });
}
