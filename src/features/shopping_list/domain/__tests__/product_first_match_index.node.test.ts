/*
 * Checks the indexed product lookups against plain linear searches, which serve as the reference
 * answer. The first suite compares `FirstMatchIndex` with `linearFirstMatch` on random short
 * strings, then pins single rules with fixed cases. The second runs catalogue-derived and
 * generated names through `ProductDatabase` and through the naive walk, expecting equal categories
 * and emoji. The random inputs come from seeded generators, so a failure repeats on the next run.
 */
import { PRODUCT_CATALOGUE, CATALOGUE_LANGUAGES } from '../product_catalogue';
import { ProductDatabase } from '../product_database';
import { FirstMatchIndex } from '../product_first_match_index';
import { naiveGetCategory, naiveGetEmoji } from '@test/product_naive_walk';
import { normaliseProductText, productTextsMatch } from '../product_text_match';
import { mixedProductNames, seededRandom } from './product_name_samples';

/**
 * `findIndex` gives -1 when nothing matches, the same result the index must give, so the two can
 * be compared directly.
 */
function linearFirstMatch(texts: readonly string[], input: string): number {
  return texts.findIndex((text) => productTextsMatch(input, text));
}

describe('FirstMatchIndex', () => {
  it('finds the same first match as testing the texts in order, over a dense small alphabet', () => {
    // Few letters make every rule fire often: equal, prefix either way, containment either way,
    // repeated and empty texts, lengths on both sides of 3.
    const random = seededRandom(7);
    // Lengths run from 0 to `max` inclusive, so empty strings occur, and the space in the alphabet
    // can also land at either end.
    const word = (max: number) =>
      Array.from(
        { length: Math.floor(random() * (max + 1)) },
        () => 'ab c'[Math.floor(random() * 4)],
      ).join('');
    const mismatches: { texts: string[]; input: string }[] = [];
    for (let round = 0; round < 30; round++) {
      const texts = Array.from({ length: 40 }, () => word(8));
      const index = new FirstMatchIndex(texts);
      for (let i = 0; i < 300; i++) {
        // Inputs reach 12 characters while texts stop at 8, so a text can lie inside an input as
        // well as the reverse.
        const input = word(12);
        // Mismatches are collected with their texts, so a failure prints the data needed to replay
        // it.
        if (index.firstMatch(input) !== linearFirstMatch(texts, input))
          mismatches.push({ texts, input });
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['empty input matches nothing', ['', 'a'], '', -1],
    ['empty texts never match', ['', 'milk'], 'milk', 1],
    ['a short input is found at the start of a text, not inside it', ['xmilk', 'mil'], 'mil', 1],
    ['a short text is found at the start of the input, not inside it', ['ilk', 'tea'], 'milk', -1],
    ['a long text inside the input', ['cream', 'ice cream'], 'ice creams', 0],
    ['the input inside a later text, past separators', ['a', 'b', 'sweet potato'], 'potat', 2],
  ])('%s', (_, texts, input, expected) => {
    // The lowest position wins, not the longest text: "ice creams" contains both "cream" and "ice
    // cream", and the answer is 0.
    expect(new FirstMatchIndex(texts).firstMatch(input)).toBe(expected);
  });
});

describe('ProductDatabase lookups equal the naive walk', () => {
  const catalogueTexts = CATALOGUE_LANGUAGES.flatMap((language) =>
    PRODUCT_CATALOGUE[language].map((entry) => entry.text),
  );
  // Every prefix of every normalised text, and every key: the inputs closest to the index edges.
  const prefixes = [
    ...new Set(
      catalogueTexts.flatMap((text) => {
        const normalised = normaliseProductText(text);
        // "tea" yields "t", "te" and "tea"; the surrounding set drops prefixes that several texts
        // share.
        return Array.from({ length: normalised.length }, (_, end) => normalised.slice(0, end + 1));
      }),
    ),
  ];
  const keys = PRODUCT_CATALOGUE.pl.map((entry) => entry.key);

  it.each([
    ['catalogue texts', catalogueTexts],
    ['keys', keys],
    ['prefixes of normalised texts', prefixes],
    ['generated mixed names', mixedProductNames(4000, 11)],
  ])('%s', (_, names) => {
    // Each pair holds the indexed answer first and the naive one second. Both category and emoji
    // are compared because they walk the languages in different orders.
    const differences = names
      .map((name) => ({
        name,
        category: [ProductDatabase.getCategory(name), naiveGetCategory(name)],
        emoji: [ProductDatabase.getEmoji(name), naiveGetEmoji(name)],
      }))
      .filter(({ category, emoji }) => category[0] !== category[1] || emoji[0] !== emoji[1]);
    expect(differences).toEqual([]);
  });
});
