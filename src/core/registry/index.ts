export { createAppStore, type AppStore } from './store';
export { serviceEntry, disposeAll, refresh, type EntryContext } from './service_entry';
export { fixedEntry, supply, type FixedEntry } from './fixed_entry';
export { suppliableEntry } from './suppliable_entry';
export { family } from './family';
export { streamEntry, type AsyncValue, type Subscribe, type Unsubscribe } from './stream_entry';
export { listen } from './listen';
export { StateNotifier, notifierEntry } from './state_notifier';
