/*
 * Renders the app's screens on an en-US device and fails when a shown text or accessible name is
 * Polish. The Polish and English catalogues are first reduced to whole texts and fixed parts,
 * which `polishIn` matches against one string at a time. Each entry in `cases` opens a screen
 * through one of the `english…` builders or `shell`, drives it to a dialog or menu if needed, and
 * names the element that proves it got there. The builders share the `cleanups` list, which is
 * emptied after each test. A second suite feeds `polishIn` known strings, so that a matcher that
 * finds nothing cannot pass unnoticed.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { openShellBoxes, renderShell } from '@/__tests__/app_shell_fixture';
import { CloudTimestamp } from '@/core/cloud';
import { SharedList } from '@/core/records/shared_list';
import { Task } from '@/core/records/task';
import { supply } from '@/core/registry';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { AuthScreen } from '@/features/auth/presentation/auth_screen';
import {
  FakeDevicePosition,
  mapTestStore,
  renderWithStore,
} from '@/features/location/presentation/__tests__/map_fixtures';
import { MapScreen } from '@/features/location/presentation/map_screen';
import { SettingsScreen } from '@/features/profile/presentation/settings_screen';
import { sharingScreenWorld } from '@/features/shared_lists/presentation/__tests__/sharing_screen_world';
import { SharedListsManagementScreen } from '@/features/shared_lists/presentation/shared_lists_management_screen';
import { item, list } from '@/features/shopping_list/data/__tests__/shopping_world';
import { shoppingScreenWorld } from '@/features/shopping_list/presentation/__tests__/shopping_screen_world';
import { ShoppingListScreen } from '@/features/shopping_list/presentation/shopping_list_screen';
import { openTasksBoxStore } from '@/features/tasks/data/__tests__/fixtures';
import { tasksWorld } from '@/features/tasks/presentation/__tests__/tasks_world';
import { TasksScreen } from '@/features/tasks/presentation/tasks_screen';
import { AppLocalizationsEn, AppLocalizationsPl } from '@/l10n';
import { accountsWorld } from '@test/accounts_world';

import JoinRoute from '../../app/join/[type]/[id]';
import SharedListDetailsRoute from '../../app/shared-lists/[id]';

jest.mock('@/core/services/places/places_repository_provider', () => {
  const { atom } = jest.requireActual('jotai/vanilla');
  const { fakePlaces: places } = jest.requireActual(
    '@/features/location/presentation/__tests__/map_fixtures',
  );
  return { placesRepositoryProvider: atom(() => places.current) };
});

// What of the Polish catalogue an English screen must not show: every text that differs from
// the English one, and the fixed words around the arguments of the texts that take some.
const ARG = '\u0000';
/**
 * Calls the text with a NUL for each declared parameter, then cuts the result at the NULs, so what
 * remains is the wording around the arguments. A text built as `Dodano ${n} do: ${name}` gives
 * "Dodano", "do" and an empty string once spaces, punctuation and digits are trimmed from the
 * ends. Only "Dodano" is kept, because a part needs four letters in a row; "do" is also an English
 * word and would raise false alarms.
 */
const fixedParts = (text: (...args: string[]) => string) =>
  text(...Array.from({ length: text.length }, () => ARG))
    .split(ARG)
    .map((part) => part.replace(/^[\s\p{P}\p{S}\d]+|[\s\p{P}\p{S}\d]+$/gu, ''))
    .filter((part) => /\p{L}{4}/u.test(part));
/**
 * Polish texts without arguments, held in full and compared as whole strings.
 */
const polishWhole: string[] = [];
const polishParts = new Set<string>();
/**
 * Parts that the English texts use too. A part found here proves nothing about the language, so
 * `polishIn` passes over it.
 */
