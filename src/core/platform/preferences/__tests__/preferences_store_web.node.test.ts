/*
 * Exercises the web preferences store on a map that stands in for localStorage. The tests put
 * entries straight into the map or inspect it afterwards, which shows exactly which keys the store
 * reads, writes and removes. Opening a second store over the same map plays the part of a page
 * reload.
 */
import { captureLog } from '@/core/log/log';

import { openWebPreferencesStore, type WebStorage } from '../preferences_store.web';

/** localStorage as a map, with an optional quota to make writes fail like a full browser. */
class FakeLocalStorage implements WebStorage {
  readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Lists keys in insertion order and gives null for an index past the end, as the browser's
    // Storage does.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws synchronously, as a full localStorage does; the store runs this inside its promise
    // queue, where the throw becomes a rejection that is caught and logged.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('web preferences store', () => {
  it('loads only its own prefixed keys', () => {
    const storage = new FakeLocalStorage();
    storage.items.set('wendora.theme_mode', '{"t":"string","v":"dark"}');
    storage.items.set('wendora.default_radius', '{"t":"double","v":250.5}');
    // The same name without the prefix belongs to other code, so the store must answer 'dark' and
    // not 'light'.
    storage.items.set('theme_mode', '{"t":"string","v":"light"}');
    storage.items.set('other-app', 'anything');

    const store = openWebPreferencesStore(storage);

    expect(store.getString('theme_mode')).toBe('dark');
    expect(store.getDouble('default_radius')).toBe(250.5);
    expect(store.containsKey('other-app')).toBe(false);
  });

  it('writes and removes under the prefix, leaving other keys alone', async () => {
    const storage = new FakeLocalStorage();
    storage.items.set('other-app', 'anything');
    const store = openWebPreferencesStore(storage);

    await store.setBool('hasCompletedOnboarding', true);
    await store.setInt('quiet_hours_start', 1320);
    await store.remove('quiet_hours_start');

    // Comparing the whole storage shows three things at once: the removed key is gone, the flag
    // carries the prefix and the foreign entry is untouched.
    expect(Object.fromEntries(storage.items)).toEqual({
      'other-app': 'anything',
      'wendora.hasCompletedOnboarding': '{"t":"bool","v":true}',
    });
    expect(openWebPreferencesStore(storage).getBool('hasCompletedOnboarding')).toBe(true);
  });

  it('keeps a value that did not fit for the rest of the run', async () => {
    const storage = new FakeLocalStorage();
    const store = openWebPreferencesStore(storage);
    storage.full = true;
    const captured = captureLog();
    try {
      await store.setString('profile_image', 'blob:1');
    } finally {
      captured.restore();
    }

    expect(store.getString('profile_image')).toBe('blob:1');
    // Nothing reached storage, so the value read above can come only from the store's memory.
    expect(storage.items.size).toBe(0);
    expect(captured.lines).toEqual([
      'PreferencesStore: writing "profile_image" failed: Error: QuotaExceededError',
    ]);
  });
});
