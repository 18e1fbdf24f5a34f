import { fetchCataloguesWith } from './catalogues';

// In the browser each language but English is a script of its own, fetched when it is needed:
// the first screen carries the language it shows (start-up fetches it before) and English.

export type { AppLocalizations } from './app_localizations';
export {
  appLocalizationsToShow,
  isSupportedLanguage,
  loadAppLocalizations,
  lookupAppLocalizations,
  onAppLocalizationsLoaded,
  supportedLanguageCodes,
  type SupportedLanguageCode,
} from './catalogues';
export { canonicalLanguageCode } from './language_code';

fetchCataloguesWith({
  pl: () => import('./app_localizations_pl').then((module) => module.AppLocalizationsPl),
  de: () => import('./app_localizations_de').then((module) => module.AppLocalizationsDe),
  es: () => import('./app_localizations_es').then((module) => module.AppLocalizationsEs),
  it: () => import('./app_localizations_it').then((module) => module.AppLocalizationsIt),
  fr: () => import('./app_localizations_fr').then((module) => module.AppLocalizationsFr),
  zh: () => import('./app_localizations_zh').then((module) => module.AppLocalizationsZh),
});
