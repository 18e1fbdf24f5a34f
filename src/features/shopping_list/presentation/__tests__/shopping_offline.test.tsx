/*
 * Renders the shopping list screen with the cloud switched off and checks what it shows and stores
 * before and after the connection returns. Before each test a fresh world gets one cloud list with
 * one product, the shared view mode and a signed-in user. A test may then write kept copies, goes
 * offline and only after that renders, so the screen's first reads already meet the dead
 * connection. Calls to settle let pending writes and deliveries finish before each group of
 * checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KeptCopies, OUTBOX_BOX } from '@/core/cloud/offline';
import { captureLog } from '@/core/log/log';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { item, sharedList } from '@/features/shopping_list/data/__tests__/shopping_world';
import { OFFLINE_BOXES } from '@test/offline_device';

import { ShoppingListScreen } from '../shopping_list_screen';
import { shoppingScreenWorld, type ShoppingScreenWorld } from './shopping_screen_world';

// Jest hoists this call above the imports, so the fake is required inside the factory instead of
// being imported at the top.
jest.mock('@/core/platform/haptics/haptics', () => {
  const { FakeHaptics } = jest.requireActual('@/core/platform/haptics/haptics.fake');
  return { createHaptics: () => new FakeHaptics() };
});

const LIST = 'shared_a';
const ITEMS = `shopping_lists/${LIST}/items`;
const NOW = new Date(2024, 4, 12, 15, 30);
/**
 * Local time on the same day as NOW (months count from zero, so 4 is May), which makes the notice
 * read 09:05 in whatever time zone the tests run.
 */
const SAVED_AT = new Date(2024, 4, 12, 9, 5).getTime();
const milk = item('i1', { listId: LIST, name: 'Mleko', isShared: true });

let world: ShoppingScreenWorld;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Keeping queueMicrotask real lets work queued through it run without a timer being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'], now: NOW });
  logged = captureLog();
  world = await shoppingScreenWorld({
    boxes: ['tasks', 'shared_lists', 'shopping_lists', 'shopping', ...OFFLINE_BOXES],
  });
  // The list and its product in the cloud, written by the owner's other phone.
  await world.putCloudList(sharedList(LIST));
  await world.otherPhone.set(`${ITEMS}/i1`, milk.toJson());
  await world.store.get(preferencesServiceProvider).setLastViewMode('shared');
  await world.signIn('user-a');
});

afterEach(async () => {
  logged.restore();
  await world.dispose();
  // Comes last, so the world is disposed while the fake timers it was built under are still in
  // place.
  jest.useRealTimers();
});

/** What this phone kept of the list and its product the last time the cloud answered. */
async function keptFromLastTime() {
  const kept = new KeptCopies(world.boxes);
  const list = sharedList(LIST);
  await kept.keep(
    'lists',
    'lists',
    'user-a',
    [{ path: `shopping_lists/${LIST}`, id: LIST, data: list.toJson() }],
    SAVED_AT,
  );
  // Items are kept under their collection path, and both copies under the user id that beforeEach
  // signs in.
  await kept.keep(
    'items',
    ITEMS,
    'user-a',
    [{ path: `${ITEMS}/i1`, id: 'i1', data: milk.toJson() }],
    SAVED_AT,
  );
}

async function showScreen() {
  world.render(<ShoppingListScreen />);
  await world.settle();
}

describe('the shared view with no connection', () => {
  it('shows the list and its products kept from the last time, saying since when', async () => {
    await keptFromLastTime();
    world.cloud.setOffline(true);
    await showScreen();
    expect(screen.getByTestId('sharing-dashboard-title')).toHaveTextContent(`Shared ${LIST}`);
    expect(screen.getByTestId('shopping-title-i1')).toHaveTextContent(/Mleko/);
    // The time is that of SAVED_AT, not the current 15:30, and the $ allows nothing after it.
    expect(screen.getByTestId('shopping-offline')).toHaveTextContent(/Offline — saved 09:05$/);
    expect(screen.queryByTestId('shopping-no-lists')).toBeNull();

    world.cloud.setOffline(false);
    // No press or new render here: the notice has to go by itself once the cloud answers.
    await world.settle();
    expect(screen.queryByTestId('shopping-offline')).toBeNull();
    expect(screen.getByTestId('shopping-title-i1')).toHaveTextContent(/Mleko/);
  });

  it('says a list never seen here cannot be loaded now, not that there is none, and retries', async () => {
    world.cloud.setOffline(true);
    await showScreen();
    expect(screen.getByTestId('shopping-unreachable')).toHaveTextContent(
      /Can’t load this right now/,
    );
    expect(screen.queryByTestId('shopping-no-lists')).toBeNull();
    expect(screen.queryByTestId('shopping-create-first')).toBeNull();

    world.cloud.setOffline(false);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await world.settle();
    expect(screen.queryByTestId('shopping-unreachable')).toBeNull();
    expect(screen.getByTestId('sharing-dashboard-title')).toHaveTextContent(`Shared ${LIST}`);
  });

  it('shows a product added at once, keeps it in the outbox and sends it once the cloud is back', async () => {
    await keptFromLastTime();
    world.cloud.setOffline(true);
    await showScreen();
    fireEvent.changeText(screen.getByTestId('shopping-input'), 'Jajka');
    fireEvent.press(screen.getByTestId('shopping-add'));
    await world.settle();
    expect(screen.getByText(/Jajka/)).toBeTruthy();
    expect(world.boxes.box(OUTBOX_BOX).length).toBe(1);
    // The backend still holds just the first product, so the new row on screen comes from this
    // phone alone.
    expect(Object.keys(world.backend.dump(`${ITEMS}/`))).toEqual([`${ITEMS}/i1`]);

    world.cloud.setOffline(false);
    await world.settle();
    // Runs the timers already waiting but not those they schedule, so a repeating timer cannot
    // loop forever.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await world.settle();
    const names = Object.values(world.backend.dump(`${ITEMS}/`)).map((doc) => doc.name);
    // Sorted so that the check does not depend on the order of the dump.
    expect(names.sort()).toEqual(['Jajka', 'Mleko']);
    expect(world.boxes.box(OUTBOX_BOX).length).toBe(0);
    // One match proves the row added offline and its cloud copy are not both listed.
    expect(screen.getAllByText(/Jajka/)).toHaveLength(1);
  });
});
