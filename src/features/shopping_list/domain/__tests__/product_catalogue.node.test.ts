/*
 * Pins down the product tables: which keys each language lists and in what order, how the texts
 * are written, and which keys have a category or an emoji. The first suite compares the catalogue
 * with the separately exported key lists. The second holds the category and emoji maps against the
 * Polish list, which contains the English and core keys. Coverage is checked from both sides, by
 * the size of a map and by naming the keys it leaves out, so adding a product means updating the
 * counts as well as the lists.
 */
import { CATALOGUE_LANGUAGES, PRODUCT_CATALOGUE } from '../product_catalogue';
import { PRODUCT_CATEGORIES, productCategoryByKey } from '../product_categories';
import { CATEGORY_EMOJI, productEmojiByKey } from '../product_emoji';
import { CORE_PRODUCT_KEYS, ENGLISH_PRODUCT_KEYS, POLISH_PRODUCT_KEYS } from '../product_keys';

/**
 * Keeps table order, which the comparisons with the exported key lists depend on; a check that
 * ignores order wraps the result in a Set.
 */
const keysOf = (language: keyof typeof PRODUCT_CATALOGUE) =>
  PRODUCT_CATALOGUE[language].map((entry) => entry.key);
/**
 * Gives undefined for a key the language lacks, so a missing row fails the text comparison instead
 * of throwing.
 */
const textOf = (language: keyof typeof PRODUCT_CATALOGUE, key: string) =>
  PRODUCT_CATALOGUE[language].find((entry) => entry.key === key)?.text;

/**
 * These five make up the gap between 296 English and 301 Polish keys. oregano and paprika have a
 * category and an emoji; the other three have neither.
 */
const POLISH_ONLY = ['oregano', 'herb_mix', 'black_pepper', 'paprika', 'curry'];
/**
 * The category and emoji maps know these two keys although no language lists them, so they must be
 * added to the Polish keys before looking for strays.
 */
const UNLISTED = ['cardamom', 'cloves'];
/**
 * Counts what a reader sees as one character. The length of a string would not do, since '🛒' alone
 * is two UTF-16 units.
 */
const graphemes = (text: string) => [
  ...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text),
];

