import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsZh } from './app_localizations_zh';
import { addAppLocalizations } from './catalogues';

// The phone has the whole app in one bundle, and so has Node: every catalogue is here at once.
// The browser's index.web.ts fetches each language's as a script of its own instead.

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
export {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsPl,
  AppLocalizationsZh,
};

addAppLocalizations({
  pl: AppLocalizationsPl,
  de: AppLocalizationsDe,
  es: AppLocalizationsEs,
  it: AppLocalizationsIt,
  fr: AppLocalizationsFr,
  zh: AppLocalizationsZh,
});
