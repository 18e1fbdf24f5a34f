/*
 * Drives the shopping list screen through its visible controls and checks the outcome in the drawn
 * tree, the local boxes and the fake cloud backend. A test seeds lists, items, preferences or a
 * sign-in before rendering, since the screen picks its mode and list from them when it starts.
 * Events are fired synchronously, and `world.settle()` or `advance` then lets storage, streams and
 * animations finish; tests about quick repeated presses leave out the settling between events on
 * purpose. `world` and `logged` are replaced before each test, and the nested setups rely on the
 * outer one having run first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { captureLog } from '@/core/log/log';
import type { SharedList } from '@/core/records/shared_list';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { item, list, sharedList } from '@/features/shopping_list/data/__tests__/shopping_world';
import { hiveShoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { activeListIdProvider } from '@/features/shopping_list/presentation/state/active_list_id_notifier';
import { shoppingProvider } from '@/features/shopping_list/presentation/state/shopping_notifier';
import { COLLAPSE_MS } from '@/ui/collapsing_row';

import { ShoppingListScreen } from '../shopping_list_screen';
import { shoppingScreenWorld, type ShoppingScreenWorld } from './shopping_screen_world';

// Replaces the device's haptics with a fake, so a pulse can be checked by name, such as 'vibrate'
// or 'lightImpact', through `world.haptics()`.
jest.mock('@/core/platform/haptics/haptics', () => {
  const { FakeHaptics } = jest.requireActual('@/core/platform/haptics/haptics.fake');
  return { createHaptics: () => new FakeHaptics() };
});

let world: ShoppingScreenWorld;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Capturing starts before the world is built, so that lines logged during the setup are caught
  // too.
  logged = captureLog();
  world = await shoppingScreenWorld();
});

afterEach(async () => {
  logged.restore();
  await world.dispose();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so state changed by timers is applied to the tree, and then
 * settles the asynchronous work those timers started, such as a write after an animation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await world.settle();
}

async function showScreen() {
  world.render(<ShoppingListScreen />);
  await world.settle();
}

/** Types into the product field and presses the check button. */
async function addProduct(text: string) {
  // The helper returns only once the add has settled, so consecutive calls never overlap. Tests
  // about overlapping adds fire these events themselves.
  fireEvent.changeText(screen.getByTestId('shopping-input'), text);
  fireEvent.press(screen.getByTestId('shopping-add'));
  await world.settle();
}

/**
 * Reads the text handed to each title, in drawn order. The cast holds only while a title has one
 * string as its child, and cards outside the drawn window are not included.
 */
const titles = () =>
  screen.queryAllByTestId(/^shopping-title-/).map((node) => node.props.children as string);
/**
 * Reads the box afresh at each call; a result kept from before an action would not show what the
 * action did.
 */
const stored = () => world.itemsBox().values;
const chips = () =>
  within(screen.getByTestId('shopping-chips'))
    .queryAllByRole('button')
    .map((chip) => chip.props.accessibilityLabel as string);

describe('without any list', () => {
  it('offers to create one and has no input row', async () => {
    await showScreen();
    expect(screen.getByTestId('shopping-no-lists')).toHaveTextContent(/No shopping lists/);
    expect(screen.queryByTestId('shopping-input')).toBeNull();
  });

  // The last column is the number of lists stored afterwards. It also decides the dialog's state:
  // with 0 the dialog must still be open for another try, with 1 it must be closed.
  it.each([
    ['a blank name', '   ', 0],
    ['a name', 'Weekend', 1],
  ])(
    'creates a list from the dialog with %s only when it is not blank (%j)',
    async (_, name, count) => {
      await showScreen();
      fireEvent.press(screen.getByTestId('shopping-create-first'));
      fireEvent.changeText(screen.getByTestId('create-list-dialog-input'), name);
      fireEvent.press(screen.getByTestId('create-list-dialog-confirm'));
      await world.settle();
      expect(world.boxes.box('shopping_lists').length).toBe(count);
      expect(screen.queryByTestId('create-list-dialog') !== null).toBe(count === 0);
      if (count === 1)
        expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('Weekend', {
          exact: false,
        });
    },
  );
});

