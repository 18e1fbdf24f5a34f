/*
 * Exercises the product catalogue sheet, partly through its pure helpers for cells and labels and
 * partly by rendering it in a fake app world. Rendered tests put a list in the world, open the
 * sheet, search or tap cells, then read the drawn texts or the stored items. `world` and `closed`
 * are shared by the tests and set afresh before each one. Tests for another device language
 * replace the world before they open the sheet.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppLocalizationsZh } from '@/l10n';
import { list } from '@/features/shopping_list/data/__tests__/shopping_world';

import { catalogueCells, cellLabel, ProductCatalogSheet } from '../product_catalog_sheet';
import { shoppingScreenWorld, type ShoppingScreenWorld } from './shopping_screen_world';

let world: ShoppingScreenWorld;
let closed: number;

beforeEach(async () => {
  // The sheet's rise is an animation: under fake timers it waits for the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  world = await shoppingScreenWorld();
  await world.putLists(list('L1'));
  closed = 0;
});
afterEach(async () => {
  await world.dispose();
  jest.useRealTimers();
});

/**
 * Passing null is not the same as leaving the argument out: the default 'L1' replaces only
 * undefined, so null reaches the sheet as "no list".
 */
async function openSheet(listId: string | null = 'L1') {
  world.render(<ProductCatalogSheet isShared={false} listId={listId} onClose={() => closed++} />);
  await world.settle();
}

/**
 * The pattern allows no further hyphen, which keeps `catalog-cell-milk-badge` out of the result.
 * The prefix `catalog-cell-` is 13 characters long, so slice(13) leaves the bare key.
 */
const cellKeys = () =>
  screen.queryAllByTestId(/^catalog-cell-[a-z_]+$/).map((cell) => cell.props.testID.slice(13));
/**
 * Returns the cell's texts in drawing order: emoji, label, category. A picked cell would also
 * yield its badge.
 */
const cellTexts = (key: string) =>
  within(screen.getByTestId(`catalog-cell-${key}`))
    .getAllByText(/./)
    .map((node) => node.props.children);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('catalog-search'), text);

describe('the cells', () => {
  it.each([
    ['en', 296],
    ['zh', 112],
    ['pt', 296],
  ])('are the whole %s table, sorted by display text', (language, count) => {
    const texts = catalogueCells(language, '', null).map((entry) => entry.text);
    expect(texts).toHaveLength(count);
    // The comparison is by UTF-16 code units, not by locale, so texts that start with an emoji
    // sort after those that start with a Latin letter.
    expect(texts).toEqual([...texts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it.each([
    ['🥛 Milk', 'Milk'],
    ['Śmietanka 30%', 'Śmietanka 30'],
    ['Молоко!', 'Молоко'],
    ['🍎 苹果', '苹果'],
  ])('label %j as %j', (text, label) => {
    expect(cellLabel(text)).toBe(label);
  });

  it('show the emoji, the label and the category of the text', async () => {
    await openSheet();
    search('milk');
    expect(cellTexts('milk')).toEqual(['🥛', 'Milk', 'Dairy']);
  });

  it('under "Favorites" are none', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('catalog-chip-Favorites'));
    expect(cellKeys()).toEqual([]);
  });

  it('are filed under the category of their key, while the line shows that of the text', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('catalog-chip-Dairy'));
    // The chip filters by the category of the key, whereas the third line looks the category up
    // from the display text, which gives 'General' here.
    expect(cellKeys()).toContain('whipping_cream');
    expect(cellTexts('whipping_cream')).toEqual(['🛒', 'Whipping Cream', 'General']);
  });

  it('are found by the apple emoji', async () => {
    await openSheet();
    search('🍎');
    expect(cellKeys()).toEqual(['apple']);
  });
});

describe('picking', () => {
  it('counts taps, drops a cell on a long press and adds each pick with its count', async () => {
    await openSheet();
    const add = screen.getByTestId('catalog-add');
    expect(add).toBeDisabled();
    search('milk');
    // Picks have to survive a change of the search text: milk is tapped 3 times, bread once, and
    // carrot is picked and dropped again, so the button reads 3 + 1 = 4.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('catalog-cell-milk'));
    search('bread');
    fireEvent.press(screen.getByTestId('catalog-cell-bread'));
    search('carrot');
    fireEvent.press(screen.getByTestId('catalog-cell-carrot'));
    fireEvent(screen.getByTestId('catalog-cell-carrot'), 'longPress');
    search('milk');
    expect(screen.getByTestId('catalog-cell-milk-badge')).toHaveTextContent('3');
    expect(add).toHaveTextContent('Add 4 Items');

    // The second press comes before anything has settled; two stored items and one close show that
    // it had no effect.
    fireEvent.press(add);
    fireEvent.press(add);
    await world.settle();
    expect(world.itemsBox().values.map((i) => [i.name, i.quantity, i.category])).toEqual(
      expect.arrayContaining([
        ['🥛 Milk', 3, 'Dairy'],
        ['Bread', 1, 'Bakery'],
      ]),
    );
    expect(world.itemsBox().length).toBe(2);
    expect(closed).toBe(1);
  });

  it('stores nothing without a list, and still closes', async () => {
    await openSheet(null);
    search('milk');
    fireEvent.press(screen.getByTestId('catalog-cell-milk'));
    fireEvent.press(screen.getByTestId('catalog-add'));
    await world.settle();
    expect(world.itemsBox().length).toBe(0);
    expect(closed).toBe(1);
  });
});

describe('in other languages', () => {
  it.each([
    ['pl-PL', 'mleko', 'milk', ['🥛', 'Mleko', 'Nabiał'], 'Dodaj 0'],
    ['de-DE', 'milch', 'milk', ['🥛', 'Milch', expect.any(String)], '0 Artikel hinzufügen'],
  ])(
    'in %s shows the language’s texts and categories',
    async (locale, query, key, texts, button) => {
      // The world made in beforeEach is disposed before it is replaced, because afterEach reaches
      // only the one `world` holds at the end.
      await world.dispose();
      world = await shoppingScreenWorld({ deviceLocale: locale });
      await world.putLists(list('L1'));
      await openSheet();
      search(query);
      expect(cellTexts(key)).toEqual(texts);
      expect(screen.getByTestId('catalog-add')).toHaveTextContent(button);
    },
  );

  it('in Chinese labels every cell in Chinese, with the cart and the name of "General" (the text normalises to nothing)', async () => {
    await world.dispose();
    world = await shoppingScreenWorld({ deviceLocale: 'zh-CN' });
    await world.putLists(list('L1'));
    await openSheet();
    search('苹果');
    const [emoji, label, category] = cellTexts('apple');
    expect(emoji).toBe('🛒');
    expect(label).toMatch(/^苹果$/);
    expect(category).toBe(AppLocalizationsZh.categoryGeneral);
  });
});