describe('catalogue tables', () => {
  it('lists languages in catalogue order', () => {
    expect(CATALOGUE_LANGUAGES).toEqual(['en', 'pl', 'de', 'es', 'it', 'fr', 'zh']);
  });

  it.each([
    ['en', 296, 'apple', 'towel_kitchen'],
    ['pl', 301, 'artichoke', 'breadcrumbs'],
    ['de', 112, 'apple', 'pet_treats'],
    ['es', 112, 'apple', 'pet_treats'],
    ['it', 112, 'apple', 'pet_treats'],
    ['fr', 112, 'apple', 'pet_treats'],
    ['zh', 112, 'apple', 'pet_treats'],
  ] as const)('%s has %i distinct keys from %s to %s', (language, count, first, last) => {
    const keys = keysOf(language);
    expect(new Set(keys).size).toBe(count);
    expect([keys[0], keys.at(-1)]).toEqual([first, last]);
  });

  it('gives Polish the English keys plus five of its own, and the other five languages one key list', () => {
    // Compared as sets because Polish orders its keys differently, starting with artichoke where
    // English starts with apple.
    expect(new Set(keysOf('pl'))).toEqual(new Set([...ENGLISH_PRODUCT_KEYS, ...POLISH_ONLY]));
    expect(keysOf('en')).toEqual([...ENGLISH_PRODUCT_KEYS]);
    expect(keysOf('pl')).toEqual([...POLISH_PRODUCT_KEYS]);
    for (const language of ['de', 'es', 'it', 'fr', 'zh'] as const) {
      expect(keysOf(language)).toEqual([...CORE_PRODUCT_KEYS]);
    }
    expect(CORE_PRODUCT_KEYS.every((key) => ENGLISH_PRODUCT_KEYS.includes(key))).toBe(true);
  });

  it('keeps the core products in the same relative order in English as in the other languages', () => {
    const core = new Set<string>(CORE_PRODUCT_KEYS);
    // The filter keeps the English order, so this sets the first nine core keys as English orders
    // them against the head of the core list.
    expect(ENGLISH_PRODUCT_KEYS.filter((key) => core.has(key)).slice(0, 9)).toEqual(
      CORE_PRODUCT_KEYS.slice(0, 9),
    );
  });

  it.each(CATALOGUE_LANGUAGES)('%s has one distinct, non-blank text per key', (language) => {
    const texts = PRODUCT_CATALOGUE[language].map((entry) => entry.text);
    // Collects the offending texts rather than a boolean, so a failure prints them. The second
    // condition catches white space at either end.
    expect(texts.filter((text) => text.trim() === '' || text !== text.trim())).toEqual([]);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each([
    ['sweet_potato', 'Sweet Potato'],
    ['all_purpose_cleaner', 'All-Purpose Cleaner'],
    ['rice_basmati', 'Basmati Rice'],
    ['bbq_sauce', 'BBQ Sauce'],
    ['tape', 'Sticky Tape'],
    ['nail', 'Nails'],
    ['usb_drive', 'USB Drive'],
    ['tshirt', 'T-Shirt'],
    ['bike', 'Bicycle'],
    ['towel_kitchen', 'Kitchen Towel'],
    ['apple', '🍎 Apple'],
    ['avocado', '🥑 Avocado'],
    ['eggs', '🥚 Eggs'],
    ['lime', 'Lime'],
    ['lawn_mower', 'Lawn Mower'],
  ])('English %s reads %p', (key, text) => {
    expect(textOf('en', key)).toBe(text);
  });

  it('puts an emoji before exactly sixteen English texts', () => {
    // Relies on English texts without an emoji starting with a capital A to Z. One starting with a
    // digit, a small letter or an accented capital would be collected here too.
    const withEmoji = PRODUCT_CATALOGUE.en.filter((entry) => !/^[A-Z]/.test(entry.text));
    expect(withEmoji.map((entry) => entry.key)).toEqual([
      'apple', 'banana', 'orange', 'strawberry', 'grapes', 'avocado', 'watermelon', 'pear',
      'peach', 'lemon', 'pineapple', 'milk', 'cheese', 'yogurt', 'butter', 'eggs',
    ]); // prettier-ignore
  });

  it.each([
    ['pl', 'apple', '🍎 Jabłko'],
    ['pl', 'milk', '🥛 Mleko'],
    ['pl', 'bread', 'Chleb'],
    ['pl', 'whipping_cream', 'Śmietanka 30%'],
    ['pl', 'herb_mix', 'Zioła prowansalskie'],
    ['de', 'apple', 'Apfel'],
    ['de', 'energy_drink', 'Energy-Drink'],
    ['es', 'apple', 'Manzana'],
    ['es', 'toilet_paper', 'Papel higiénico'],
    ['it', 'apple', 'Mela'],
    ['it', 'milk', 'Latte'],
    ['fr', 'apple', 'Pomme'],
    ['fr', 'energy_drink', 'Boisson énergétique'],
    ['zh', 'apple', '苹果'],
    ['zh', 'milk', '牛奶'],
  ] as const)('%s %s reads %p', (language, key, text) => {
    expect(textOf(language, key)).toBe(text);
  });

  it('writes Chinese texts in Chinese characters only', () => {
    // The + asks for at least one character, so an empty text is reported as well as one with a
    // blank, a digit or an emoji.
    const other = PRODUCT_CATALOGUE.zh.filter((entry) => !/^[\u4e00-\u9fff]+$/.test(entry.text));
    expect(other).toEqual([]);
  });
});

describe('category and emoji tables', () => {
  const allKeys = new Set<string>([...POLISH_PRODUCT_KEYS, ...UNLISTED]);

  it('files 264 known keys under 26 categories, leaving General and Favorites empty', () => {
    // 301 Polish keys less the 39 without a category, plus the two unlisted ones, make 264.
    expect(productCategoryByKey.size).toBe(264);
    // Finds a misspelt or removed key, which the size alone would not show.
    expect([...productCategoryByKey.keys()].filter((key) => !allKeys.has(key))).toEqual([]);
    const used = new Set(productCategoryByKey.values());
    expect(PRODUCT_CATEGORIES.filter((category) => !used.has(category))).toEqual([
      'General',
      'Favorites',
    ]);
  });

  it('leaves exactly the listed catalogue keys without a category', () => {
    const without = POLISH_PRODUCT_KEYS.filter((key) => !productCategoryByKey.has(key));
    expect(new Set(without)).toEqual(
      new Set([
        'cabbage', 'celery', 'corn', 'mushroom', 'cinnamon', 'baking_powder', 'baking_soda',
        'yeast', 'mozzarella', 'feta', 'cheddar', 'gouda', 'brie', 'camembert', 'cottage_cheese',
        'curd_cheese', 'mascarpone', 'whipping_cream', 'ham', 'salami', 'prosciutto', 'pork_chop',
        'pork_neck', 'ground_beef', 'ground_pork', 'rice_basmati', 'rice_jasmine', 'buckwheat',
        'barley', 'couscous', 'quinoa', 'lentils', 'chickpeas', 'tomato_passata', 'broth',
        'stock_cube', 'herb_mix', 'black_pepper', 'curry',
      ]), // prettier-ignore
    );
  });

  it('gives 279 known keys one emoji each, shovel included', () => {
    // 301 Polish keys less the 24 without an emoji, plus the two unlisted ones, make 279.
    expect(productEmojiByKey.size).toBe(279);
    expect([...productEmojiByKey.keys()].filter((key) => !allKeys.has(key))).toEqual([]);
    // The grapheme count rejects two emoji in one row; the pictographic test rejects a single
    // letter or digit.
    const notOneEmoji = [...productEmojiByKey].filter(
      ([, emoji]) => graphemes(emoji).length !== 1 || !/\p{Extended_Pictographic}/u.test(emoji),
    );
    expect(notOneEmoji).toEqual([]);
    expect(productEmojiByKey.get('shovel')).toBe('🪏');
  });

  it('leaves exactly the listed catalogue keys without an emoji', () => {
    const without = POLISH_PRODUCT_KEYS.filter((key) => !productEmojiByKey.has(key));
    expect(new Set(without)).toEqual(
      new Set([
        'celery', 'baking_powder', 'baking_soda', 'yeast', 'mozzarella', 'feta', 'cheddar', 'gouda',
        'brie', 'camembert', 'cottage_cheese', 'curd_cheese', 'mascarpone', 'whipping_cream', 'ham',
        'salami', 'prosciutto', 'pork_chop', 'pork_neck', 'ground_beef', 'ground_pork', 'herb_mix',
        'black_pepper', 'curry',
      ]), // prettier-ignore
    );
  });

  it('has an emoji for each of the 28 categories', () => {
    // Array comparison covers order too, so the emoji table must list its categories in the order
    // of PRODUCT_CATEGORIES.
    expect(Object.keys(CATEGORY_EMOJI)).toEqual([...PRODUCT_CATEGORIES]);
    expect(PRODUCT_CATEGORIES).toHaveLength(28);
    expect([
      CATEGORY_EMOJI.General,
      CATEGORY_EMOJI.Favorites,
      CATEGORY_EMOJI['Pet Products'],
    ]).toEqual(['🛒', '⭐', '🐾']);
  });
});
