import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';

import { preferencesServiceProvider, type PreferencesService } from './preferences_service';

/** Holds the default reminder radius (metres) offered for new place tasks. */
export class SettingsService extends StateNotifier<number> {
  constructor(
    store: AppStore,
    private readonly preferences: PreferencesService,
  ) {
    super(store, preferences.getDefaultRadius());
  }

  /** Shows the new radius at once; storing it runs on without being awaited. */
  setDefaultRadius(metres: number): void {
    this.state = metres;
    void this.preferences.setDefaultRadius(metres);
  }

  getAppVersion(): string {
    return '1.0.0+1';
  }
}

const settings = notifierEntry(
  (get, { store }) => new SettingsService(store, get(preferencesServiceProvider)),
);

/** The settings service; rebuilt when the preferences service entry changes. */
export const settingsServiceProvider = settings.notifier;

/** Its state: the default radius in metres. */
export const settingsStateProvider = settings.state;
