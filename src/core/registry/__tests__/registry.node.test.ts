/*
 * Checks the registry's entries and helpers by building them in fresh stores and watching what is
 * built, released and reported. Hand-driven streams stand in for outside sources: their subscriber
 * count shows whether a replaced instance let go, and the values an instance received show which
 * one is still connected. Most groups have a `setup` that makes new atoms and a new store, so
 * tests share no state. Whether an entry is subscribed matters throughout, because that decides if
 * a rebuild happens at once or at the next read.
 */
import { atom, createStore } from 'jotai/vanilla';

import { captureLog } from '@/core/log/log';
import {
  createAppStore,
  disposeAll,
  family,
  fixedEntry,
  listen,
  notifierEntry,
  refresh,
  serviceEntry,
  StateNotifier,
  streamEntry,
  suppliableEntry,
  supply,
  type AppStore,
} from '@/core/registry';

import { TestStream } from './test_stream';

/** A service that holds a subscription to a stream for as long as it lives. */
class Watcher {
  /**
   * Values that reached this particular instance, so a test can tell the old one from its
   * replacement.
   */
  readonly seen: number[] = [];
  constructor(
    readonly config: string,
    stream: TestStream<number>,
    onDispose: (fn: () => void) => void,
  ) {
    // `subscribe` returns its own unsubscribe function, which becomes the disposer directly;
    // releasing the instance thus removes it from the stream.
    onDispose(
      stream.subscribe(
        (v) => this.seen.push(v),
        () => {},
      ),
    );
  }
}

