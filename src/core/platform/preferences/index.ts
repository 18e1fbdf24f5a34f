export { loadPreferencesStore } from './preferences_store';
export type { PreferencesStore, PreferenceValue } from './types';
