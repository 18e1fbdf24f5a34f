import { FakePreferencesStore } from './preferences_store.fake';
import type { PreferencesStore } from './types';

// Plain Node (tests, tools) has no preferences storage: values last for the run.
export async function loadPreferencesStore(): Promise<PreferencesStore> {
  return new FakePreferencesStore();
}
