import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';

/** The launch actions there are; "assistant" opens the assistant once the home screen shows. */
export const LaunchActions = { assistant: 'assistant' } as const;

/** A pending launch action, or null. Whoever carries it out clears it. */
export class LaunchActionNotifier extends StateNotifier<string | null> {
  constructor(store: AppStore) {
    super(store, null);
  }

  set(action: string | null): void {
    this.state = action;
  }

  clear(): void {
    this.state = null;
  }
}

const launchAction = notifierEntry((_get, { store }) => new LaunchActionNotifier(store));

export const launchActionProvider = launchAction.notifier;

/** The pending launch action itself. */
export const launchActionStateProvider = launchAction.state;
