/*
 * Renders the whole shopping list screen over a test world and checks two flows: the dialog that
 * ties a list to a kind of store, and the change of list asked for through `launchListProvider`.
 * Each test fills the world first, renders, acts through test ids and settles, because stored
 * choices and provider state reach the screen asynchronously. Results are read on both sides, from
 * what is drawn and from the boxes or the store. The helpers share `world`, which is built anew
 * before each test and disposed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { launchListProvider, launchListStateProvider } from '@/core/providers/launch_list_provider';
import { CachedPlace } from '@/core/records/cached_place';
import { StoreCategory } from '@/core/records/store_category';
import { item, list, sharedList } from '@/features/shopping_list/data/__tests__/shopping_world';
import { ListReminderRepository } from '@/features/shopping_list/data/list_reminder_repository';
import { activeListIdProvider } from '@/features/shopping_list/presentation/state/active_list_id_notifier';

import { ShoppingListScreen } from '../shopping_list_screen';
import { shoppingScreenWorld, type ShoppingScreenWorld } from './shopping_screen_world';

// Jest hoists this call above the imports, so the factory cannot lean on imported names and loads
// the fake through `requireActual`.
jest.mock('@/core/platform/haptics/haptics', () => {
  const { FakeHaptics } = jest.requireActual('@/core/platform/haptics/haptics.fake');
  return { createHaptics: () => new FakeHaptics() };
});

let world: ShoppingScreenWorld;

beforeEach(async () => {
  // The clock is faked before the world is built, so timers set during the setup are under the
  // test's control as well. `queueMicrotask` stays real, so work queued there runs without
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  world = await shoppingScreenWorld();
});

// The world goes first, while the fake clock is still installed: a timer it clears must belong to
// the clock that created it.
afterEach(async () => {
  await world.dispose();
  jest.useRealTimers();
});

/**
 * A function, since `world` has no value until `beforeEach` has run. It reads the same boxes as
 * the screen, so it sees what the dialog saved.
 */
const reminders = () => new ListReminderRepository(world.boxes);
const STORE = new CachedPlace({
  placeId: 'ph-1',
  name: 'Apteka Centralna',
  lat: 52.23,
  lng: 21.01,
  address: 'Marszałkowska 1',
});

async function showScreen() {
  world.render(<ShoppingListScreen />);
  await world.settle();
}

async function openReminderDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Remind me at…' }));
  await world.settle();
}

async function save() {
  fireEvent.press(screen.getByTestId('list-reminder-save'));
  await world.settle();
}