describe('adding from the input row', () => {
  beforeEach(async () => {
    await world.putLists(list('L1', { name: 'Zakupy' }));
  });

  it('adds "milk" with quantity 3 as Milk in Dairy and puts the quantity back to 1', async () => {
    await showScreen();
    // The quantity starts at 1, so two presses give 3.
    fireEvent.press(screen.getByTestId('shopping-quantity-plus'));
    fireEvent.press(screen.getByTestId('shopping-quantity-plus'));
    expect(screen.getByTestId('shopping-quantity')).toHaveTextContent('3');
    await addProduct('milk');

    // The typed "milk" is stored as "Milk" with no emoji or count in the name. The "3x 🥛" seen
    // below is added only when the title is drawn.
    expect(stored().map((i) => [i.name, i.quantity, i.category, i.listId, i.isShared])).toEqual([
      ['Milk', 3, 'Dairy', 'L1', false],
    ]);
    expect(titles()).toEqual(['3x 🥛 Milk']);
    expect(screen.getByTestId('shopping-quantity')).toHaveTextContent('1');
    expect(screen.getByTestId('shopping-input').props.value).toBe('');
  });

  it('adds once however fast the check button is pressed twice', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByTestId('shopping-input'), 'Bread');
    fireEvent.press(screen.getByTestId('shopping-add'));
    fireEvent.press(screen.getByTestId('shopping-add'));
    await world.settle();
    // Both presses come before anything settles. One item of quantity 1 rules out a second item as
    // well as a merge that would raise the quantity to 2.
    expect(stored().map((i) => [i.name, i.quantity])).toEqual([['Bread', 1]]);
  });

  it('adds every product typed while the ones before are still being stored, in order', async () => {
    await showScreen();
    // The spy is set after the screen is shown, when the notifier has its `origin`. It has no
    // implementation of its own, so the calls still reach the repository and the items are really
    // stored.
    const writes = jest.spyOn(world.store.get(shoppingProvider.notifier).origin!, 'addItem');
    const input = screen.getByTestId('shopping-input');
    // No settling between the presses: each add is still on its way when the next comes.
    fireEvent.changeText(input, 'apple');
    fireEvent.press(screen.getByTestId('shopping-add'));
    fireEvent.changeText(input, 'bread');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'bread' } });
    fireEvent.changeText(input, 'cheese');
    // Pressed for the cheese alone. The apple that follows must be back at 1, so the quantity has
    // to be reset with the add itself and not when its write finishes.
    fireEvent.press(screen.getByTestId('shopping-quantity-plus'));
    fireEvent.press(screen.getByTestId('shopping-add'));
    fireEvent.changeText(input, 'apple');
    fireEvent.press(screen.getByTestId('shopping-add'));
    expect(screen.getByTestId('shopping-input').props.value).toBe('');
    await world.settle();
    // The order is taken from the calls to the repository. The count of stored items then shows
    // that the second apple became an item of its own.
    expect(writes.mock.calls.map(([, i]) => [i.name, i.quantity])).toEqual([
      ['Apple', 1],
      ['Bread', 1],
      ['Cheese', 2],
      ['Apple', 1],
    ]);
    expect(stored()).toHaveLength(4);
  });

  it('adds once for a second Enter that comes before the field is drawn empty', async () => {
    await showScreen();
    const input = screen.getByTestId('shopping-input');
    fireEvent.changeText(input, 'Bread');
    // Both submits carry "Bread" in their event, as a native field does until it is redrawn.
    // Emptying the state is therefore not enough to stop the second one: the screen has to know
    // that this text was already added. The button press after them must find nothing to add
    // either.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'Bread' } });
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'Bread' } });
    fireEvent.press(screen.getByTestId('shopping-add'));
    await world.settle();
    expect(stored().map((i) => i.name)).toEqual(['Bread']);
  });

  it('adds on the keyboard’s submit, and clears a field of blanks without adding', async () => {
    await showScreen();
    // No `changeText` comes before, so the product can only come from the text in the submit
    // event.
    fireEvent(screen.getByTestId('shopping-input'), 'submitEditing', {
      nativeEvent: { text: 'tomato' },
    });
    await world.settle();
    await addProduct('   ');
    expect(stored().map((i) => i.name)).toEqual(['Tomato']);
    expect(screen.getByTestId('shopping-input').props.value).toBe('');
  });

  it('suggests nothing for an empty field and the matching catalogue texts otherwise; a choice adds it', async () => {
    await showScreen();
    expect(screen.queryByTestId('shopping-suggestions')).toBeNull();
    fireEvent.changeText(screen.getByTestId('shopping-input'), 'ban');
    // Each row must hold exactly one text, as `getByText` throws on none or several. The whole
    // label is compared, which shows that a catalogue text without an emoji, "Bandage", is offered
    // as it stands.
    const shown = within(screen.getByTestId('shopping-suggestions'))
      .getAllByRole('button')
      .map((row) => within(row).getByText(/./).props.children);
    expect(shown).toEqual(['🍌 Banana', 'Bandage']);

    fireEvent.press(screen.getByTestId('shopping-suggestion-0'));
    await world.settle();
    // A chosen suggestion keeps its emoji in the stored name, unlike a typed "milk", which becomes
    // plain "Milk".
    expect(stored().map((i) => [i.name, i.category])).toEqual([['🍌 Banana', 'Fruits']]);
    expect(screen.queryByTestId('shopping-suggestions')).toBeNull();
  });

  it('does not lower the quantity below 1', async () => {
    await showScreen();
    const minus = screen.getByTestId('shopping-quantity-minus');
    expect(minus).toBeDisabled();
    fireEvent.press(minus);
    expect(screen.getByTestId('shopping-quantity')).toHaveTextContent('1');
  });

  it('keeps a 500-character name whole in the item and its card', async () => {
    // Each apple takes two UTF-16 units, so 10 × 2 + 480 = 500, the length as JavaScript counts
    // it. A cut at some smaller limit would change the stored name.
    const long = `${'🍎'.repeat(10)}${'x'.repeat(480)}`;
    await showScreen();
    await addProduct(long);
    expect(stored()[0]!.name).toBe(long);
    // The limit of four lines shortens only what is drawn, and the plus button must still be there
    // beside so long a title.
    expect(screen.getByTestId(`shopping-title-${stored()[0]!.id}`).props.numberOfLines).toBe(4);
    expect(screen.getByTestId(`shopping-plus-${stored()[0]!.id}`)).toBeTruthy();
  });
});

