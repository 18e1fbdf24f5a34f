import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';

/**
 * The shopping list a tapped reminder asked to see, until the shopping tab has shown it (or
 * found it gone) and cleared it; null when none is waiting.
 */
export class LaunchListNotifier extends StateNotifier<string | null> {
  constructor(store: AppStore) {
    super(store, null);
  }

  open(listId: string): void {
    this.state = listId;
  }

  clear(): void {
    this.state = null;
  }
}

const launchList = notifierEntry((_get, { store }) => new LaunchListNotifier(store));

export const launchListProvider = launchList.notifier;

/** The list waiting to be shown, or null. */
export const launchListStateProvider = launchList.state;
