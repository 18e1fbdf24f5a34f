/*
 * Answers preference reads from a map in memory and passes each change on to a platform backend. A
 * setter or removal changes the map synchronously, then appends the backend call to a promise
 * chain, so a getter called right after it already sees the change. A failed backend call is
 * logged without undoing the map, so memory and storage can differ from then on.
 */
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import { encodePreference } from './preference_codec';
import type { PreferencesStore, PreferenceValue } from './types';

/** Where a platform keeps the stored form of each key. */
export interface PreferencesBackend {
  /**
   * A backend may work synchronously or return a promise; a throw and a rejection end up in the
   * same catch in enqueue.
   */
  write(key: string, text: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

/** The in-memory copy and write-through shared by every platform's store. */
export class CachedPreferencesStore implements PreferencesStore {
  // Writes reach storage one at a time in call order, so the last call for a key wins there too.
  private tail: Promise<void> = Promise.resolve();

  /**
   * The map is used directly, not copied, so later changes to it by the caller would show in the
   * getters.
   */
  constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferencesBackend,
  ) {}

  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }

  getInt(key: string): number | null {
    return this.read(key, 'int');
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double');
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects 1.5, NaN and 2 ** 53 before the map or the queue is touched.
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`PreferencesStore: ${value} under "${key}" is not an integer`);
    }
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(`removing "${key}"`, () => this.backend.remove(key));
  }

  /**
   * Gives null both for a missing key and for one stored under another kind.
   */
  private read<K extends keyof ValueByType>(key: string, type: K): ValueByType[K] | null {
    const stored = this.values.get(key);
    return stored?.type === type ? (stored.value as ValueByType[K]) : null;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const text = encodePreference(value);
    return this.enqueue(`writing "${key}"`, () => this.backend.write(key, text));
  }

  private enqueue(what: string, step: () => Promise<void> | void): Promise<void> {
    // The catch is part of the chain, so the new tail always resolves: if one write fails, it is
    // logged and the next step still runs.
    const done = this.tail.then(step).catch((error: unknown) => {
      log(`PreferencesStore: ${what} failed: ${errorText(error)}`);
    });
    this.tail = done;
    return done;
  }
}

interface ValueByType {
  bool: boolean;
  int: number;
  double: number;
  string: string;
}
