/*
 * Checks how a typed name becomes a category or an emoji, and how the catalogue is listed and
 * searched. Name lookups first normalise the text, then prefer a row equal to it, and only then
 * take the first row that matches in part; getCategory starts that walk with English, getEmoji
 * with Polish. Suggestions and searches skip the normalising and look for the lower-cased query
 * inside the texts as written. The sheet's category listing goes by product key instead, so it can
 * place a product whose text alone yields General.
 */
import { PRODUCT_CATALOGUE } from '../product_catalogue';
import { ProductDatabase } from '../product_database';
import { normaliseProductText } from '../product_text_match';

describe('normaliseProductText', () => {
  // Trimming has to come after the dropping of characters: '🥛 Mleko' first becomes ' Mleko' with a
  // leading blank. In 'Șuncă' the first letter is U+0218 and goes, while ă is U+0103 and stays.
  it.each([
    ['drops an emoji and the blank after it', '🥛 Mleko', 'mleko'],
    ['keeps Polish letters and digits, drops %', 'Śmietanka 30%', 'śmietanka 30'],
    ['keeps the underscore, which counts as a word character', 'Sweet_Potato', 'sweet_potato'],
    ['trims no-break spaces, tabs and the byte order mark', '\uFEFF\t Chleb\u00A0\n', 'chleb'],
    ['keeps white space inside', 'Pieprz\u2003czarny', 'pieprz\u2003czarny'],
    ['drops Cyrillic', 'Молоко 2', '2'],
    ['drops Chinese', '苹果', ''],
    ['drops letters past U+017F', 'Șuncă', 'uncă'],
    ['drops a lone surrogate half', 'Milk\uD83C', 'milk'],
    ['drops punctuation', "Fiocchi d'avena!", 'fiocchi davena'],
  ])('%s', (_, text, normalised) => {
    expect(normaliseProductText(text)).toBe(normalised);
  });
});

describe('ProductDatabase.getCategory', () => {
  // General stands for two different outcomes here: a row was found but its key has no category,
  // as with Mozzarella, or no row matched, as with Xyzzy.
  it.each([
    ['Milk', 'Dairy'],
    ['🥛 Mleko', 'Dairy'],
    ['Mleko', 'Dairy'],
    ['Milch', 'Dairy'],
    ['Chleb', 'Bakery'],
    // The key exists but has no category row.
    ['Mozzarella', 'General'],
    ['Xyzzy', 'General'],
    // Through the English potato: the input contains "potato".
    ['sweet_potato', 'Vegetables'],
    // The first English text starting with "a" is apple's.
    ['a', 'Fruits'],
    // Chinese normalises to nothing, which matches nothing.
    ['苹果', 'General'],
    ['', 'General'],
    ['  🍎 ', 'General'],
    ['Gartenschlauch', 'General'],
    ['Łopata', 'Garden'],
    // A quantity in front still contains "milk".
    ['2x Milk', 'Dairy'],
  ])('%p is %s', (name, category) => {
    expect(ProductDatabase.getCategory(name)).toBe(category);
  });

  it('walks English before Polish', () => {
    // English "Pen" starts "pendrives", before the Polish text of usb_drive is reached.
    expect(ProductDatabase.getCategory('Pendrives')).toBe('Office');
    // Equal to the Polish text itself, it is the Polish row's.
    expect(ProductDatabase.getCategory('Pendrive')).toBe('Electronics');
  });

  // An earlier row that only contains or starts the name would file these elsewhere.
  it.each([
    ['Water', 'Drinks'], // not Watermelon
    ['Cheese', 'Dairy'], // not Cottage Cheese
    ['Tomato', 'Vegetables'], // not Tomato Passata
    ['Cream', 'Dairy'], // not Whipping Cream
    ['Table', 'Furniture'],
    ['Erdbeeren', 'Fruits'], // not by the "beer" inside it
    ['Pain', 'Bakery'], // not Paint
    ['Olej', 'Pantry'], // not Olej silnikowy
  ])('%p equals a row of its own and is %s', (name, category) => {
    // Equality has to be tried in the later languages before any partial match in an earlier one.
    // "Pain" is a French text, yet English "Paint" starts with it and would win if each language
    // were finished in turn.
    expect(ProductDatabase.getCategory(name)).toBe(category);
  });
});

