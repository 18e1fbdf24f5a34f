import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';

import { serviceEntry } from './service_entry';

/** The state of a stream-fed entry: nothing yet, the latest value, or the stream's error. */
export type AsyncValue<T> =
  { state: 'loading' } | { state: 'data'; value: T } | { state: 'error'; error: unknown };

export type Unsubscribe = () => void;

/** Starts a stream: call `emit` per value and `fail` on error; returns how to stop it. */
export type Subscribe<T> = (
  get: Getter,
  emit: (value: T) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

const loading = { state: 'loading' } as const;

/**
 * An entry holding the latest value of a stream as an `AsyncValue`. The stream is started on
 * first read; when an entry read with `get` changes, the old stream is stopped and a new one
 * started, beginning again at loading.
 */
export function streamEntry<T>(subscribe: Subscribe<T>): Atom<AsyncValue<T>> {
  const cellEntry = serviceEntry((get, { store, onDispose }) => {
    let cell: PrimitiveAtom<AsyncValue<T>> | undefined;
    let first: AsyncValue<T> = loading;
    let live = true;
    const push = (next: AsyncValue<T>) => {
      if (!live) return;
      // A stream may emit while it is being started, that is inside this read: keep that value
      // as the cell's first one instead of writing to the store mid-read.
      if (cell === undefined) first = next;
      else store.set(cell, next);
    };
    try {
      const unsubscribe = subscribe(
        get,
        (value) => push({ state: 'data', value }),
        (error) => push({ state: 'error', error }),
      );
      onDispose(() => {
        live = false;
        unsubscribe();
      });
    } catch (error) {
      first = { state: 'error', error };
    }
    const made = atom<AsyncValue<T>>(first);
    cell = made;
    return made;
  });
  return atom((get) => get(get(cellEntry)));
}
