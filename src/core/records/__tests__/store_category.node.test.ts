import { getName, StoreCategory } from '../store_category';

const TABLE: [string, string, string, string, string][] = [
  ['hardwareStore', 'Sklep budowlany', 'Hardware Store', '🔨', 'hardware_store'],
  ['supermarket', 'Supermarket', 'Supermarket', '🛒', 'supermarket'],
  ['pharmacy', 'Apteka', 'Pharmacy', '💊', 'pharmacy'],
  ['gasStation', 'Stacja benzynowa', 'Gas Station', '⛽', 'gas_station'],
  ['restaurant', 'Restauracja', 'Restaurant', '\u{1F37D}\u{FE0F}', 'restaurant'],
  ['cafe', 'Kawiarnia', 'Cafe', '☕', 'cafe'],
  ['bakery', 'Piekarnia', 'Bakery', '🥖', 'bakery'],
  ['bookstore', 'Księgarnia', 'Bookstore', '📚', 'book_store'],
  ['clothingStore', 'Sklep odzieżowy', 'Clothing Store', '👕', 'clothing_store'],
  ['electronicsStore', 'Sklep elektroniczny', 'Electronics Store', '📱', 'electronics_store'],
];

describe('StoreCategory', () => {
  it('lists the members in declaration order', () => {
    expect(StoreCategory.values.map((c) => c.name)).toEqual(TABLE.map((row) => row[0]));
    expect(StoreCategory.values.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each(TABLE)('%s: names, emoji and place type', (name, polish, english, emoji, placeType) => {
    const category = StoreCategory.fromId(name);
    expect(category.name).toBe(name);
    expect(getName(category, 'pl')).toBe(polish);
    expect(getName(category, 'en')).toBe(english);
    expect(getName(category, 'de')).toBe(english);
    expect(category.getName('zh')).toBe(english);
    expect(category.emoji).toBe(emoji);
    expect(category.placeType).toBe(placeType);
  });

  it('writes the restaurant emoji as U+1F37D followed by U+FE0F', () => {
    expect([...StoreCategory.restaurant.emoji].map((c) => c.codePointAt(0))).toEqual([
      0x1f37d, 0xfe0f,
    ]);
  });

  it('finds "gasStation" as member 3', () => {
    expect(StoreCategory.fromId('gasStation')).toBe(StoreCategory.gasStation);
    expect(StoreCategory.gasStation.index).toBe(3);
  });

  it.each(['unknown', 'GasStation', 'gas_station', '', null, undefined])(
    'looks up %p as a supermarket',
    (id) => {
      expect(StoreCategory.fromId(id)).toBe(StoreCategory.supermarket);
      expect(StoreCategory.byName(id)).toBeNull();
    },
  );
});
