import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsZh } from './app_localizations_zh';

export type { AppLocalizations } from './app_localizations';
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

/** The interface languages, in the order the app offers them; English comes first as the fallback. */
export const supportedLanguageCodes = ['en', 'pl', 'de', 'es', 'it', 'fr', 'zh'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

const catalogues: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  en: AppLocalizationsEn,
  pl: AppLocalizationsPl,
  de: AppLocalizationsDe,
  es: AppLocalizationsEs,
  it: AppLocalizationsIt,
  fr: AppLocalizationsFr,
  zh: AppLocalizationsZh,
};

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/**
 * The catalogue of a locale's language; country and script are ignored ("pl-PL", "zh_Hant_TW").
 * Any other language gets English.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isSupportedLanguage(language) ? catalogues[language] : AppLocalizationsEn;
}
