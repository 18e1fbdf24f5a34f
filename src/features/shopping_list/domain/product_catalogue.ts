import {
  CORE_PRODUCT_KEYS,
  ENGLISH_PRODUCT_KEYS,
  POLISH_PRODUCT_KEYS,
  type ProductKey,
} from './product_keys';
import { germanProductNames } from './product_names_de';
import { englishProductNames } from './product_names_en';
import { spanishProductNames } from './product_names_es';
import { frenchProductNames } from './product_names_fr';
import { italianProductNames } from './product_names_it';
import { polishProductNames } from './product_names_pl';
import { chineseProductNames } from './product_names_zh';

/** Catalogue languages in catalogue order, which is the order category lookups walk them in. */
export const CATALOGUE_LANGUAGES = ['en', 'pl', 'de', 'es', 'it', 'fr', 'zh'] as const;

export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];

/** One row of a language's table: the product key and the text shown for it. */
export interface ProductEntry {
  readonly key: ProductKey;
  readonly text: string;
}

function table<K extends ProductKey>(
  keys: readonly K[],
  names: Readonly<Record<K, string>>,
): readonly ProductEntry[] {
  return Object.freeze(keys.map((key) => Object.freeze({ key, text: names[key] })));
}

/** Each language's table in table order: the first matching row wins a lookup. */
export const PRODUCT_CATALOGUE: Readonly<Record<CatalogueLanguage, readonly ProductEntry[]>> =
  Object.freeze({
    en: table(ENGLISH_PRODUCT_KEYS, englishProductNames),
    pl: table(POLISH_PRODUCT_KEYS, polishProductNames),
    de: table(CORE_PRODUCT_KEYS, germanProductNames),
    es: table(CORE_PRODUCT_KEYS, spanishProductNames),
    it: table(CORE_PRODUCT_KEYS, italianProductNames),
    fr: table(CORE_PRODUCT_KEYS, frenchProductNames),
    zh: table(CORE_PRODUCT_KEYS, chineseProductNames),
  });

export function isCatalogueLanguage(code: string): code is CatalogueLanguage {
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(code);
}

/** The catalogue language for a language code: English when the catalogue has no such table. */
export function catalogueLanguageFor(code: string): CatalogueLanguage {
  return isCatalogueLanguage(code) ? code : 'en';
}

/** Emoji lookups walk Polish first. */
export const EMOJI_WALK_LANGUAGES: readonly CatalogueLanguage[] = Object.freeze([
  'pl',
  'en',
  'de',
  'es',
  'it',
  'fr',
  'zh',
]);
