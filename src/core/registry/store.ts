import { atom, createStore, type Getter } from 'jotai/vanilla';

/** The one registry of a run: a jotai store that knows itself, so entries can write back into it. */
export type AppStore = ReturnType<typeof createStore>;

const selfAtom = atom<AppStore | null>(null);

/** Creates the registry. Entries that hold state (notifiers, streams) need a store made here. */
export function createAppStore(): AppStore {
  const store = createStore();
  store.set(selfAtom, store);
  return store;
}

/** The store an entry is being read in, or null for a store not made by `createAppStore`. */
export function readStore(get: Getter): AppStore | null {
  return get(selfAtom);
}
