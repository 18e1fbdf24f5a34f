import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';

import { serviceEntry, type EntryContext } from './service_entry';
import type { AppStore } from './store';

/**
 * Base of the `...Notifier` state holders: named operations on the subclass, the state in an
 * atom of the store so screens reading `notifierEntry(...).state` re-render on every change.
 * The state must not be a function: jotai would take it for a derived atom or an updater.
 */
export abstract class StateNotifier<S> {
  /** This instance's state cell; a rebuilt notifier starts a fresh one. */
  readonly stateAtom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  set state(next: S) {
    this.store.set(this.stateAtom, next);
  }

  /** Releases what the notifier holds; runs when it is rebuilt or the store is disposed. */
  dispose(): void {}
}

type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/**
 * A notifier entry (built like `serviceEntry`, disposed on rebuild) and the entry of its state,
 * which follows whichever notifier instance is current.
 */
export function notifierEntry<N extends StateNotifier<any>>(
  create: (get: Getter, context: EntryContext) => N,
): { notifier: Atom<N>; state: Atom<StateOf<N>> } {
  const notifier = serviceEntry((get, context) => {
    const instance = create(get, context);
    context.onDispose(() => instance.dispose());
    return instance;
  });
  const state = atom((get): StateOf<N> => get(get(notifier).stateAtom));
  return { notifier, state };
}
