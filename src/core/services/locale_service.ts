import { atom, type Atom } from 'jotai/vanilla';

import { log } from '@/core/log/log';
import { deviceLocaleReaderProvider, type DeviceLocaleReader } from '@/core/platform/device_locale';
import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';
import {
  appLocalizationsToShow,
  canonicalLanguageCode,
  isSupportedLanguage,
  lookupAppLocalizations,
  onAppLocalizationsLoaded,
  type AppLocalizations,
  type SupportedLanguageCode,
} from '@/l10n';

import { preferencesServiceProvider, type PreferencesService } from './preferences_service';

/**
 * The interface language: the chosen one if the app has it, else the first device language the
 * app has (any country: "pl-DE" is Polish), else English.
 */
export function resolveLanguage(
  chosen: string | null,
  deviceLocales: readonly string[],
): SupportedLanguageCode {
  for (const tag of chosen === null ? deviceLocales : [chosen, ...deviceLocales]) {
    const language = canonicalLanguageCode(tag);
    if (language !== null && isSupportedLanguage(language)) return language;
  }
  return 'en';
}

/**
 * The catalogue of the language the app shows, worked out as the running app does: for runs
 * without it (background checks, a reminder posted while the app is closed).
 */
export function localizationsFor(
  chosen: string | null,
  deviceLocales: readonly string[],
): AppLocalizations {
  return lookupAppLocalizations(resolveLanguage(chosen, deviceLocales));
}

/**
 * The language the user chose (a language code alone), or null to follow the device. Kept in the
 * "app_locale" preference.
 */
export class LocaleService extends StateNotifier<string | null> {
  constructor(
    store: AppStore,
    private readonly preferences: PreferencesService,
  ) {
    // A stored tag counts as its language alone, with today's code ("iw-IL" → "he").
    const stored = preferences.getLocale();
    super(store, stored === null ? null : canonicalLanguageCode(stored));
  }

  /** Stores the language of `locale` (null: follow the device, removing the key), then shows it. */
  async setLocale(locale: string | null): Promise<void> {
    if (locale === null) {
      await this.preferences.setLocale(null);
      this.state = null;
      return;
    }
    const language = canonicalLanguageCode(locale);
    if (language === null) {
      log(`LocaleService: "${locale}" is not a language tag, keeping the current language`);
      return;
    }
    await this.preferences.setLocale(language);
    this.state = language;
  }
}

const locale = notifierEntry(
  (get, { store }) => new LocaleService(store, get(preferencesServiceProvider)),
);

/** The locale service; rebuilt when the preferences service entry changes. */
export const localeServiceProvider = locale.notifier;

/** Its state: the chosen language code, or null while the device language applies. */
export const localeStateProvider = locale.state;

/** The platform's reader of the device languages; a test may put a fake here. */

/** Follows the device languages for as long as it lives. */
class DeviceLocalesNotifier extends StateNotifier<readonly string[]> {
  private readonly stop: () => void;

  constructor(store: AppStore, reader: DeviceLocaleReader) {
    super(store, reader.locales());
    this.stop = reader.subscribe(() => {
      const next = reader.locales();
      if (!sameTags(next, this.state)) this.state = next;
    });
  }

  override dispose(): void {
    this.stop();
  }
}

const deviceLocales = notifierEntry(
  (get, { store }) => new DeviceLocalesNotifier(store, get(deviceLocaleReaderProvider)),
);

/** The device languages, most preferred first. */
export const deviceLocalesProvider: Atom<readonly string[]> = deviceLocales.state;

/** The language the interface shows now. */
export const appLanguageProvider: Atom<SupportedLanguageCode> = atom((get) =>
  resolveLanguage(get(localeStateProvider), get(deviceLocalesProvider)),
);

/** Counts the catalogues that arrived (in the browser each language is a script of its own). */
const catalogueArrivals = atom(0);
catalogueArrivals.onMount = (set) => {
  const stop = onAppLocalizationsLoaded(() => set((arrived) => arrived + 1));
  return () => void stop();
};

/**
 * The catalogue in force: what a screen reads its texts from. Start-up loads the language's
 * catalogue first; after a switch to a language not loaded yet, the last one stays until it is.
 */
export const appLocalizationsProvider: Atom<AppLocalizations> = atom((get) => {
  get(catalogueArrivals);
  return appLocalizationsToShow(get(appLanguageProvider));
});

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, i) => tag === b[i]);
}