describe('the items shown', () => {
  beforeEach(async () => {
    await world.putLists(list('L1'));
  });

  // The columns are the case, the drawn title, the stored name and the quantity. An emoji already
  // in the name is not doubled, a missing one is filled in, an unknown product gets the cart, and
  // the count is written only above 1.
  it.each([
    ['a name with its emoji', '🍎 Jabłko', '🍎 Jabłko', 1],
    ['a name without one', '🍎 Apple', 'Apple', 1],
    ['a quantity above 1', '2x 🍎 Apple', 'Apple', 2],
    ['a name the catalogue does not know', '🛒 Zzyzx', 'Zzyzx', 1],
  ])('shows %s as %j', async (_, shown, name, quantity) => {
    await world.putItems(item('a', { name, quantity }));
    await showScreen();
    expect(titles()).toEqual([shown]);
  });

  it('draws only a window of a 500-item list, not every card', async () => {
    // Padding the ids to three digits makes their order as text agree with the numbers: "i099"
    // sorts before "i100", while "i99" would sort after it.
    const many = Array.from({ length: 500 }, (_, i) =>
      item(`i${String(i).padStart(3, '0')}`, { name: `Product ${i}` }),
    );
    await world.putItems(...many);
    await showScreen();
    const drawn = titles().length;
    // The lower bound matters as much as the upper one, since a list that drew nothing would also
    // stay below 100.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('shows local-mode items in local mode only', async () => {
    // The items differ in `isShared`, and both are in the box, so the shared one has to be left
    // out when the screen selects what to show.
    await world.putItems(
      item('mine', { name: 'Bread' }),
      item('theirs', { name: 'Milk', isShared: true }),
    );
    await showScreen();
    expect(titles()).toEqual(['🍞 Bread']);
  });

  it('groups the items to buy by category under one heading, then the bought ones with their count', async () => {
    // The items are put in neither the order of the categories nor that of the sections, so the
    // drawn order cannot come from the box. Fruits, Vegetables, Dairy is not alphabetical either;
    // the chips follow the same order as the groups.
    await world.putItems(
      item('a', { name: 'Carrot', category: 'Vegetables' }),
      item('b', { name: 'Milk', category: 'Dairy' }),
      item('c', { name: 'Butter', category: 'Dairy', isCompleted: true }),
      item('d', { name: 'Apple', category: 'Fruits' }),
    );
    await showScreen();
    expect(screen.getByTestId('shopping-section-active')).toHaveTextContent('Shopping Items');
    expect(screen.getByTestId('shopping-section-bought')).toHaveTextContent('Completed (1)');
    expect(titles()).toEqual(['🍎 Apple', '🥕 Carrot', '🥛 Milk', '🧈 Butter']);
    expect(chips()).toEqual(['All Items', 'Fruits', 'Vegetables', 'Dairy']);

    // A category filter spans both sections: the bought butter stays along with the milk still to
    // buy, and the chips shrink to the chosen category.
    fireEvent.press(screen.getByTestId('shopping-chip-Dairy'));
    expect(titles()).toEqual(['🥛 Milk', '🧈 Butter']);
    expect(chips()).toEqual(['All Items', 'Dairy']);
  });

  it('with the filter "bought" shows only the "all" chip', async () => {
    await world.putItems(
      item('a', { name: 'Milk', category: 'Dairy' }),
      item('b', { isCompleted: true }),
    );
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-sort'));
    fireEvent.press(screen.getByTestId('shopping-menu-completed'));
    expect(chips()).toEqual(['All Items']);
    expect(screen.queryByTestId('shopping-section-active')).toBeNull();
  });

  it('hides the category line of "General" and translates the others', async () => {
    await world.putItems(
      item('a', { category: 'General' }),
      item('b', { category: 'Baby Products' }),
    );
    await showScreen();
    expect(screen.queryByTestId('shopping-category-a')).toBeNull();
    expect(screen.getByTestId('shopping-category-b')).toHaveTextContent('Baby');
  });
});