describe('serviceEntry', () => {
  const setup = () => {
    const configAtom = atom('a');
    const stream = new TestStream<number>();
    // Wrapped in a mock so that the number of calls equals the number of builds.
    const create = jest.fn(
      (config: string, onDispose: (fn: () => void) => void) =>
        new Watcher(config, stream, onDispose),
    );
    // Reading `configAtom` inside the factory is what makes it a watched entry; a value read
    // outside would never cause a rebuild.
    const entry = serviceEntry((get, { onDispose }) => create(get(configAtom), onDispose));
    return { configAtom, stream, create, entry, store: createAppStore() };
  };

  it('is built on first read only, once per store', () => {
    const { create, entry, store } = setup();
    expect(create).not.toHaveBeenCalled();

    const first = store.get(entry);
    expect(store.get(entry)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    // The entry is only a recipe; the instance lives in the store, so a second store builds its
    // own.
    const other = createAppStore().get(entry);
    expect(other).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('is built anew by refresh, releasing the old instance, and only in that store', () => {
    const { stream, entry, store } = setup();
    const elsewhere = createAppStore();
    const otherInstance = elsewhere.get(entry);
    const old = store.get(entry);
    // Returns a new object on each build, so a changed identity proves the dependent was rebuilt.
    const dependent = serviceEntry((get) => ({ watcher: get(entry) }));
    const before = store.get(dependent);

    // Raises the generation counter the entry reads. Nothing is subscribed here, so the rebuild
    // itself happens in the `get` that follows.
    refresh(store, entry);

    const fresh = store.get(entry);
    expect(fresh).not.toBe(old);
    expect(store.get(dependent)).not.toBe(before);
    expect(store.get(dependent).watcher).toBe(fresh);
    expect(elsewhere.get(entry)).toBe(otherInstance);
    stream.emit(7);
    // The old watcher was unsubscribed before the 7 went out, so only the fresh one records it.
    expect(old.seen).toEqual([]);
    expect(fresh.seen).toEqual([7]);
    // A plain atom has no generation counter on record, which is how `refresh` recognises it.
    expect(() => refresh(store, atom(0))).toThrow('only service entries can be refreshed');
  });

  it('is not rebuilt by changes to entries it does not read', () => {
    const { entry, store } = setup();
    const unrelated = atom(0);
    const first = store.get(entry);
    store.set(unrelated, 1);
    expect(store.get(entry)).toBe(first);
  });

  it.each([
    ['read again after the change', false],
    ['subscribed while it changes', true],
  ])(
    'is rebuilt when a watched entry changes and the old instance is released (%s)',
    (_, mounted) => {
      const { configAtom, stream, create, entry, store } = setup();
      const old = store.get(entry);
      // A subscription makes the store recompute the entry during `set`, without waiting for a
      // read.
      if (mounted) store.sub(entry, () => {});

      store.set(configAtom, 'b');
      // Subscribed entries are rebuilt at once; others wait for their next read.
      expect(create).toHaveBeenCalledTimes(mounted ? 2 : 1);
      const rebuilt = store.get(entry);

      expect(rebuilt).not.toBe(old);
      expect(rebuilt.config).toBe('b');
      // One subscriber, not two: the rebuild released the old watcher as well as adding the new
      // one.
      expect(stream.subscriberCount).toBe(1);
      stream.emit(7);
      expect(old.seen).toEqual([]);
      expect(rebuilt.seen).toEqual([7]);
    },
  );

  it('releases what a failed build registered, and rebuilds once the cause is fixed', () => {
    const shouldFail = atom(true);
    const stream = new TestStream<number>();
    const entry = serviceEntry((get, { onDispose }) => {
      // Registered before the throw below, so the failed build leaves something behind to release.
      onDispose(
        stream.subscribe(
          () => {},
          () => {},
        ),
      );
      // The `get` runs before the throw, so the flag is already watched and changing it later lets
      // the entry build again.
      if (get(shouldFail)) throw new Error('not ready');
      return 'ok';
    });
    const store = createAppStore();

    expect(() => store.get(entry)).toThrow('not ready');
    expect(stream.subscriberCount).toBe(0);

    store.set(shouldFail, false);
    expect(store.get(entry)).toBe('ok');
    expect(stream.subscriberCount).toBe(1);
  });

  it('disposeAll releases every instance of that store only, even past a failing disposer', () => {
    const { stream, entry, store } = setup();
    // Registers only a disposer that throws and no stream subscription, so it does not add to the
    // subscriber count.
    const failing = serviceEntry((_get, { onDispose }) => {
      onDispose(() => {
        throw new Error('boom');
      });
      return 1;
    });
    const otherStore = createAppStore();
    // Built first on purpose of order: `disposeAll` walks the instances as they were inserted, so
    // the throwing disposer runs before the watcher's.
    store.get(failing);
    store.get(entry);
    otherStore.get(entry);
    expect(stream.subscriberCount).toBe(2);

    // Capturing starts before the disposal that logs, and `finally` ends it even if `disposeAll`
    // throws, so later tests log normally.
    const captured = captureLog();
    try {
      disposeAll(store);
    } finally {
      captured.restore();
    }

    // The remaining subscriber belongs to `otherStore`, which was not disposed.
    expect(stream.subscriberCount).toBe(1);
    expect(captured.lines).toEqual(['Registry: dispose failed: Error: boom']);
  });

  it('refuses to hand its store to a factory in a store not made by createAppStore', () => {
    // `store` is a getter on the context, so destructuring it is what triggers the error;
    // factories that leave it alone do not hit this check.
    const entry = serviceEntry((_get, { store }) => store);
    expect(() => createStore().get(entry)).toThrow('createAppStore');
  });
});

describe('fixedEntry', () => {
  const message = 'Initialize SharedPreferences first';

  it('fails with its message until supplied, also for entries that read it', () => {
    const fixed = fixedEntry<string>(message);
    const dependent = serviceEntry((get) => get(fixed).toUpperCase());
    const store = createAppStore();

    expect(() => store.get(fixed)).toThrow(new Error(message));
    // The error thrown by the inner `get` passes through the dependent's factory unchanged, so the
    // reader sees the same message.
    expect(() => store.get(dependent)).toThrow(new Error(message));

    supply(store, fixed, 'prefs');
    expect(store.get(fixed)).toBe('prefs');
    // The dependent had failed earlier; supplying the value is enough for it to build on this
    // read.
    expect(store.get(dependent)).toBe('PREFS');
  });

  it('rebuilds its dependents when re-supplied, in that store only', () => {
    const fixed = fixedEntry<string>(message);
    const dependent = serviceEntry((get) => ({ from: get(fixed) }));
    const store = createAppStore();
    const other = createAppStore();
    supply(store, fixed, 'one');
    supply(other, fixed, 'other');
    const first = store.get(dependent);

    // Sets the entry directly, which is all `supply` does.
    store.set(fixed, 'two');

    expect(store.get(dependent)).not.toBe(first);
    expect(store.get(dependent).from).toBe('two');
    expect(other.get(dependent).from).toBe('other');
  });
});

describe('suppliableEntry', () => {
  it('builds its own value until one is supplied, then hands that out and rebuilds readers', () => {
    let built = 0;
    // The counter numbers each value built by the entry itself, while `kind` tells a built value
    // from a supplied one.
    const platform = suppliableEntry(() => ({ kind: 'real', n: ++built }));
    const dependent = serviceEntry((get) => ({ uses: get(platform).kind }));
    const store = createAppStore();
    const other = createAppStore();
    const before = store.get(dependent);
    expect(before.uses).toBe('real');

    supply(store, platform, { kind: 'fake', n: 0 });

    expect(store.get(dependent)).not.toBe(before);
    expect(store.get(dependent).uses).toBe('fake');
    expect(other.get(platform).kind).toBe('real');
  });

  it('keeps a supplied function as the value, not as an updater', () => {
    const clock = suppliableEntry<() => number>(() => () => 1);
    const store = createAppStore();
    // Jotai's plain atoms call a function passed to `set` as an updater. Treated that way, `() =>
    // 42` would store the number 42, and calling the result below would fail.
    supply(store, clock, () => 42);
    expect(store.get(clock)()).toBe(42);
  });
});

describe('family', () => {
  it('keeps one entry per key, each with its own instance', () => {
    const create = jest.fn((groupId: string) => serviceEntry(() => ({ groupId })));
    const tasksOfGroup = family(create);
    const store = createAppStore();

    expect(tasksOfGroup('g1')).toBe(tasksOfGroup('g1'));
    // Both lookups of `g1` above shared one creation; the count is checked before `g2` adds
    // another.
    expect(create).toHaveBeenCalledTimes(1);
    expect(store.get(tasksOfGroup('g1'))).toBe(store.get(tasksOfGroup('g1')));
    expect(store.get(tasksOfGroup('g2')).groupId).toBe('g2');
  });

  it('tells object parameters apart by their key', () => {
    const byPoint = family(
      (p: { lat: number; lng: number }) => atom(p.lat + p.lng),
      (p) => `${p.lat},${p.lng}`,
    );
    expect(byPoint({ lat: 1, lng: 2 })).toBe(byPoint({ lat: 1, lng: 2 }));
    // Both points sum to 3, but their keys are `2,1` and `1,2`, so they get separate entries.
    expect(byPoint({ lat: 2, lng: 1 })).not.toBe(byPoint({ lat: 1, lng: 2 }));
  });
});

describe('streamEntry', () => {
  const setup = () => {
    const streams = { a: new TestStream<string>(), b: new TestStream<string>() };
    const sourceAtom = atom<'a' | 'b'>('a');
    // The factory hands back the stream's unsubscribe function, and reading `sourceAtom` here ties
    // the subscription to the chosen source.
    const entry = streamEntry<string>((get, emit, fail) =>
      streams[get(sourceAtom)].subscribe(emit, fail),
    );
    return { streams, sourceAtom, entry, store: createAppStore() };
  };

  it('goes from loading to each value, then to the error', () => {
    const { streams, entry, store } = setup();
    const seen: unknown[] = [];
    // The callback runs on changes only, so the initial loading state is missing from `seen` and
    // is checked separately.
    store.sub(entry, () => seen.push(store.get(entry)));

    expect(store.get(entry)).toEqual({ state: 'loading' });
    streams.a.emit('x');
    streams.a.emit('y');
    streams.a.fail('offline');

    expect(seen).toEqual([
      { state: 'data', value: 'x' },
      { state: 'data', value: 'y' },
      { state: 'error', error: 'offline' },
    ]);
  });

  it('shows values emitted while nobody is subscribed at the next read', () => {
    const { streams, entry, store } = setup();
    // This read starts the stream. The test stream keeps no history, so a value emitted before it
    // would be lost.
    store.get(entry);
    streams.a.emit('x');
    expect(store.get(entry)).toEqual({ state: 'data', value: 'x' });
  });

  it('re-subscribes when a watched entry changes and ignores the old stream', () => {
    const { streams, sourceAtom, entry, store } = setup();
    // Keeps the entry subscribed, so the switch to `b` takes effect inside `set` and the counts
    // can be checked without a read in between.
    store.sub(entry, () => {});
    streams.a.emit('from a');

    store.set(sourceAtom, 'b');

    expect(streams.a.subscriberCount).toBe(0);
    expect(streams.b.subscriberCount).toBe(1);
    // The last value from `a` is not carried over; the new source starts from loading.
    expect(store.get(entry)).toEqual({ state: 'loading' });
    streams.a.emit('late a');
    streams.b.emit('from b');
    expect(store.get(entry)).toEqual({ state: 'data', value: 'from b' });
  });

  it.each([
    [
      'emits at once while starting',
      (emit: (v: string) => void) => {
        // Emits before the unsubscribe function has been returned, so the value arrives while the
        // entry is still being built.
        emit('now');
        return () => {};
      },
      { state: 'data', value: 'now' },
    ],
    [
      'throws while starting',
      () => {
        throw new Error('no stream');
      },
      { state: 'error', error: new Error('no stream') },
    ],
  ])('starts in the right state when the stream %s', (_, start, expected) => {
    const entry = streamEntry<string>((_get, emit) => start(emit));
    expect(createAppStore().get(entry)).toEqual(expected);
  });
});

describe('listen', () => {
  const setup = () => {
    const count = atom(0);
    const store = createAppStore();
    const pairs: [number, number][] = [];
    return { count, store, pairs, record: (p: number, n: number) => pairs.push([p, n]) };
  };

  it('reports (previous, next) for real changes only, until unsubscribed', () => {
    const { count, store, pairs, record } = setup();
    // Derived from the count, so setting 1 and then 3 changes the source twice but the watched
    // value once.
    const parity = atom((get) => get(count) % 2);
    const stop = listen(store, parity, record);

    store.set(count, 1);
    store.set(count, 3); // parity unchanged
    store.set(count, 4);
    stop();
    store.set(count, 5);

    // Parity goes 0, 1, 1, 0 for the counts 0, 1, 3, 4. The final 5 would give 1 again, but `stop`
    // has already run.
    expect(pairs).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });

  it('uses the given equality to decide what a change is', () => {
    const { count, store, pairs, record } = setup();
    // Numbers in the same ten count as equal: 5 matches 0, and 19 matches 12.
    listen(store, count, record, (a, b) => Math.floor(a / 10) === Math.floor(b / 10));

    store.set(count, 5);
    store.set(count, 12);
    store.set(count, 19);
    store.set(count, 20);

    // The previous value is the last one reported, not the last one set: 12 is paired with 0
    // although 5 came between, and 20 with 12 although 19 did.
    expect(pairs).toEqual([
      [0, 12],
      [12, 20],
    ]);
  });
});

describe('StateNotifier and notifierEntry', () => {
  class CounterNotifier extends StateNotifier<number> {
    disposed = false;
    constructor(
      store: AppStore,
      readonly step: number,
    ) {
      super(store, 0);
    }
    increment(): void {
      // The getter and setter of the base class go through the store, which is how the change
      // reaches listeners.
      this.state = this.state + this.step;
    }
    override dispose(): void {
      this.disposed = true;
    }
  }

  const setup = () => {
    const stepAtom = atom(1);
    // The step is watched, so changing it replaces the whole notifier rather than updating its
    // field.
    const counter = notifierEntry((get, { store }) => new CounterNotifier(store, get(stepAtom)));
    return { stepAtom, counter, store: createAppStore() };
  };

  it('publishes each operation through its state entry', () => {
    const { counter, store } = setup();
    const states: number[] = [];
    listen(store, counter.state, (_, next) => states.push(next));

    // Both lookups return the same instance, since nothing it watches has changed; the second call
    // therefore continues from 1.
    store.get(counter.notifier).increment();
    store.get(counter.notifier).increment();

    expect(states).toEqual([1, 2]);
    expect(store.get(counter.notifier).state).toBe(2);
  });

  it('starts over with a new notifier when a watched entry changes, disposing the old one', () => {
    const { stepAtom, counter, store } = setup();
    const states: number[] = [];
    // This listener also keeps the state entry subscribed, so the new notifier is built as soon as
    // the step changes.
    listen(store, counter.state, (_, next) => states.push(next));
    const old = store.get(counter.notifier);
    old.increment();

    store.set(stepAtom, 10);
    const rebuilt = store.get(counter.notifier);
    rebuilt.increment();
    // Raises the old cell from 1 to 2, but the state entry now follows the rebuilt notifier's
    // cell.
    old.increment(); // a stale instance no longer reaches the screen

    expect(old.disposed).toBe(true);
    expect(rebuilt.step).toBe(10);
    // 1 comes from the old notifier, 0 is the fresh cell of the new one, and 10 is its first
    // increment.
    expect(states).toEqual([1, 0, 10]);
    expect(store.get(counter.state)).toBe(10);
  });
});