const englishParts = new Set<string>();
// Runs once when the module loads, before any test. A key counts for the parts only if it is a
// function in both catalogues.
for (const key of Object.keys(AppLocalizationsPl) as (keyof typeof AppLocalizationsPl)[]) {
  const pl = AppLocalizationsPl[key];
  const en = AppLocalizationsEn[key];
  if (typeof pl === 'string') {
    // A text that reads the same in both languages is left out, since showing it on an English
    // screen is correct. `localeName` differs by nature and is left out as well.
    if (key !== 'localeName' && pl !== en) polishWhole.push(pl);
  } else if (typeof pl === 'function' && typeof en === 'function') {
    for (const part of fixedParts(pl as (...args: string[]) => string)) polishParts.add(part);
    for (const part of fixedParts(en as (...args: string[]) => string)) englishParts.add(part);
  }
}
/**
 * One such letter is enough to call a text Polish, so wording that is not in the catalogue at all
 * is caught too. Test data therefore has to avoid these letters.
 */
const POLISH_LETTERS = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

/** The Polish a shown text carries, or null for none. */
function polishIn(text: string): string | null {
  // The cheapest and broadest test comes first and gives back the whole text, so a failure shows
  // the full sentence.
  if (POLISH_LETTERS.test(text)) return text;
  // A short Polish text must equal the shown one, because a few letters could also sit inside an
  // English word. From six characters on it may be part of a longer text: "Zamknij" has seven, so
  // it is found inside a longer label as well.
  const whole = polishWhole.find((pl) => text === pl || (pl.length >= 6 && text.includes(pl)));
  if (whole !== undefined) return whole;
  for (const part of polishParts) {
    // The check is made here and not while the sets are filled, because an English part may be
    // added after its Polish twin.
    if (englishParts.has(part)) continue;
    // The part must stand as a word of its own, with a non-letter or the end of the text on both
    // sides. `\b` would not do, as it counts only ASCII letters, digits and the underscore as word
    // characters. The inner `replace` escapes characters such as "." or "(" so that they match
    // literally. In "Dodano 2 do: Weekend" the part "Dodano" sits between the start and a space,
    // so it matches.
    const word = new RegExp(
      `(^|[^\\p{L}])${part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`,
      'u',
    );
    if (word.test(text)) return part;
  }
  return null;
}

/**
 * Props that carry wording without being children. They are read on host elements, where a missing
 * one is simply undefined and gets dropped by `add`.
 */
const NAMES = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'];

/** Every text and accessible name on the screen, hidden layers included. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // Anything that is not a string, or is blank, is ignored, so callers can pass props unchecked.
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') texts.push(value);
  };
  const visit = (node: ReactTestInstance) => {
    // Host elements have a string as their type, components a function or object. Reading host
    // elements alone leaves out props that a component received but never passed on to the screen.
    if (typeof node.type === 'string') {
      for (const name of NAMES) add(node.props[name]);
      add((node.props.accessibilityValue as { text?: unknown } | undefined)?.text);
      // `children` may be a single value or an array. Each string in it is added by itself; nested
      // elements fall through `add` and are reached by the walk below.
      const children = node.props.children as unknown;
      for (const child of Array.isArray(children) ? children : [children]) add(child);
    }
    // Strings among the children were already taken from the props above, so only instances are
    // visited. The descent goes through components too, since host elements lie beneath them.
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  // Starting at the root takes in the layers behind an open dialog, so a case that opens one also
  // checks the screen underneath.
  visit(screen.UNSAFE_root);
  return texts;
}

/**
 * Throws at once if the element is absent, so a screen that is still loading needs `found` or
 * `settle` first.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Waits for the element, then gives its test id back. */
const found = async (testID: string) => {
  // Rejects after five seconds without the element, which fails the case at the step that got
  // stuck.
  await screen.findByTestId(testID, {}, { timeout: 5000 });
  return testID;
};
const longPress = (testID: string) => fireEvent(screen.getByTestId(testID), 'longPress');
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Filled by the builders as they open resources. A builder registers its cleanup before it
 * renders, so a render that throws still leaves nothing open for the next test.
 */