describe('an item card', () => {
  beforeEach(async () => {
    await world.putLists(list('L1'));
    // A quantity of 2 lets the minus button work exactly once before it meets the lower limit.
    await world.putItems(item('a', { name: 'Milk', category: 'Dairy', quantity: 2 }));
  });

  it('folds away when ticked, then the item is bought, with a success pulse', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-check-a'));
    expect(screen.getByTestId('shopping-check-a')).toBeChecked();
    // The tick is drawn at once but stored only after the card has folded away. Storing it
    // straight away would move the card to the bought section in the middle of its animation.
    expect(stored()[0]!.isCompleted).toBe(false);
    // The extra 50 ms carry the clock past the end of the fold, so the check does not depend on
    // the exact last frame.
    await advance(COLLAPSE_MS + 50);
    expect(stored()[0]!.isCompleted).toBe(true);
    expect(world.haptics()).toEqual(['vibrate']);
    expect(screen.getByTestId('shopping-section-bought')).toHaveTextContent('Completed (1)');
    expect(screen.queryByTestId('shopping-minus-a')).toBeNull();
  });

  it('changes the quantity with its buttons; minus at 1 only pulses', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-minus-a'));
    await world.settle();
    expect(stored()[0]!.quantity).toBe(1);
    fireEvent.press(screen.getByTestId('shopping-minus-a'));
    await world.settle();
    expect(stored()[0]!.quantity).toBe(1);
    // The light pulse belongs to the step from 2 to 1 and the medium one to the refused step at 1,
    // which leaves the stored quantity alone.
    expect(world.haptics()).toEqual(['lightImpact', 'mediumImpact']);
  });

  // Plays a leftward drag on the row. The layout event comes first because nothing is measured in
  // a test, and the row must learn its width of 360 from it. The finger then goes from 300 to 50,
  // which is 250 of 360 or about 69% of the width, in 300 ms at a constant height, so the movement
  // is purely horizontal.
  function swipe(id: string) {
    const row = screen.getByTestId(`shopping-swipe-${id}`);
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 56 } } });
    const at = (pageX: number, timestamp: number) => ({
      nativeEvent: { pageX, pageY: 100, timestamp },
    });
    fireEvent(row, 'responderGrant', at(300, 0));
    fireEvent(row, 'responderMove', at(150, 150));
    fireEvent(row, 'responderMove', at(50, 300));
    fireEvent(row, 'responderRelease', at(50, 300));
  }

  // The columns are the gesture replaced, the action's name and the test id of what appears.
  // Editing only opens its dialog and keeps the item, while deleting removes it at once and shows
  // the message.
  it.each([
    ['the long press', 'edit', 'edit-item-dialog'],
    ['the swipe', 'delete', 'snack-bar'],
  ])('offers %s to screen readers as the action "%s"', async (_, actionName, shown) => {
    await showScreen();
    fireEvent(screen.getByTestId('shopping-body-a'), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    await world.settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(stored().length).toBe(actionName === 'delete' ? 0 : 1);
  });

  it('is deleted by a swipe; undo brings it back once, with its id', async () => {
    // Taken as JSON before the delete, so the comparison after the undo covers every stored field,
    // including the id.
    const original = stored()[0]!.toJson();
    await showScreen();
    swipe('a');
    await advance(250);
    expect(stored()).toEqual([]);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Deleted: Milk');

    const undo = screen.getByTestId('snack-bar-action');
    fireEvent.press(undo);
    // The second press must do nothing: the item comes back once, and the list's header counts 1
    // item, not 2.
    fireEvent.press(undo);
    await world.settle();
    expect(stored().map((i) => i.toJson())).toEqual([original]);
    expect(world.header('L1')?.totalItems).toBe(1);
  });

  it('puts the item back only after a slow delete has finished, so the undo is not undone', async () => {
    const local = world.store.get(hiveShoppingRepositoryProvider);
    // The real method is bound before the spy takes its place; looked up later, it would be the
    // mock calling itself.
    const realDelete = local.deleteItem.bind(local);
    // Does nothing until the mocked delete is called, which swaps in the function that runs the
    // real delete and then resolves the promise the screen is waiting for.
    let release = () => {};
    jest.spyOn(local, 'deleteItem').mockImplementation(
      (listId, itemId) =>
        new Promise<void>((resolve) => {
          release = () => void realDelete(listId, itemId).then(resolve);
        }),
    );
    await showScreen();
    swipe('a');
    await advance(250);
    // Undo is pressed while the delete is still held back. If the item were put back right away,
    // the real delete released below would remove it again and the box would end up empty.
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    await world.settle();
    release();
    await world.settle();
    expect(stored().map((i) => i.id)).toEqual(['a']);
  });

  it('puts nothing back when the delete failed', async () => {
    const local = world.store.get(hiveShoppingRepositoryProvider);
    jest.spyOn(local, 'deleteItem').mockRejectedValue(new Error('disk full'));
    // Undo puts an item back through `addItem`, so watching it shows that no restore was
    // attempted. The box alone could not tell, as the item never left it.
    const restore = jest.spyOn(local, 'addItem');
    await showScreen();
    swipe('a');
    await advance(250);
    // The first "Error: " comes from the message, the second from the error's own string form,
    // "Error: disk full".
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Error: Error: disk full');
    expect(stored().map((i) => i.id)).toEqual(['a']);
    expect(restore).not.toHaveBeenCalled();
  });

  // The columns are the case, the typed text, the name stored afterwards and whether the dialog
  // stays open. A blank name is refused and keeps the dialog open, an unchanged one closes it, and
  // a new one is trimmed. Quantity and category must survive in each case.
  it.each([
    ['blank', '  ', 'Milk', true],
    ['unchanged', 'Milk', 'Milk', false],
    ['new', ' Oat milk ', 'Oat milk', false],
  ])('saves a %s name from the edit dialog as such', async (_, typed, name, open) => {
    await showScreen();
    fireEvent(screen.getByTestId('shopping-body-a'), 'longPress');
    expect(screen.getByTestId('edit-item-dialog-input').props.value).toBe('Milk');
    fireEvent.changeText(screen.getByTestId('edit-item-dialog-input'), typed);
    fireEvent.press(screen.getByTestId('edit-item-dialog-confirm'));
    await world.settle();
    expect(stored().map((i) => [i.name, i.quantity, i.category])).toEqual([[name, 2, 'Dairy']]);
    expect(screen.queryByTestId('edit-item-dialog') !== null).toBe(open);
  });
});

