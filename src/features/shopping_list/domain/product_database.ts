import {
  CATALOGUE_LANGUAGES,
  catalogueLanguageFor,
  EMOJI_WALK_LANGUAGES,
  PRODUCT_CATALOGUE,
  type CatalogueLanguage,
  type ProductEntry,
} from './product_catalogue';
import { GENERAL_CATEGORY, productCategoryByKey, type ProductCategory } from './product_categories';
import { CATEGORY_EMOJI, productEmojiByKey } from './product_emoji';
import { FirstMatchIndex } from './product_first_match_index';
import type { ProductKey } from './product_keys';
import { normaliseProductText } from './product_text_match';

/** The catalogue's rows in one walk order, with their normalised texts indexed. */
class CatalogueWalk {
  private readonly keys: readonly ProductKey[];
  private readonly index: FirstMatchIndex;
  /** Each normalised text to the first row, in walk order, that has exactly it. */
  private readonly exact = new Map<string, ProductKey>();

  constructor(
    languages: readonly CatalogueLanguage[],
    normalised: Readonly<Record<CatalogueLanguage, readonly string[]>>,
  ) {
    this.keys = languages.flatMap((language) =>
      PRODUCT_CATALOGUE[language].map((entry) => entry.key),
    );
    const texts = languages.flatMap((language) => normalised[language]);
    this.index = new FirstMatchIndex(texts);
    texts.forEach((text, position) => {
      if (text !== '' && !this.exact.has(text)) this.exact.set(text, this.keys[position]!);
    });
  }

  /**
   * The key of the row whose text equals the normalised input, else of the first row, in walk
   * order, whose text matches it. Equality wins over an earlier partial match: "Water" is water,
   * not watermelon, and "Cheese" is cheese, not cottage cheese.
   */
  firstKey(input: string): ProductKey | undefined {
    const exact = this.exact.get(input);
    if (exact !== undefined) return exact;
    const position = this.index.firstMatch(input);
    return position < 0 ? undefined : this.keys[position];
  }
}

interface Lookups {
  categoryWalk: CatalogueWalk;
  emojiWalk: CatalogueWalk;
  /** Each language's texts lower-cased, in table order. */
  lowerTexts: Readonly<Record<CatalogueLanguage, readonly string[]>>;
  textByKey: Readonly<Record<CatalogueLanguage, ReadonlyMap<ProductKey, string>>>;
  categoryByKey: Map<ProductKey, ProductCategory>;
}

// A map, so that a stored name such as "constructor" finds nothing on the object's prototype.
const categoryEmojiByName: ReadonlyMap<string, string> = new Map(Object.entries(CATEGORY_EMOJI));

// Built on first use rather than at import, to keep it out of start-up.
let lookups: Lookups | null = null;

function built(): Lookups {
  if (lookups === null) {
    const normalised = perLanguage((entries) =>
      entries.map((entry) => normaliseProductText(entry.text)),
    );
    lookups = {
      categoryWalk: new CatalogueWalk(CATALOGUE_LANGUAGES, normalised),
      emojiWalk: new CatalogueWalk(EMOJI_WALK_LANGUAGES, normalised),
      lowerTexts: perLanguage((entries) => entries.map((entry) => entry.text.toLowerCase())),
      textByKey: perLanguage((entries) => new Map(entries.map((entry) => [entry.key, entry.text]))),
      categoryByKey: new Map(),
    };
  }
  return lookups;
}

function perLanguage<T>(
  build: (entries: readonly ProductEntry[]) => T,
): Readonly<Record<CatalogueLanguage, T>> {
  return Object.fromEntries(
    CATALOGUE_LANGUAGES.map((language) => [language, build(PRODUCT_CATALOGUE[language])]),
  ) as Record<CatalogueLanguage, T>;
}

function categoryOfInput(input: string): ProductCategory {
  const key = built().categoryWalk.firstKey(input);
  return (key === undefined ? undefined : productCategoryByKey.get(key)) ?? GENERAL_CATEGORY;
}

/**
 * The built-in product catalogue in seven languages: which category and emoji a product name
 * gets, and which catalogue texts match what the user types. Every card, grid cell and keystroke
 * asks, so the lookups go through indexes that give the same answers as walking every row.
 */
export class ProductDatabase {
  static readonly languages = CATALOGUE_LANGUAGES;

  /** The category of the first row (English first) whose text matches; else "General". */
  static getCategory(name: string): ProductCategory {
    return categoryOfInput(normaliseProductText(name));
  }

  /**
   * The emoji of the first row (Polish first) whose text matches the name; for a product without
   * an emoji, the emoji of the name's category ("🛒" for "General").
   */
  static getEmoji(name: string): string {
    const input = normaliseProductText(name);
    const key = built().emojiWalk.firstKey(input);
    const emoji = key === undefined ? undefined : productEmojiByKey.get(key);
    return emoji ?? CATEGORY_EMOJI[categoryOfInput(input)];
  }

  /**
   * The texts of a language's table (English for a language it lacks), in table order, that
   * contain the query, compared lower-cased; none for an empty query.
   */
  static getSuggestions(query: string, languageCode: string): string[] {
    if (query === '') return [];
    return ProductDatabase.searchEntries(query, languageCode).map((entry) => entry.text);
  }

  /** A language's table in table order; English for a language the catalogue lacks. */
  static entries(languageCode: string): readonly ProductEntry[] {
    return PRODUCT_CATALOGUE[catalogueLanguageFor(languageCode)];
  }

  /** The rows whose text contains the query, both lower-cased; every row for an empty query. */
  static searchEntries(query: string, languageCode: string): readonly ProductEntry[] {
    const language = catalogueLanguageFor(languageCode);
    const entries = PRODUCT_CATALOGUE[language];
    if (query === '') return entries;
    const needle = query.toLowerCase();
    const lowerTexts = built().lowerTexts[language];
    return entries.filter((_, i) => lowerTexts[i]!.includes(needle));
  }

  /** The text a language shows for a key; undefined when its table lacks the key. */
  static displayText(key: ProductKey, languageCode: string): string | undefined {
    return built().textByKey[catalogueLanguageFor(languageCode)].get(key);
  }

  /**
   * The category the catalogue sheet files a row under: `getCategory` of the key itself
   * ("whipping_cream" is Dairy by way of "cream"), which can differ from that of its text.
   */
  static categoryOfKey(key: ProductKey): ProductCategory {
    const { categoryByKey } = built();
    let category = categoryByKey.get(key);
    if (category === undefined) {
      category = ProductDatabase.getCategory(key);
      categoryByKey.set(key, category);
    }
    return category;
  }

  /** A language's rows filed under a category (see `categoryOfKey`), in table order. */
  static entriesInCategory(category: string, languageCode: string): readonly ProductEntry[] {
    return ProductDatabase.entries(languageCode).filter(
      (entry) => ProductDatabase.categoryOfKey(entry.key) === category,
    );
  }

  /** The emoji of a stored category name; "🛒" for a name the catalogue does not know. */
  static categoryEmoji(category: string): string {
    return categoryEmojiByName.get(category) ?? CATEGORY_EMOJI.General;
  }
}