let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // The latest resource goes first, and each cleanup is awaited before the next one starts.
  // `reverse` changes the array in place, which does no harm because it is replaced right after.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
  // The router's renderer turns fake timers on.
  jest.useRealTimers();
});

/** The shell of the app on an English device, at `url`. */
async function shell(url: string, options: { signedIn?: boolean } = {}) {
  cleanups.push(await openShellBoxes());
  // With onboarding marked as completed, the cases can open a tab directly by its address.
  return renderShell(url, { onboardingCompleted: true, ...options });
}

/**
 * Stores one task, then optionally signs in and adds a group, and renders last, so the screen
 * finds all of it in place. The `group` cases also set `signedIn`, as the group is owned by "me",
 * the user who signs in here.
 */
async function englishTasks(options: { signedIn?: boolean; group?: boolean } = {}) {
  const world = await tasksWorld({ deviceLocale: 'en-US' });
  cleanups.push(() => world.dispose());
  // A task with a store category makes the screen show the name of that category beside the
  // English title.
  await world.put(
    new Task({
      id: 'a',
      title: 'Buy bread',
      createdAt: DateTime.local(2024, 5, 1, 12),
      type: 'geo_category',
      categoryId: 'hardwareStore',
    }),
  );
  if (options.signedIn) await world.signIn('me');
  if (options.group) await world.addGroup('g1', 'Home', 'me', ['me', 'ala']);
  world.render(<TasksScreen />);
  await world.settle();
  return world;
}

/**
 * Shows the list "Weekend" with two items to buy and one bought, and with `shared` goes on to the
 * shared view. Names and categories are English on purpose of the check: `polishIn` sees stored
 * data as well as the app's own words.
 */
async function englishShopping(shared = false) {
  const world = await shoppingScreenWorld({ deviceLocale: 'en-US' });
  cleanups.push(() => world.dispose());
  await world.putLists(list('L1', { name: 'Weekend' }));
  await world.putItems(
    item('a', { name: 'Butter', category: 'Dairy' }),
    item('b', { name: 'Hammer', category: 'DIY' }),
    item('c', { name: 'Bread', category: 'Bakery', isCompleted: true }),
  );
  // The shared list is set before the render, while the switch to the shared view has to wait
  // until the screen has settled and its button exists.
  if (shared) {
    world.setSharedLists([
      new SharedList({
        id: 'shared_a',
        name: 'Family',
        emoji: null,
        ownerId: 'me',
        memberIds: ['ala'],
        createdAt: DateTime.local(2024, 3, 1),
      }),
    ]);
  }
  world.render(<ShoppingListScreen />);
  await world.settle();
  if (shared) {
    press('shopping-mode-shared');
    await world.settle();
  }
  return world;
}

/**
 * Puts one shared list on the device and one invitation in the cloud, then opens the sharing
 * routes at `url`. The address decides which screen appears, so one builder serves the management
 * screen, a list's page and the join link.
 */
async function englishSharing(url: string) {
  const world = await sharingScreenWorld({ deviceLocale: 'en-US' });
  cleanups.push(() => world.dispose());
  await world.boxes.box('shared_lists').put(
    'shared_a',
    new SharedList({
      id: 'shared_a',
      name: 'Family',
      emoji: null,
      // The guest's own list: the management screen shows the lists one is in.
      ownerId: world.store.get(userIdServiceProvider).getCurrentUserId(),
      memberIds: [],
      createdAt: DateTime.local(2024, 3, 1),
    }),
  );
  // Written from another phone, so the invitation exists in the cloud under the code "c-1". It is
  // active, used by nobody and runs for 86,400,000 ms, which is 24 hours. The link with `code=c-1`
  // finds it, while `code=c-9` names a document that was never written and ends in the error case.
  await world.otherPhone.set('invitations/c-1', {
    code: 'c-1',
    targetId: 'shared_a',
    type: 'shopping',
    senderName: 'ala',
    senderId: 'owner',
    listName: 'Family',
    createdAt: CloudTimestamp.now(),
    expiresAt: CloudTimestamp.fromMillis(Date.now() + 86_400_000),
    usedBy: [],
    isActive: true,
  });
  // The sharing screens are the real ones; `tasks` is given as a plain string and stands for a
  // page that is not under test.
  world.render(
    {
      'shared-lists/index': SharedListsManagementScreen,
      'shared-lists/[id]': SharedListDetailsRoute,
      'join/[type]/[id]': JoinRoute,
      tasks: 'tasks-page',
    },
    url,
  );
  await world.settle();
  return world;
}