describe('lists', () => {
  it('renames a list and keeps its stored progress', async () => {
    await world.putLists(list('L1', { name: 'Old' }));
    await showScreen();
    // Added and ticked through the screen, so the counts in the list's header are the ones the app
    // itself keeps.
    await addProduct('Milk');
    await addProduct('Bread');
    fireEvent.press(screen.getByTestId(`shopping-check-${stored()[0]!.id}`));
    await advance(COLLAPSE_MS + 50);
    expect(screen.getByTestId('shopping-progress-L1').props.accessibilityLabel).toBe('1/2');

    fireEvent(screen.getByTestId('shopping-list-picker'), 'longPress');
    fireEvent.changeText(screen.getByTestId('rename-list-dialog-input'), '  New  ');
    fireEvent.press(screen.getByTestId('rename-list-dialog-confirm'));
    await world.settle();
    // Renaming must change the name alone. Writing the header back without its counts would show
    // here as a lost 2 and 1.
    expect(world.header('L1')).toMatchObject({ name: 'New', totalItems: 2, completedItems: 1 });
    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('New', { exact: false });
    expect(screen.getByTestId('shopping-progress-L1').props.accessibilityLabel).toBe('1/2');
  });

  it('offers the renaming to screen readers as an action of the picker', async () => {
    await world.putLists(list('L1', { name: 'Old' }));
    await showScreen();
    fireEvent(screen.getByTestId('shopping-list-picker'), 'accessibilityAction', {
      nativeEvent: { actionName: 'rename' },
    });
    expect(screen.getByTestId('rename-list-dialog-input').props.value).toBe('Old');
  });

  it('deletes the selected list with its items after asking, and shows the oldest remaining', async () => {
    await world.putLists(
      list('L1', { name: 'First', day: 1 }),
      list('L2', { name: 'Second', day: 2 }),
    );
    // The item belongs to the list about to be deleted, so an empty box afterwards shows that the
    // items went with their list.
    await world.putItems(item('a', { listId: 'L2' }));
    await showScreen();
    // The second list is selected first, so that deleting it takes away the active list and the
    // screen has to move to another.
    fireEvent.press(screen.getByTestId('shopping-list-picker'));
    fireEvent.press(screen.getByTestId('shopping-list-entry-L2'));
    await world.settle();
    fireEvent.press(screen.getByTestId('shopping-delete-list'));
    expect(screen.getByTestId('delete-list-dialog')).toHaveTextContent(
      'Are you sure you want to delete the list "Second"? All items on this list will be deleted.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('delete-list-dialog-confirm'));
    await world.settle();
    expect(world.header('L2')).toBeNull();
    expect(stored()).toEqual([]);
    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('First', { exact: false });
  });

  it('opens the remembered local list and remembers the one picked', async () => {
    await world.putLists(list('L1', { day: 1 }), list('L2', { name: 'Second', day: 2 }));
    await world.store.get(preferencesServiceProvider).setLastLocalListId('L2');
    // With no active id the screen has to choose one itself. The remembered list is the later of
    // the two, so showing it cannot be the result of simply taking the oldest.
    world.store.get(activeListIdProvider.notifier).state = null;
    await showScreen();
    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('Second', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('shopping-list-picker'));
    fireEvent.press(screen.getByTestId('shopping-list-entry-L1'));
    await world.settle();
    expect(world.store.get(preferencesServiceProvider).getLastLocalListId()).toBe('L1');
  });
});

describe('shared mode', () => {
  it('makes the first shared list active and remembers it, with its member line', async () => {
    await world.putLists(list('L1'));
    world.setSharedLists([sharedList('shared_a'), sharedList('shared_b')]);
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-mode-shared'));
    await world.settle();
    const prefs = world.store.get(preferencesServiceProvider);
    expect(world.store.get(activeListIdProvider.state)).toBe('shared_a');
    expect(prefs.getLastSharedListId()).toBe('shared_a');
    // Each mode has its own remembered list, so entering shared mode must leave the local one at
    // L1.
    expect(prefs.getLastLocalListId()).toBe('L1');
    expect(prefs.getLastViewMode()).toBe('shared');
    expect(screen.getByTestId('sharing-dashboard-subtitle')).toHaveTextContent('1 member');
  });

  it('remembers only a shared list as the last shared one, not the local list still active', async () => {
    await world.putLists(list('L1'));
    world.setSharedLists([sharedList('shared_a')]);
    // Spied on before the first render to catch every call. While the mode changes, the local list
    // is still active for a moment, and storing its id as the last shared one would add a call
    // with "L1".
    const remembered = jest.spyOn(
      world.store.get(preferencesServiceProvider),
      'setLastSharedListId',
    );
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-mode-shared'));
    await world.settle();
    expect(remembered.mock.calls).toEqual([['shared_a']]);
  });

  it('shows no shared lists with a create button preset to shared', async () => {
    // Set before rendering, because the screen takes its starting mode from the preference.
    await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
    await showScreen();
    expect(screen.getByTestId('shopping-no-lists')).toHaveTextContent('No shared lists', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('shopping-create-first'));
    expect(screen.getByTestId('create-list-shared')).toBeChecked();
  });

  it('creates a shared list through the shared lists, with a message, and no local list', async () => {
    await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
    const added: SharedList[] = [];
    // The mock collects the list and stores nothing, so the test sees exactly what the screen
    // hands over.
    jest
      .spyOn(world.store.get(sharedListsProvider.notifier), 'addSharedList')
      .mockImplementation(async (list) => void added.push(list));
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-create-first'));
    fireEvent.changeText(screen.getByTestId('create-list-dialog-input'), ' Dom ');
    fireEvent.press(screen.getByTestId('create-list-dialog-confirm'));
    await world.settle();

    // Nobody has signed in, so this is the guest's id, and the new list must name it as its owner.
    const guest = world.store.get(userIdServiceProvider).getCurrentUserId();
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ name: 'Dom', emoji: '🛒', ownerId: guest, memberIds: [] });
    // The part after the prefix is 36 characters of hex digits and hyphens, the length of a UUID
    // in text form.
    expect(added[0]!.id).toMatch(/^shared_[0-9a-f-]{36}$/);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Shared list " Dom " created');
    expect(world.boxes.box('shopping_lists').length).toBe(0);
  });

  it('opens a shared list made from the own lists in the shared view, ready for products', async () => {
    await world.putLists(list('L1', { name: 'Zakupy' }));
    await world.signIn('user-a');
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-add-list'));
    fireEvent.changeText(screen.getByTestId('create-list-dialog-input'), 'Weekend');
    fireEvent.press(screen.getByTestId('create-list-shared'));
    fireEvent.press(screen.getByTestId('create-list-dialog-confirm'));
    await world.settle();

    // The list was created from local mode, so the screen has to change the mode too; otherwise
    // the new list would be active but missing from the view.
    expect(screen.getByTestId('shopping-mode-shared').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('Weekend', {
      exact: false,
    });
    await addProduct('milk');
    // The id is generated when the list is created, so it is read back from the notifier and used
    // to find the list's items in the backend. Finding the milk there shows that the add went to
    // the cloud list.
    const [made] = world.store.get(sharedListsProvider.notifier).lists;
    expect(
      Object.values(world.backend.dump(`shopping_lists/${made!.id}/items/`)).map((i) => i.name),
    ).toEqual(['Milk']);
    expect(titles()).toEqual(['🥛 Milk']);
  });

  it('renames and deletes a signed-in user’s shared list in the cloud, not on the device', async () => {
    await world.putCloudList(sharedList('shared_a'));
    await world.signIn('user-a');
    await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
    await showScreen();

    fireEvent(screen.getByTestId('shopping-list-picker'), 'longPress');
    fireEvent.changeText(screen.getByTestId('rename-list-dialog-input'), 'Dom');
    fireEvent.press(screen.getByTestId('rename-list-dialog-confirm'));
    await world.settle();
    expect(world.backend.peek('shopping_lists/shared_a')).toMatchObject({ name: 'Dom' });
    expect(world.backend.peek('shopping_lists/shared_a')!.updatedAt).not.toBeNull();

    fireEvent.press(screen.getByTestId('shopping-delete-list'));
    fireEvent.press(screen.getByTestId('delete-list-dialog-confirm'));
    await world.settle();
    expect(world.backend.peek('shopping_lists/shared_a')).toBeUndefined();
    // Renaming and deleting act on the cloud record; an empty local box shows that neither left a
    // copy on the device.
    expect(world.boxes.box('shopping_lists').length).toBe(0);
  });

  it('keeps a guest’s new shared list on the device, and reports one that cannot be stored', async () => {
    await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-create-first'));
    fireEvent.changeText(screen.getByTestId('create-list-dialog-input'), 'Dom');
    fireEvent.press(screen.getByTestId('create-list-dialog-confirm'));
    await world.settle();
    // A guest's shared list has its own box, apart from `shopping_lists`, which must stay empty.
    expect(world.boxes.box<SharedList>('shared_lists').values.map((l) => l.name)).toEqual(['Dom']);
    expect(world.boxes.box('shopping_lists').length).toBe(0);

    // With its box closed the next write fails, which is how the error path is reached. A failed
    // shared list must be reported, not quietly stored as a local one.
    await act(() => world.boxes.closeBox('shared_lists'));
    fireEvent.press(screen.getByTestId('shopping-add-list'));
    fireEvent.changeText(screen.getByTestId('create-list-dialog-input'), 'Praca');
    fireEvent.press(screen.getByTestId('create-list-dialog-confirm'));
    await world.settle();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(/^Error: /);
    expect(world.boxes.box('shopping_lists').length).toBe(0);
  });
});

