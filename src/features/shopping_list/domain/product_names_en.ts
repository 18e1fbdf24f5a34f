/*
 * Builds the English text for each key in ENGLISH_PRODUCT_KEYS once, at import, and freezes the
 * result. A text comes from an override or from the key's own words, with an emoji put in front
 * for some keys.
 */
import { ENGLISH_PRODUCT_KEYS, type EnglishProductKey } from './product_keys';

/** Texts that the key alone does not spell. */
const SPELLED_OUT: Partial<Record<EnglishProductKey, string>> = {
  rice_basmati: 'Basmati Rice',
  rice_jasmine: 'Jasmine Rice',
  bbq_sauce: 'BBQ Sauce',
  all_purpose_cleaner: 'All-Purpose Cleaner',
  tape: 'Sticky Tape',
  nail: 'Nails',
  screw: 'Screws',
  brush: 'Paint Brush',
  bulb: 'Light Bulb',
  usb_drive: 'USB Drive',
  tshirt: 'T-Shirt',
  bike: 'Bicycle',
  pot: 'Flower Pot',
  hose: 'Garden Hose',
  sponge_car: 'Car Sponge',
  towel_kitchen: 'Kitchen Towel',
};

/**
 * These affect display only: normaliseProductText strips the emoji and trims the space left
 * behind, so "🍎 Apple" is still compared as "apple".
 */
const LEADING_EMOJI: Partial<Record<EnglishProductKey, string>> = {
  apple: '🍎',
  banana: '🍌',
  orange: '🍊',
  strawberry: '🍓',
  grapes: '🍇',
  avocado: '🥑',
  watermelon: '🍉',
  pear: '🍐',
  peach: '🍑',
  lemon: '🍋',
  pineapple: '🍍',
  milk: '🥛',
  cheese: '🧀',
  yogurt: '🥣',
  butter: '🧈',
  eggs: '🥚',
};

/** "sweet_potato" → "Sweet Potato" unless spelled out, after its emoji where it has one. */
function englishName(key: EnglishProductKey): string {
  // An override replaces the whole text, so "tshirt" gives "T-Shirt" rather than "Tshirt".
  const words =
    SPELLED_OUT[key] ??
    key
      .split('_')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ');
  const emoji = LEADING_EMOJI[key];
  return emoji === undefined ? words : `${emoji} ${words}`;
}

export const englishProductNames: Readonly<Record<EnglishProductKey, string>> = Object.freeze(
  Object.fromEntries(ENGLISH_PRODUCT_KEYS.map((key) => [key, englishName(key)])) as Record<
    EnglishProductKey,
    string
  >,
);