/**
 * Both screens share one world with one known account. Signing in happens before the render, so
 * the settings open as those of a signed-in user.
 */
async function englishAccounts(screenName: 'auth' | 'settings', signedIn = false) {
  const world = await accountsWorld({ deviceLocale: 'en-US' });
  cleanups.push(() => world.dispose());
  world.auth.addAccount({ email: 'ada@example.com', password: 'secret1' });
  if (signedIn) world.auth.signInAs({ uid: 'u-1', email: 'ada@example.com' });
  world.render(
    { 'onboarding/auth': AuthScreen, settings: SettingsScreen, 'onboarding/intro': 'intro' },
    screenName === 'auth' ? '/onboarding/auth' : '/settings',
  );
  await world.settle();
  return world;
}

/**
 * Stores a task with a position and a radius, gives the map that box store, and presses the marker
 * so that the details of the task are on screen.
 */
async function englishMap() {
  const boxes = await openTasksBoxStore();
  cleanups.push(() => boxes.cleanup());
  await boxes.boxes.box<Task>('tasks').put(
    'geo',
    new Task({
      id: 'geo',
      title: 'Pick up parcel',
      createdAt: DateTime.local(2024, 5, 1),
      type: 'geo',
      latitude: 50.06,
      longitude: 19.94,
      radius: 300,
    }),
  );
  const { store } = mapTestStore(new FakeDevicePosition(), 'en-US');
  // Has to come before the render, because the screen reads its tasks through this provider.
  supply(store, boxStoreProvider, boxes.boxes);
  renderWithStore(store, <MapScreen />);
  // The marker depends on stored data and may appear after the first render, so it is awaited
  // before the press.
  await screen.findByTestId('map-marker-geo');
  fireEvent.press(screen.getByTestId('map-marker-geo'));
}

