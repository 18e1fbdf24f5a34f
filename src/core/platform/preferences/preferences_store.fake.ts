import { CachedPreferencesStore } from './cached_preferences_store';
import { decodeAll } from './preference_codec';

/**
 * An in-memory store for tests. `persisted` holds the stored form of what reached storage;
 * `failWrites` makes writes fail from then on; `restart()` loads a new store from `persisted`,
 * as the next run (or a background context) would.
 */
export class FakePreferencesStore extends CachedPreferencesStore {
  failWrites = false;

  constructor(readonly persisted: Map<string, string> = new Map()) {
    super(decodeAll(persisted), {
      write: (key, text) => {
        this.check();
        persisted.set(key, text);
      },
      remove: (key) => {
        this.check();
        persisted.delete(key);
      },
    });
  }

  restart(): FakePreferencesStore {
    return new FakePreferencesStore(new Map(this.persisted));
  }

  private check(): void {
    if (this.failWrites) throw new Error('disk full');
  }
}