describe('the whole page', () => {
  it('shows the placeholder while a cloud list loads, then its items', async () => {
    await world.putCloudList(sharedList('shared_a'));
    await world.signIn('user-a');
    world.setSharedLists([sharedList('shared_a')]);
    await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
    // Being offline holds back the cloud items, so the screen stays in its loading state. It is
    // rendered without settling for the same reason: the placeholder has to be seen before any
    // data can arrive.
    world.backend.setOffline(true);
    world.store.get(activeListIdProvider.notifier).state = 'shared_a';
    world.render(<ShoppingListScreen />);
    expect(screen.getByTestId('shopping-shimmer')).toBeTruthy();
    world.backend.setOffline(false);
    await world.settle();
    expect(screen.queryByTestId('shopping-shimmer')).toBeNull();
  });

  it('shows a failed item stream in the list’s place, with the lists at hand and a retry', async () => {
    // The failure is set for the items' path before the sign-in, so the first attempt to read them
    // already fails, while the list's own record can still be written and shown in the picker.
    world.backend.failPath('shopping_lists/shared_a/items');
    await world.signIn('user-a');
    await world.putCloudList(sharedList('shared_a'));
    await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
    world.store.get(activeListIdProvider.notifier).state = 'shared_a';
    await showScreen();
    expect(screen.getByTestId('shopping-error-message')).toHaveTextContent(
      /can’t be loaded right now/,
    );
    // The refusal named in words, as every failure is.
    expect(screen.getByTestId('shopping-error-detail')).toHaveTextContent(
      'Error: You are not allowed to do this.',
    );
    // Only the items' place is taken by the error. The mode switch and the picker must remain, so
    // the user can go to another list without retrying.
    expect(screen.getByTestId('shopping-mode-local')).toBeTruthy();
    expect(screen.getByTestId('shopping-list-picker')).toBeTruthy();

    // Clearing the failure only makes the next attempt succeed; the press on retry is what starts
    // a new one.
    world.backend.clearFailures();
    fireEvent.press(screen.getByTestId('shopping-error-retry'));
    await world.settle();
    expect(screen.queryByTestId('shopping-error')).toBeNull();
    expect(screen.getByTestId('shopping-input')).toBeTruthy();
  });

  it('opens the catalogue for the active list', async () => {
    await world.putLists(list('L1'));
    await showScreen();
    fireEvent.press(screen.getByTestId('shopping-popular'));
    // Checked without settling, so the sheet has to be in the tree as soon as the press has been
    // handled.
    expect(screen.getByTestId('catalog-sheet')).toBeTruthy();
  });
});
