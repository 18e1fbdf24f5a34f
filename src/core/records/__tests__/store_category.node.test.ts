/*
 * Holds the expected names, emoji and place type of each store category and checks the lookups
 * against them. Categories are fixed shared instances found by their name. The two lookups differ
 * on an unknown name: fromId falls back to the supermarket, while byName returns null.
 */
import { getName, StoreCategory } from '../store_category';

/**
 * Row order is part of the expectation: the rows must follow the declaration order of the members,
 * so a new category needs its row at the matching position.
 */
const TABLE: [string, string, string, string, string, string, string][] = [
  // name, Polish, English, German, Chinese, emoji, place type
  [
    'hardwareStore',
    'Sklep budowlany',
    'Hardware Store',
    'Baumarkt',
    '五金店',
    '🔨',
    'hardware_store',
  ],
  ['supermarket', 'Supermarket', 'Supermarket', 'Supermarkt', '超市', '🛒', 'supermarket'],
  ['pharmacy', 'Apteka', 'Pharmacy', 'Apotheke', '药店', '💊', 'pharmacy'],
  ['gasStation', 'Stacja benzynowa', 'Gas Station', 'Tankstelle', '加油站', '⛽', 'gas_station'],
  [
    'restaurant',
    'Restauracja',
    'Restaurant',
    'Restaurant',
    '餐厅',
    '\u{1F37D}\u{FE0F}',
    'restaurant',
  ],
  ['cafe', 'Kawiarnia', 'Cafe', 'Café', '咖啡馆', '☕', 'cafe'],
  ['bakery', 'Piekarnia', 'Bakery', 'Bäckerei', '面包店', '🥖', 'bakery'],
  ['bookstore', 'Księgarnia', 'Bookstore', 'Buchhandlung', '书店', '📚', 'book_store'],
  [
    'clothingStore',
    'Sklep odzieżowy',
    'Clothing Store',
    'Bekleidungsgeschäft',
    '服装店',
    '👕',
    'clothing_store',
  ],
  [
    'electronicsStore',
    'Sklep elektroniczny',
    'Electronics Store',
    'Elektronikgeschäft',
    '电子产品店',
    '📱',
    'electronics_store',
  ],
];

describe('StoreCategory', () => {
  it('lists the members in declaration order', () => {
    expect(StoreCategory.values.map((c) => c.name)).toEqual(TABLE.map((row) => row[0]));
    // Indexes follow declaration order without gaps, so inserting a member in the middle would
    // shift those after it and fail here.
    expect(StoreCategory.values.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each(TABLE)(
    '%s: names in each language, emoji and place type',
    (name, polish, english, german, chinese, emoji, placeType) => {
      // Starts from the name and not from the member itself, so each row also tests the lookup. A
      // failed lookup would give the supermarket, which the name check on the next line catches.
      const category = StoreCategory.fromId(name);
      expect(category.name).toBe(name);
      expect(getName(category, 'pl')).toBe(polish);
      expect(getName(category, 'en')).toBe(english);
      expect(getName(category, 'de')).toBe(german);
      expect(category.getName('zh')).toBe(chinese);
      // A language the app does not have reads English, as the interface does.
      expect(category.getName('pt')).toBe(english);
      expect(category.emoji).toBe(emoji);
      expect(category.placeType).toBe(placeType);
    },
  );

  it.each(['es', 'it', 'fr'])('names every kind in %s in its own words', (code) => {
    const names = StoreCategory.values.map((category) => category.getName(code));
    const english = StoreCategory.values.map((category) => category.getName('en'));
    // A Set drops repeats, so equal sizes mean that no two categories share a name within the
    // language.
    expect(new Set(names).size).toBe(names.length);
    // Only a word the languages share ("Restaurant" in French) may read as in English.
    expect(names.filter((n, i) => n === english[i]).length).toBeLessThanOrEqual(1);
  });

  it('writes the restaurant emoji as U+1F37D followed by U+FE0F', () => {
    // Spreading a string walks its code points, so the surrogate pair of U+1F37D counts as one
    // element and the variation selector as the second. Indexing by code unit would give three.
    expect([...StoreCategory.restaurant.emoji].map((c) => c.codePointAt(0))).toEqual([
      0x1f37d, 0xfe0f,
    ]);
  });

  it('finds "gasStation" as member 3', () => {
    // toBe demands the same instance, which lets callers compare categories with ===.
    expect(StoreCategory.fromId('gasStation')).toBe(StoreCategory.gasStation);
    expect(StoreCategory.gasStation.index).toBe(3);
  });

  // The lookup is exact: a different case or the place type 'gas_station' does not match
  // 'gasStation', even though both resemble it.
  it.each(['unknown', 'GasStation', 'gas_station', '', null, undefined])(
    'looks up %p as a supermarket',
    (id) => {
      expect(StoreCategory.fromId(id)).toBe(StoreCategory.supermarket);
      // Code that has to tell an unknown name from a real supermarket must use byName, as the
      // fallback of fromId hides the difference.
      expect(StoreCategory.byName(id)).toBeNull();
    },
  );
});
