import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

/** The interface languages, in the order the app offers them; English comes first as the fallback. */
export const supportedLanguageCodes = ['en', 'pl', 'de', 'es', 'it', 'fr', 'zh'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** How a platform fetches the catalogue of a language it does not have at once. */
export type CatalogueLoader = () => Promise<AppLocalizations>;

// English is always here: the fallback, and the text of keys a language has no translation for.
const loaded: Partial<Record<SupportedLanguageCode, AppLocalizations>> = {
  en: AppLocalizationsEn,
};
const loading = new Map<SupportedLanguageCode, Promise<AppLocalizations>>();
const arrivals = new Set<() => void>();
let loaders: Partial<Record<SupportedLanguageCode, CatalogueLoader>> = {};
/** The catalogue last handed out: shown on while the next language's is fetched. */
let lastShown: AppLocalizations = AppLocalizationsEn;

/** Catalogues the platform has at once (its index module hands them over at its start). */
export function addAppLocalizations(
  catalogues: Partial<Record<SupportedLanguageCode, AppLocalizations>>,
): void {
  Object.assign(loaded, catalogues);
}

/** The platform's way to the catalogues it fetches (its index module says it once). */
export function fetchCataloguesWith(
  platform: Partial<Record<SupportedLanguageCode, CatalogueLoader>>,
): void {
  loaders = platform;
}

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

function languageOf(locale: string): SupportedLanguageCode {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isSupportedLanguage(language) ? language : 'en';
}

/**
 * The catalogue of a locale's language; country and script are ignored ("pl-PL", "zh_Hant_TW").
 * Any other language gets English, and so does one whose catalogue is not loaded yet.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  return loaded[languageOf(locale)] ?? AppLocalizationsEn;
}

/** Loads the catalogue of a locale's language (at once where the platform has them all). */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = languageOf(locale);
  const present = loaded[language];
  if (present !== undefined) return Promise.resolve(present);
  let pending = loading.get(language);
  if (pending === undefined) {
    const load = loaders[language];
    if (load === undefined) return Promise.resolve(AppLocalizationsEn);
    pending = load()
      .then((catalogue) => {
        loaded[language] = catalogue;
        for (const arrived of arrivals) arrived();
        return catalogue;
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/**
 * The catalogue to show for a language: its own once loaded; until then the one shown last
 * (no flash of English while a switch to another language fetches it), the load started.
 */
export function appLocalizationsToShow(language: SupportedLanguageCode): AppLocalizations {
  const catalogue = loaded[language];
  if (catalogue === undefined) {
    // A failed fetch leaves the last catalogue on screen; the next read tries again.
    loadAppLocalizations(language).catch(() => {});
    return lastShown;
  }
  lastShown = catalogue;
  return catalogue;
}

/** Calls `listener` whenever a catalogue arrives; returns the function that stops it. */
export function onAppLocalizationsLoaded(listener: () => void): () => void {
  arrivals.add(listener);
  return () => arrivals.delete(listener);
}