describe('"Remind me at…" of a list', () => {
  it('offers the kind its products suggest, keeps the choice on this device and shows it', async () => {
    await world.putLists(list('L1', { name: 'Apteka' }));
    // Two products point to a pharmacy and one to a supermarket, so `suggestStoreKind` counts 2
    // against 1 and the pharmacy is preselected.
    await world.putItems(
      item('a', { name: 'Aspirin', category: 'Pharmacy' }),
      item('b', { name: 'Plasters', category: 'Pharmacy' }),
      item('c', { name: 'Milk', category: 'Dairy' }),
    );
    // Taken before the dialog is used and compared after saving: the choice belongs in the
    // reminder's own record, and the list's header must not change with it.
    const header = world.boxes.box('shopping_lists').get('L1');
    await showScreen();
    expect(screen.queryByTestId('shopping-list-reminder-line')).toBeNull();

    await openReminderDialog();
    expect(screen.getByTestId('list-reminder-pharmacy')).toBeChecked();
    expect(screen.getByTestId('list-reminder-pharmacy')).toHaveTextContent(
      '💊 Pharmacy (suggested)',
    );
    expect(screen.getByTestId('list-reminder-supermarket')).toHaveTextContent('🛒 Supermarket');
    await save();

    expect(screen.queryByTestId('list-reminder-dialog')).toBeNull();
    expect(reminders().get('L1')?.category).toBe(StoreCategory.pharmacy);
    expect(screen.getByTestId('shopping-list-reminder-line')).toHaveTextContent(
      'Reminds at: 💊 Pharmacy · looking for the nearest one…',
    );
    // The list itself is left as it was.
    expect(world.boxes.box('shopping_lists').get('L1')).toEqual(header);

    // Anchoring by hand stands for the search that finds a store. It runs inside `act` because the
    // mounted screen redraws its reminder line from the new record.
    await act(() => reminders().anchor(reminders().get('L1')!, STORE));
    await world.settle();
    expect(screen.getByTestId('shopping-list-reminder-line')).toHaveTextContent(
      'Reminds at: 💊 Pharmacy · Apteka Centralna',
    );
  });

  it('starts at the current choice, takes another, and turns the reminder off', async () => {
    await world.putLists(list('L1', { name: 'Dom' }));
    await world.putItems(item('a', { name: 'Aspirin', category: 'Pharmacy' }));
    // The stored kind differs on purpose from the pharmacy that the aspirin suggests, so the
    // checked entry shows that a saved choice wins over the suggestion.
    await reminders().choose('L1', StoreCategory.supermarket);
    await showScreen();

    await openReminderDialog();
    expect(screen.getByTestId('list-reminder-supermarket')).toBeChecked();
    fireEvent.press(screen.getByTestId('list-reminder-bakery'));
    await save();
    expect(reminders().get('L1')?.category).toBe(StoreCategory.bakery);

    await openReminderDialog();
    fireEvent.press(screen.getByTestId('list-reminder-none'));
    await save();
    // Choosing none removes the record altogether; it does not leave one without a category.
    expect(reminders().get('L1')).toBeNull();
    expect(screen.queryByTestId('shopping-list-reminder-line')).toBeNull();
  });

  it('suggests nothing for a list without products, and says when the reminder will start', async () => {
    await world.putLists(list('L1', { name: 'Pusta' }));
    await showScreen();

    await openReminderDialog();
    // With no products `suggestStoreKind` counts nothing and returns null, so no entry is
    // preselected or marked as suggested. The note about the start appears only once a kind is
    // picked.
    expect(screen.getByTestId('list-reminder-none')).toBeChecked();
    expect(screen.queryByText(/suggested/)).toBeNull();
    expect(screen.queryByTestId('list-reminder-idle')).toBeNull();
    fireEvent.press(screen.getByTestId('list-reminder-cafe'));
    expect(screen.getByTestId('list-reminder-idle')).toHaveTextContent(
      'The reminder starts once the list has products to buy.',
    );
  });
});

describe("a list a reminder's tap asks for", () => {
  it('is shown in place of the active one', async () => {
    await world.putLists(list('L1', { name: 'Dom' }), list('L2', { name: 'Apteka', day: 2 }));
    await showScreen();
    expect(world.store.get(activeListIdProvider.state)).toBe('L1');

    await act(async () => {
      world.store.get(launchListProvider).open('L2');
    });
    await world.settle();

    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('Apteka', {
      exact: false,
    });
    expect(world.store.get(activeListIdProvider.state)).toBe('L2');
    // The request is used up once it is served; left in place it would still be pending after the
    // list has been opened.
    expect(world.store.get(launchListStateProvider)).toBeNull();
  });

  it('of the other mode switches to that mode', async () => {
    await world.putLists(list('L1', { name: 'Dom' }));
    world.setSharedLists([sharedList('shared_a'), sharedList('shared_b')]);
    await showScreen();

    await act(async () => {
      // The screen is in local mode and this id exists only among the shared lists, so serving the
      // request has to change the mode as well as the active list.
      world.store.get(launchListProvider).open('shared_b');
    });
    await world.settle();

    expect(screen.getByTestId('shopping-mode-shared')).toBeChecked();
    expect(world.store.get(activeListIdProvider.state)).toBe('shared_b');
    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('Shared shared_b', {
      exact: false,
    });
  });

  it('that no longer exists is dropped, and the list shown stays', async () => {
    await world.putLists(list('L1', { name: 'Dom' }));
    world.setSharedLists([]);
    await showScreen();

    await act(async () => {
      world.store.get(launchListProvider).open('gone');
    });
    await world.settle();

    // An id found in neither mode is cleared too, and the active list must not be reset on the
    // way.
    expect(world.store.get(launchListStateProvider)).toBeNull();
    expect(world.store.get(activeListIdProvider.state)).toBe('L1');
  });
});