describe('ProductDatabase.getEmoji', () => {
  // The steps are the product's own emoji, then that of its category, then 🛒 through General.
  // Mozzarella goes through all of them.
  it.each([
    ['Apple', '🍎'],
    ['🍎 Jabłko', '🍎'],
    // No emoji row and no category row.
    ['Mozzarella', '🛒'],
    ['Celery', '🛒'],
    ['Shovel', '🪏'],
    ['Łopata', '🪏'],
    ['Xyzzy', '🛒'],
    ['苹果', '🛒'],
  ])('%p gives %s', (name, emoji) => {
    expect(ProductDatabase.getEmoji(name)).toBe(emoji);
  });

  it.each([
    ['Water', '💧'],
    ['Cheese', '🧀'],
  ])('%p gives the emoji of the row it equals: %s', (name, emoji) => {
    expect(ProductDatabase.getEmoji(name)).toBe(emoji);
  });

  it('walks Polish before English', () => {
    // The Polish text of usb_drive wins over the English "Pen".
    expect(ProductDatabase.getEmoji('Pendrive')).toBe('💾');
  });

  // The two walks may settle on different products, so the category emoji need not belong to the
  // product that was found first.
  it('falls back to the category emoji of the English-first walk when the product has no emoji', () => {
    // Polish-first finds curry (no emoji); English-first files the name under Snacks by "chips",
    // whose own emoji would be 🥔.
    expect(ProductDatabase.getEmoji('Curry Chips')).toBe('🍿');
  });
});

describe('ProductDatabase.getSuggestions', () => {
  it('returns the Polish texts containing the query, in table order, whatever the case', () => {
    const expected = [
      'Papier do drukarki',
      'Zapałki',
      'Zapalniczka',
      'Czapka',
      'Papryka',
      'Napój gazowany',
      'Napój energetyczny',
      'Papier toaletowy',
      'Ręczniki papierowe',
      'Kapusta',
      'Papryka mielona',
      'Wrapy',
    ];
    expect(ProductDatabase.getSuggestions('ap', 'pl')).toEqual(expected);
    // Both the query and the texts must be lower-cased; the rows hold capitals as well, as in
    // "Napój".
    expect(ProductDatabase.getSuggestions('AP', 'pl')).toEqual(expected);
  });

  it('searches English for a language the catalogue lacks', () => {
    expect(ProductDatabase.getSuggestions('ap', 'xx')).toEqual(
      ProductDatabase.getSuggestions('ap', 'en'),
    );
    expect(ProductDatabase.getSuggestions('ap', 'en')).toContain('🍎 Apple');
  });

  // Normalising would empty '🍎' and cut '30%' down to '30'. It is also why 'sweet_potato' finds
  // nothing here, the text having a blank, while getCategory still files it under Vegetables.
  it('matches emoji and texts as written, without normalising', () => {
    expect(ProductDatabase.getSuggestions('🍎', 'pl')).toEqual(['🍎 Jabłko']);
    expect(ProductDatabase.getSuggestions('30%', 'pl')).toEqual(['Śmietanka 30%']);
    expect(ProductDatabase.getSuggestions('sweet_potato', 'en')).toEqual([]);
  });

  // Every text contains the empty string, so without a special case this would return the whole
  // table. searchEntries does the opposite and keeps every row.
  it.each(['en', 'pl', 'zh'])('returns nothing for an empty query in %s', (language) => {
    expect(ProductDatabase.getSuggestions('', language)).toEqual([]);
  });

  it('has no limit on the number of results', () => {
    // A lower bound out of 296 rows, so adding a product does not break it but a cap of 150 or
    // less would.
    expect(ProductDatabase.getSuggestions('e', 'en').length).toBeGreaterThan(150);
  });
});

