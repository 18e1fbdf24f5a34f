import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';

/**
 * An entry that builds its own value unless one is supplied with `store.set` (tests, or a
 * stand-in); supplying rebuilds whatever reads it.
 */
export function suppliableEntry<T>(fallback: (get: Getter) => T): WritableAtom<T, [T], void> {
  // Boxed, so a supplied function is not taken by jotai for an updater.
  const supplied = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const box = get(supplied);
      return box === null ? fallback(get) : box.value;
    },
    (_get, set, value: T) => set(supplied, { value }),
  );
}
