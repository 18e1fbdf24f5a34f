import { atom, type WritableAtom } from 'jotai/vanilla';

import type { AppStore } from './store';

/** An entry that cannot build itself: start-up supplies its instance with `store.set`. */
export type FixedEntry<T> = WritableAtom<T, [T], void>;

const unset: unique symbol = Symbol('unset');

/** A fixed entry; reading it before it is supplied throws an Error with `message`. */
export function fixedEntry<T>(message: string): FixedEntry<T> {
  const valueAtom = atom<T | typeof unset>(unset);
  return atom(
    (get) => {
      const value = get(valueAtom);
      if (value === unset) throw new Error(message);
      return value;
    },
    (_get, set, value: T) => set(valueAtom, value),
  );
}

/** Supplies (or replaces) the instance of a fixed entry; entries that read it are rebuilt. */
export function supply<T>(store: AppStore, entry: FixedEntry<T>, value: T): void {
  store.set(entry, value);
}