describe('what the catalogue sheet reads', () => {
  it('files whipping_cream under Dairy by its key while its Polish text has no category', () => {
    // The category table has no row for this key, so a plain lookup in productCategoryByKey would
    // not give Dairy. The Polish text, in contrast, equals its own row and ends in General.
    expect(ProductDatabase.categoryOfKey('whipping_cream')).toBe('Dairy');
    expect(ProductDatabase.entriesInCategory('Dairy', 'pl').map((entry) => entry.text)).toContain(
      'Śmietanka 30%',
    );
    expect(ProductDatabase.getCategory('Śmietanka 30%')).toBe('General');
  });

  it.each(['en', 'pl', 'zh'])('shows nothing under Favorites in %s', (language) => {
    // No key is filed under Favorites in the category table, so the listing is empty whatever the
    // language.
    expect(ProductDatabase.entriesInCategory('Favorites', language)).toEqual([]);
  });

  it('keeps table order inside a category', () => {
    const dairy = ProductDatabase.entriesInCategory('Dairy', 'en').map((entry) => entry.key);
    const order = PRODUCT_CATALOGUE.en.map((entry) => entry.key);
    // Positions in the full table must already be ascending. The numeric comparator matters, since
    // the default sort compares as text and puts 10 before 9.
    expect(dairy.map((key) => order.indexOf(key))).toEqual(
      [...dairy.map((key) => order.indexOf(key))].sort((a, b) => a - b),
    );
    expect(dairy.slice(0, 3)).toEqual(['parmesan', 'cottage_cheese', 'curd_cheese']);
  });

  // Chinese texts normalise to nothing, so a lookup by text cannot sort these entries into
  // categories.
  it('lists the 112 Chinese entries, each of whose texts files under General', () => {
    const entries = ProductDatabase.entries('zh');
    expect(entries).toHaveLength(112);
    expect(new Set(entries.map((entry) => ProductDatabase.getCategory(entry.text)))).toEqual(
      new Set(['General']),
    );
  });

  it('shows English for a language the catalogue lacks', () => {
    // toBe asks for the very same array, so the fallback hands out the English table itself and a
    // caller must not change it.
    expect(ProductDatabase.entries('sv')).toBe(PRODUCT_CATALOGUE.en);
    expect(ProductDatabase.displayText('apple', 'sv')).toBe('🍎 Apple');
  });

  // herb_mix exists in Polish only. A known language lacking the key gives undefined, unlike an
  // unknown language, which is read as English.
  it.each([
    ['apple', 'de', 'Apfel'],
    ['herb_mix', 'pl', 'Zioła prowansalskie'],
    ['herb_mix', 'de', undefined],
  ] as const)('names %s in %s as %p', (key, language, text) => {
    expect(ProductDatabase.displayText(key, language)).toBe(text);
  });

  it('searches a table lower-cased, keeping every row for an empty query', () => {
    expect(ProductDatabase.searchEntries('', 'de')).toHaveLength(112);
    expect(ProductDatabase.searchEntries('🍎', 'en').map((entry) => entry.key)).toEqual(['apple']);
    expect(ProductDatabase.searchEntries('SAHNE', 'de').map((entry) => entry.key)).toEqual([
      'cream',
      'sour_cream',
    ]);
  });

  // 'constructor' is inherited by every plain object, so an unguarded property lookup would return
  // a function instead of falling back to 🛒.
  it.each([
    ['Dairy', '🥛'],
    ['General', '🛒'],
    ['Unknown', '🛒'],
    ['constructor', '🛒'],
  ])('shows %s with %s', (category, emoji) => {
    expect(ProductDatabase.categoryEmoji(category)).toBe(emoji);
  });
});
