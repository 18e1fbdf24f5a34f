import type { Atom } from 'jotai/vanilla';

import type { AppStore } from './store';

/**
 * Calls `listener(previous, next)` whenever `entry` changes to a value not `equals` to the one
 * before. Keeps the entry subscribed (so rebuilt at once) until the returned function is called.
 */
export function listen<T>(
  store: AppStore,
  entry: Atom<T>,
  listener: (previous: T, next: T) => void,
  equals: (a: T, b: T) => boolean = Object.is,
): () => void {
  let previous = store.get(entry);
  return store.sub(entry, () => {
    const next = store.get(entry);
    if (equals(previous, next)) return;
    const before = previous;
    previous = next;
    listener(before, next);
  });
}
