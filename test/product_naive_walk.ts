import {
  CATALOGUE_LANGUAGES,
  EMOJI_WALK_LANGUAGES,
  PRODUCT_CATALOGUE,
  type CatalogueLanguage,
} from '@/features/shopping_list/domain/product_catalogue';
import {
  GENERAL_CATEGORY,
  productCategoryByKey,
  type ProductCategory,
} from '@/features/shopping_list/domain/product_categories';
import { CATEGORY_EMOJI, productEmojiByKey } from '@/features/shopping_list/domain/product_emoji';
import type { ProductKey } from '@/features/shopping_list/domain/product_keys';
import {
  normaliseProductText,
  productTextsMatch,
} from '@/features/shopping_list/domain/product_text_match';

// The lookups as plain walks over every row, normalising each text anew: the definition that
// ProductDatabase's indexed lookups must equal. Tests and the benchmark use it; the app does not.

function firstKey(input: string, languages: readonly CatalogueLanguage[]): ProductKey | undefined {
  // A row whose text equals the input wins over an earlier partial match.
  if (input !== '') {
    for (const language of languages) {
      for (const entry of PRODUCT_CATALOGUE[language]) {
        if (normaliseProductText(entry.text) === input) return entry.key;
      }
    }
  }
  for (const language of languages) {
    for (const entry of PRODUCT_CATALOGUE[language]) {
      if (productTextsMatch(input, normaliseProductText(entry.text))) return entry.key;
    }
  }
  return undefined;
}

function categoryOfInput(input: string): ProductCategory {
  const key = firstKey(input, CATALOGUE_LANGUAGES);
  return (key === undefined ? undefined : productCategoryByKey.get(key)) ?? GENERAL_CATEGORY;
}

export function naiveGetCategory(name: string): ProductCategory {
  return categoryOfInput(normaliseProductText(name));
}

export function naiveGetEmoji(name: string): string {
  const input = normaliseProductText(name);
  const key = firstKey(input, EMOJI_WALK_LANGUAGES);
  const emoji = key === undefined ? undefined : productEmojiByKey.get(key);
  return emoji ?? CATEGORY_EMOJI[categoryOfInput(input)];
}
