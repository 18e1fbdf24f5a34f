import { log } from '@/core/log/log';

import { CachedPreferencesStore } from './cached_preferences_store';
import { decodeAll } from './preference_codec';
import type { PreferencesStore } from './types';

// localStorage is per origin and other code on the page may use it, so our keys carry a prefix;
// each value is stored in the form of preference_codec.ts.
const PREFIX = 'wendora.';

/** The part of the browser's `Storage` the store uses. */
export type WebStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

export async function loadPreferencesStore(): Promise<PreferencesStore> {
  let storage: WebStorage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch {
    // Some privacy settings make merely touching localStorage throw.
  }
  if (storage === undefined) {
    log('PreferencesStore: localStorage unavailable, preferences last for this session');
    return new CachedPreferencesStore(new Map(), { write: () => {}, remove: () => {} });
  }
  return openWebPreferencesStore(storage);
}

export function openWebPreferencesStore(storage: WebStorage): PreferencesStore {
  const entries: [string, string | null][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) entries.push([key.slice(PREFIX.length), storage.getItem(key)]);
  }
  return new CachedPreferencesStore(decodeAll(entries), {
    write: (key, text) => storage.setItem(PREFIX + key, text),
    remove: (key) => storage.removeItem(PREFIX + key),
  });
}
