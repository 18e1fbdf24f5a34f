import { fireEvent, screen, within } from '@testing-library/react-native';

import { list } from '@/features/shopping_list/data/__tests__/shopping_world';

import { ProductCatalogSheet } from '../product_catalog_sheet';
import { shoppingScreenWorld, type ShoppingScreenWorld } from './shopping_screen_world';

jest.mock('../catalogue', () => require('./fake_catalogue'));

let world: ShoppingScreenWorld;
let closed: number;

beforeEach(async () => {
  world = await shoppingScreenWorld();
  await world.putLists(list('L1'));
  closed = 0;
});
afterEach(() => world.dispose());

async function openSheet(listId: string | null = 'L1', isShared = false) {
  world.render(
    <ProductCatalogSheet isShared={isShared} listId={listId} onClose={() => closed++} />,
  );
  await world.settle();
}

const cellKeys = () =>
  screen.queryAllByTestId(/^catalog-cell-[a-z_]+$/).map((cell) => cell.props.testID.slice(13));
const cellTexts = (key: string) =>
  within(screen.getByTestId(`catalog-cell-${key}`))
    .getAllByText(/./)
    .map((node) => node.props.children);

describe('ProductCatalogSheet', () => {
  it('lists the language’s entries by display text, each with its emoji, label and category', async () => {
    await openSheet();
    expect(cellKeys()).toEqual([
      'bread',
      'cream',
      'potato',
      'shampoo',
      'sweet_potato',
      'tomato',
      'whipping_cream',
      'banana',
      'apple',
      'milk',
      'cheese',
    ]);
    expect(cellTexts('milk')).toEqual(['🥛', 'Milk', 'Dairy']);
  });

  it('shows nothing under "Favorites"', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('catalog-chip-Favorites'));
    expect(cellKeys()).toEqual([]);
  });

  it('files an entry under the category of its key, while its line shows its own text’s', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('catalog-chip-Dairy'));
    expect(cellKeys()).toEqual(expect.arrayContaining(['whipping_cream', 'milk']));
    expect(cellTexts('whipping_cream')).toEqual(['🛒', 'Whipping Cream', 'General']);
  });

  it('searches the display texts, emoji included', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('catalog-search'), '🍎');
    expect(cellKeys()).toEqual(['apple']);
  });

  it('counts taps, drops a cell on a long press and adds each pick with its count', async () => {
    await openSheet();
    const add = screen.getByTestId('catalog-add');
    expect(add.props.accessibilityState).toMatchObject({ disabled: true });
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('catalog-cell-milk'));
    fireEvent.press(screen.getByTestId('catalog-cell-bread'));
    fireEvent.press(screen.getByTestId('catalog-cell-tomato'));
    fireEvent(screen.getByTestId('catalog-cell-tomato'), 'longPress');
    expect(screen.getByTestId('catalog-cell-milk-badge')).toHaveTextContent('3');
    expect(add).toHaveTextContent('Add 4 Items');

    fireEvent.press(add);
    fireEvent.press(add);
    await world.settle();
    expect(world.itemsBox().values.map((i) => [i.name, i.quantity, i.category, i.listId])).toEqual(
      expect.arrayContaining([
        ['🥛 Milk', 3, 'Dairy', 'L1'],
        ['Bread', 1, 'Bakery', 'L1'],
      ]),
    );
    expect(world.itemsBox().length).toBe(2);
    expect(closed).toBe(1);
  });

  it('stores nothing without a list and still closes', async () => {
    await openSheet(null);
    fireEvent.press(screen.getByTestId('catalog-cell-milk'));
    fireEvent.press(screen.getByTestId('catalog-add'));
    await world.settle();
    expect(world.itemsBox().length).toBe(0);
    expect(closed).toBe(1);
  });

  it('shows the Polish catalogue in Polish, with the categories it translates', async () => {
    await world.dispose();
    world = await shoppingScreenWorld({ deviceLocale: 'pl-PL' });
    await openSheet();
    expect(cellTexts('milk')).toEqual(['🥛', 'Mleko', 'Nabiał']);
    expect(screen.getByTestId('catalog-add')).toHaveTextContent('Dodaj 0');
  });
});
