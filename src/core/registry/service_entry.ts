import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import { readStore, type AppStore } from './store';

type Disposer = () => void;

/** What a factory gets besides `get`: its store, and a place to register clean-up. */
export interface EntryContext {
  /** The store the instance belongs to (throws unless it came from `createAppStore`). */
  readonly store: AppStore;
  /** Runs `dispose` when this instance is replaced by a rebuild or the store is disposed. */
  onDispose(dispose: Disposer): void;
}

// Per store: the disposers of the live instance of every service entry.
const lifecyclesAtom = atom(() => new Map<Atom<unknown>, Disposer[]>());

/**
 * An entry built on first read, one instance per store. Entries read with `get` are watched:
 * when one changes, the old instance is disposed and a new one built (at once while the entry
 * is subscribed, otherwise at its next read). Disposers must not write to the store.
 */
export function serviceEntry<T>(create: (get: Getter, context: EntryContext) => T): Atom<T> {
  const generation = atom(0);
  const entry: Atom<T> = atom((get) => {
    get(generation);
    const lifecycles = get(lifecyclesAtom);
    // Release the instance this build replaces before the new one subscribes to anything.
    release(lifecycles.get(entry));
    const disposers: Disposer[] = [];
    lifecycles.set(entry, disposers);
    const store = readStore(get);
    const context: EntryContext = {
      get store() {
        if (store === null) throw new Error('Registry: create the store with createAppStore()');
        return store;
      },
      onDispose: (dispose) => {
        disposers.push(dispose);
      },
    };
    try {
      return create(get, context);
    } catch (error) {
      release(disposers);
      throw error;
    }
  });
  generations.set(entry, generation);
  return entry;
}

const generations = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();

/**
 * Builds a service entry anew in `store`, as if something it watches had changed: the old
 * instance is released and entries that read it are rebuilt too.
 */
export function refresh(store: AppStore, entry: Atom<unknown>): void {
  const generation = generations.get(entry);
  if (generation === undefined) throw new Error('Registry: only service entries can be refreshed');
  store.set(generation, (n) => n + 1);
}

/** Disposes every instance built in `store`; the store should not be used afterwards (tests). */
export function disposeAll(store: AppStore): void {
  const lifecycles = store.get(lifecyclesAtom);
  for (const disposers of lifecycles.values()) {
    release(disposers);
  }
  lifecycles.clear();
}

function release(disposers: Disposer[] | undefined): void {
  if (disposers === undefined) return;
  // Last registered first, like unwinding a stack; one failing disposer does not stop the rest.
  for (const dispose of disposers.splice(0).reverse()) {
    try {
      dispose();
    } catch (error) {
      log(`Registry: dispose failed: ${errorText(error)}`);
    }
  }
}