// Each case: what it shows, how to get there, and the element that must be on screen then.
const cases: [string, () => Promise<unknown>, string][] = [
  // The shell: the real routes under the root, a guest app on an English device.
  ['the tasks tab, empty', () => shell('/tasks'), 'tasks-empty'],
  [
    'the sort and filter menu',
    async () => {
      await shell('/tasks');
      // `shell` does not wait for the tab to finish loading, hence `found` before the first press.
      // Later presses in a case act on what that press has opened.
      press(await found('tasks-menu'));
    },
    'tasks-menu-list',
  ],
  [
    'the new-task dialog and its store kinds',
    async () => {
      await shell('/tasks');
      press(await found('tasks-add'));
      type('add-task-title', 'Buy nails');
      press('add-task-category');
    },
    'category-sheet',
  ],
  [
    'the group view without a cloud',
    async () => {
      await shell('/tasks');
      press(await found('tasks-mode-shared'));
    },
    'tasks-cloud-not-configured',
  ],
  ['the shopping tab without lists', () => shell('/shopping'), 'shopping-no-lists'],
  [
    'the new-list dialog',
    async () => {
      await shell('/shopping');
      press(await found('shopping-create-first'));
    },
    'create-list-dialog',
  ],
  ['the map tab', () => shell('/map'), 'map-screen'],
  ['the settings of a guest', () => shell('/settings'), 'settings-screen'],
  ['the privacy policy', () => shell('/settings/privacy'), 'privacy-screen'],
  ['the terms of service', () => shell('/settings/terms'), 'terms-screen'],
  ['the assistant', () => shell('/assistant'), 'assistant-sheet'],
  ['the sign-in screen without a cloud', () => shell('/onboarding/auth'), 'auth-unavailable'],
  [
    'the location permission screen',
    () => shell('/onboarding/location'),
    'location-permission-screen',
  ],
  ['the intro', () => shell('/onboarding/intro'), 'intro-screen'],
  ['a join link without a code', () => shell('/join/group/g-5'), 'join-error'],
  ['a page that does not exist', () => shell('/no/such/page'), 'not-found'],
  [
    'the shared lists, empty, with the new-list dialog',
    async () => {
      await shell('/shared-lists');
      press(await found('shared-lists-new'));
    },
    'create-shared-list-dialog',
  ],
  [
    'the shared lists’ information',
    async () => {
      await shell('/shared-lists');
      press(await found('shared-lists-info-button'));
    },
    'shared-lists-info',
  ],
  // The tasks screen with a task of a store kind, and the group view of a signed-in user.
  ['a task of a store kind', () => englishTasks(), 'tasks-list'],
  [
    'the edit sheet of a task, and its delete question',
    async () => {
      await englishTasks();
      // The long press opens the edit sheet, and its delete button asks before it removes
      // anything. The case stops at that question.
      longPress('task-body-a');
      press('task-edit-delete');
    },
    'task-delete-confirm',
  ],
  [
    'the group view without a group, and the new-group dialog',
    async () => {
      const world = await englishTasks({ signedIn: true });
      press('tasks-mode-shared');
      // Switching to the group view takes a moment; without the wait, the button pressed next
      // might not be there yet.
      await world.settle();
      press('tasks-add-group');
    },
    'add-family-dialog',
  ],
  [
    'a group with its banner, picker and delete question',
    async () => {
      const world = await englishTasks({ signedIn: true, group: true });
      press('tasks-mode-shared');
      await world.settle();
      press('group-delete');
    },
    'remove-group-dialog',
  ],
  [
    'the menu of the groups',
    async () => {
      const world = await englishTasks({ signedIn: true, group: true });
      press('tasks-mode-shared');
      await world.settle();
      press('group-picker');
    },
    'group-menu',
  ],
  [
    'the rename dialog of a group',
    async () => {
      const world = await englishTasks({ signedIn: true, group: true });
      press('tasks-mode-shared');
      await world.settle();
      // The picker answers two gestures: a press opens the menu of groups, a long press the rename
      // dialog.
      longPress('group-picker');
    },
    'rename-group-dialog',
  ],
  [
    'the members of a group',
    async () => {
      const world = await englishTasks({ signedIn: true, group: true });
      press('tasks-mode-shared');
      await world.settle();
      longPress('sharing-dashboard-g1');
      await world.settle();
    },
    'member-dialog',
  ],
  // The shopping screen with items of several categories.
  ['a shopping list with items to buy and bought', () => englishShopping(), 'shopping-list'],
  [
    'the sort menu of a list',
    async () => {
      await englishShopping();
      press('shopping-sort');
    },
    'shopping-menu',
  ],
  [
    'the rename dialog of a list',
    async () => {
      await englishShopping();
      longPress('shopping-list-picker');
    },
    'rename-list-dialog',
  ],
  [
    'the delete question of a list',
    async () => {
      await englishShopping();
      press('shopping-delete-list');
    },
    'delete-list-dialog',
  ],
  [
    'the product catalogue',
    async () => {
      await englishShopping();
      press('shopping-popular');
    },
    'catalog-sheet',
  ],
  ['a shared list with its banner', () => englishShopping(true), 'sharing-invite'],
  [
    'the members of a shared list',
    async () => {
      const world = await englishShopping(true);
      longPress('sharing-dashboard-shared_a');
      await world.settle();
    },
    'member-dialog',
  ],
  // The sharing screens: the management screen, a list's page and a join link.
  [
    'the shared lists with a list and its menu',
    async () => {
      await englishSharing('/shared-lists');
      // Sent directly because this press carries an event with a vertical position, which the
      // `press` helper does not provide.
      fireEvent.press(screen.getByTestId('shared-list-menu-shared_a'), {
        nativeEvent: { pageY: 200 },
      });
    },
    'shared-list-menu',
  ],
  [
    'a shared list’s page and its menu',
    async () => {
      await englishSharing('/shared-lists/shared_a');
      press('shared-list-details-menu');
    },
    'shared-list-details-popup',
  ],
  [
    'the question that makes a shared list local',
    async () => {
      await englishSharing('/shared-lists/shared_a');
      press('shared-list-details-menu');
      press('shared-list-convert');
    },
    'shared-list-convert-dialog',
  ],
  [
    'a shared list that does not exist',
    () => englishSharing('/shared-lists/shared_gone'),
    'shared-list-not-found',
  ],
  ['an invitation', () => englishSharing('/join/shopping/shared_a?code=c-1'), 'join-submit'],
  [
    'an invitation that is not there',
    () => englishSharing('/join/shopping/shared_a?code=c-9'),
    'join-error',
  ],
  // Sign-in and settings with a cloud project.
  ['the sign-in form', () => englishAccounts('auth'), 'auth-submit'],
  [
    'a failed sign-in',
    async () => {
      const world = await englishAccounts('auth');
      type('auth-email', 'ada@example.com');
      // The account was created with "secret1", so this password is refused and the error dialog
      // appears.
      type('auth-password', 'wrong');
      press('auth-submit');
      await world.settle();
    },
    'auth-error-dialog',
  ],
  [
    'the settings of a signed-in user, with the sign-out question',
    async () => {
      await englishAccounts('settings', true);
      press('settings-sign-out');
    },
    'sign-out-dialog',
  ],
  [
    'the name dialog and the developer tools',
    async () => {
      await englishAccounts('settings');
      // The version is pressed before the dialog opens. Whatever this reveals stays behind the
      // dialog and is still read, since hidden layers count.
      for (let i = 0; i < 7; i++) press('settings-version');
      press('profile-name');
    },
    'edit-name-dialog',
  ],
  ['the map with a pinned task', () => englishMap(), 'map-selected-task'],
];

