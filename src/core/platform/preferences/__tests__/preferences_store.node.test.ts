/*
 * Pins down the stored text of each preference kind and the behaviour of the in-memory copy that
 * writes through to storage. Most store tests use the fake store, whose restart() builds a new
 * store from what was persisted, so they can compare the value in memory with the one the next run
 * would load. The ordering test supplies its own backend instead, to decide when a write finishes.
 */
import { captureLog } from '@/core/log/log';

import { CachedPreferencesStore } from '../cached_preferences_store';
import { decodePreference, encodePreference } from '../preference_codec';
import { FakePreferencesStore } from '../preferences_store.fake';
import type { PreferenceValue } from '../types';

describe('stored form', () => {
  // The int 4278238420 is above the signed 32-bit maximum of 2147483647, so the kind has to hold
  // more than 32 bits. A whole double is written as plain 100, just as an int would be, and only
  // the "t" field keeps the two apart.
  it.each<[string, PreferenceValue, string]>([
    ['bool', { type: 'bool', value: true }, '{"t":"bool","v":true}'],
    ['int', { type: 'int', value: 4278238420 }, '{"t":"int","v":4278238420}'],
    ['whole double', { type: 'double', value: 100 }, '{"t":"double","v":100}'],
    ['fractional double', { type: 'double', value: 0.1 }, '{"t":"double","v":0.1}'],
    ['non-finite double', { type: 'double', value: -Infinity }, '{"t":"double","v":"-Infinity"}'],
    ['string', { type: 'string', value: 'zażółć "x"' }, '{"t":"string","v":"zażółć \\"x\\""}'],
  ])('writes and reads back a %s', (_, value, text) => {
    expect(encodePreference(value)).toBe(text);
    expect(decodePreference(text)).toEqual(value);
  });

  it('keeps NaN a double', () => {
    // JSON.stringify would turn a bare NaN into null, so it travels as the text "NaN" and Number()
    // restores it.
    expect(decodePreference(encodePreference({ type: 'double', value: NaN }))).toEqual({
      type: 'double',
      value: NaN,
    });
  });

  // The first text does not parse, and null parses but has no kind. The next three hold a value
  // that does not fit their kind, and "date" is not a known kind. "12" is refused because a double
  // may be text only for NaN and the infinities.
  it.each([
    'plain text',
    'null',
    '{"t":"bool","v":"true"}',
    '{"t":"int","v":1.5}',
    '{"t":"double","v":"12"}',
    '{"t":"date","v":"2024"}',
  ])('rejects %s', (text) => {
    expect(decodePreference(text)).toBeNull();
  });
});

describe('in-memory copy with write-through', () => {
  it('reads each value only through the getter of its kind', async () => {
    const store = new FakePreferencesStore();
    await store.setInt('n', 3);
    // Both keys hold the same JavaScript number, 3, so only the stored kind can make the other
    // number getter return null.
    await store.setDouble('d', 3);

    expect([store.getInt('n'), store.getDouble('n'), store.getString('n')]).toEqual([
      3,
      null,
      null,
    ]);
    expect([store.getDouble('d'), store.getInt('d')]).toEqual([3, null]);
    expect([store.containsKey('n'), store.containsKey('missing')]).toEqual([true, false]);
    expect(store.getBool('missing')).toBeNull();
  });

  it('shows a write at once and persists it for the next run', async () => {
    const store = new FakePreferencesStore();
    // Left unawaited so that the read below runs before the backend write, which starts in a later
    // microtask.
    const pending = store.setString('user_name', 'Ala');
    expect(store.getString('user_name')).toBe('Ala');
    await pending;

    const next = store.restart();
    expect(next.getString('user_name')).toBe('Ala');
    await next.remove('user_name');
    expect(next.containsKey('user_name')).toBe(false);
    // A second restart reads the persisted map again, showing that the removal reached storage and
    // not just memory.
    expect(next.restart().containsKey('user_name')).toBe(false);
  });

  it('starts each storage write only after the one before it finished', async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const store = new CachedPreferencesStore(new Map(), {
      write: (key, text) => {
        started.push(text);
        // Each write stays pending until the test calls its entry in finish.
        return new Promise<void>((resolve) => finish.push(resolve));
      },
      remove: (key) => {
        started.push(`remove ${key}`);
      },
    });

    const first = store.setBool('flag', true);
    const second = store.remove('flag');
    // One microtask turn is enough for the first write to start, since the queue begins resolved;
    // the removal still waits behind it.
    await Promise.resolve();
    expect(started).toEqual(['{"t":"bool","v":true}']);

    finish[0]?.();
    await Promise.all([first, second]);
    expect(started).toEqual(['{"t":"bool","v":true}', 'remove flag']);
  });

  it('keeps the value in memory for the run when its write fails, and logs it', async () => {
    const store = new FakePreferencesStore();
    await store.setBool('sounds_enabled', true);
    // Set after the first write, so storage keeps true while the failed write leaves false in
    // memory.
    store.failWrites = true;
    const captured = captureLog();
    try {
      await expect(store.setBool('sounds_enabled', false)).resolves.toBeUndefined();
    } finally {
      captured.restore();
    }

    expect(store.getBool('sounds_enabled')).toBe(false);
    expect(store.restart().getBool('sounds_enabled')).toBe(true);
    expect(captured.lines).toEqual([
      'PreferencesStore: writing "sounds_enabled" failed: Error: disk full',
    ]);
  });

  it('refuses an integer that is not one', () => {
    const store = new FakePreferencesStore();
    // The range check throws synchronously, before the map changes, so a plain function is
    // expected to throw here rather than a promise to reject.
    expect(() => store.setInt('quiet_hours_start', 1.5)).toThrow(RangeError);
    expect(store.containsKey('quiet_hours_start')).toBe(false);
  });

  it('leaves out unreadable stored values at load, naming the key', () => {
    const captured = captureLog();
    let store: FakePreferencesStore;
    try {
      // Decoding happens in the constructor, so the log capture has to be running before the store
      // is built.
      store = new FakePreferencesStore(
        new Map([
          ['good', '{"t":"string","v":"x"}'],
          ['bad', '{oops'],
        ]),
      );
    } finally {
      captured.restore();
    }
    expect(store.getString('good')).toBe('x');
    expect(store.containsKey('bad')).toBe(false);
    expect(captured.lines).toEqual(['PreferencesStore: ignoring unreadable value under "bad"']);
  });
});
