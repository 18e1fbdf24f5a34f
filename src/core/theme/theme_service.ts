import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';
import { AppColor } from '@/core/theme/app_color';

import {
  preferencesServiceProvider,
  type PreferencesService,
  type ThemeMode,
} from '@/core/services/preferences_service';

export type { ThemeMode };

/** The theme choice: light, dark or following the system, and the seed colour. */
export class ThemeState {
  constructor(
    readonly mode: ThemeMode,
    readonly seedColor: AppColor,
  ) {}

  copyWith(changes: { mode?: ThemeMode; seedColor?: AppColor }): ThemeState {
    return new ThemeState(changes.mode ?? this.mode, changes.seedColor ?? this.seedColor);
  }
}

/** Holds the theme choice and stores every change of it. */
export class ThemeService extends StateNotifier<ThemeState> {
  constructor(
    store: AppStore,
    private readonly preferences: PreferencesService,
  ) {
    super(
      store,
      new ThemeState(preferences.getThemeMode(), AppColor.fromArgb(preferences.getThemeColor())),
    );
  }

  setThemeMode(mode: ThemeMode): void {
    this.state = this.state.copyWith({ mode });
    void this.preferences.setThemeMode(mode);
  }

  /** Dark becomes light; light and system both become dark. */
  toggleTheme(): void {
    this.setThemeMode(this.state.mode === 'dark' ? 'light' : 'dark');
  }

  setSeedColor(color: AppColor): void {
    this.state = this.state.copyWith({ seedColor: color });
    void this.preferences.setThemeColor(color.argb);
  }
}

const theme = notifierEntry(
  (get, { store }) => new ThemeService(store, get(preferencesServiceProvider)),
);

/** The theme service; rebuilt when the preferences service entry changes. */
export const themeServiceProvider = theme.notifier;

/** Its state, which the root application draws its themes from. */
export const themeStateProvider = theme.state;