describe('an English screen shows no Polish', () => {
  it.each(cases)('%s', async (_, show, shown) => {
    await show();
    // Proves that the case reached its screen. Otherwise a stuck or wrong screen in flawless
    // English would pass.
    expect(await screen.findByTestId(shown, {}, { timeout: 5000 })).toBeTruthy();
    const texts = shownTexts();
    // With no texts collected, the next expectation would hold trivially.
    expect(texts.length).toBeGreaterThan(0);
    // Null results vanish in the `flatMap`, so a failure lists exactly the Polish that was found.
    expect(texts.flatMap((text) => polishIn(text) ?? [])).toEqual([]);
  });
});

describe('the check itself', () => {
  // The rows take different ways through `polishIn`. "Brak zadań" is caught by its "ń", "Zamknij"
  // by the catalogue and "Dodano 2 do: Weekend" by a fixed part. "Supermarket" is the same in both
  // languages, so it must give null.
  it.each([
    ['a Polish text', 'Brak zadań', true],
    ['a Polish word without Polish letters', 'Zamknij', true],
    ['the fixed words of a Polish text with arguments', 'Dodano 2 do: Weekend', true],
    ['a Polish prefix', 'Błąd: Exception: disk full', true],
    ['English', 'Added 2 to: Weekend', false],
    ['a word both languages share', 'Supermarket', false],
  ])('finds %s', (_, text, found) => {
    expect(polishIn(text) !== null).toBe(found);
  });
});
