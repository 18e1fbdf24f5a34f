// A few rows of the catalogue with its lookup rules, standing in until the catalogue is merged.
const tables: Record<string, [string, string][]> = {
  en: [
    ['apple', '🍎 Apple'],
    ['banana', '🍌 Banana'],
    ['sweet_potato', 'Sweet Potato'],
    ['whipping_cream', 'Whipping Cream'],
    ['milk', '🥛 Milk'],
    ['cheese', '🧀 Cheese'],
    ['cream', 'Cream'],
    ['bread', 'Bread'],
    ['potato', 'Potato'],
    ['tomato', 'Tomato'],
    ['shampoo', 'Shampoo'],
  ],
  pl: [
    ['apple', '🍎 Jabłko'],
    ['banana', '🍌 Banan'],
    ['milk', '🥛 Mleko'],
    ['cheese', '🧀 Ser'],
    ['cream', 'Śmietana'],
    ['bread', 'Chleb'],
    ['potato', 'Ziemniaki'],
    ['tomato', 'Pomidor'],
    ['shampoo', 'Szampon'],
    ['sweet_potato', 'Batat'],
    ['whipping_cream', 'Śmietanka 30%'],
  ],
};
/**
 * `whipping_cream` has no entry here, so getCategory('Whipping Cream') finds its key and still
 * ends at 'General'.
 */
const categories: Record<string, string> = {
  apple: 'Fruits',
  banana: 'Fruits',
  milk: 'Dairy',
  cheese: 'Dairy',
  cream: 'Dairy',
  bread: 'Bakery',
  potato: 'Vegetables',
  tomato: 'Vegetables',
  sweet_potato: 'Vegetables',
  shampoo: 'Hygiene',
};
const emojis: Record<string, string> = {
  apple: '🍎',
  banana: '🍌',
  milk: '🥛',
  cheese: '🧀',
  cream: '🥛',
  bread: '🍞',
  potato: '🥔',
  tomato: '🍅',
  sweet_potato: '🍠',
};
const categoryEmojis: Record<string, string> = { Dairy: '🥛', Hygiene: '🧴', General: '🛒' };

/**
 * Drops emoji and punctuation but keeps ASCII word characters, whitespace and accented Latin
 * letters, so '🍎 Apple' becomes 'apple'. A text written only in Chinese characters becomes empty.
 */
const normalize = (text: string) =>
  text
    .replace(/[^\w\s\u00C0-\u017F]+/g, '')
    .trim()
    .toLowerCase();

function matches(n: string, t: string): boolean {
  // Both guards are needed because startsWith('') is true, so an empty side would otherwise match
  // any text.
  if (t === '' || n === '') return false;
  return (
    t === n ||
    n.startsWith(t) ||
    t.startsWith(n) ||
    (n.length > 3 && t.includes(n)) ||
    (t.length > 3 && n.includes(t))
  );
}

/**
 * The first hit in table order wins, so the order of `languages` and of the rows decides between
 * several matches. 'Sweet Potato' contains 'potato', hence its English row stands before the plain
 * potato row.
 */
function findKey(name: string, languages: string[]): string | null {
  const n = normalize(name);
  for (const language of languages) {
    for (const [key, text] of tables[language] ?? []) if (matches(n, normalize(text))) return key;
  }
  return null;
}

export class ProductDatabase {
  static getCategory(name: string): string {
    const key = findKey(name, ['en', 'pl']);
    return (key !== null && categories[key]) || 'General';
  }

  static getEmoji(name: string): string {
    const key = findKey(name, ['pl', 'en']);
    // A key without its own emoji takes that of its category: 'Shampoo' resolves to Hygiene and so
    // to 🧴.
    if (key !== null && emojis[key] !== undefined) return emojis[key];
    return categoryEmojis[ProductDatabase.getCategory(name)] ?? '🛒';
  }

  static getSuggestions(query: string, languageCode: string): string[] {
    if (query === '') return [];
    // An unknown language code falls back to the English table.
    const table = tables[languageCode] ?? tables.en!;
    return table
      .map(([, text]) => text)
      .filter((text) => text.toLowerCase().includes(query.toLowerCase()));
  }

  static entries(languageCode: string) {
    return (tables[languageCode] ?? tables.en!).map(([key, text]) => ({ key, text }));
  }
}
