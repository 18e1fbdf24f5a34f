/*
 * Runs a table of pages, menus, dialogs and sheets on a phone with system bars and checks that the
 * outermost elements of each stay clear of them. The safe-area library is mocked to report fixed
 * insets. Each case renders the shell at its address, brings up an overlay through `open` where it
 * has one, and measures the listed test ids from the top and bottom edges. The fatal error page
 * has a test of its own, as it is not reached through a route.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, screen } from 'expo-router/testing-library';

import { openShellBoxes, renderShell, type ShellOptions } from '@/__tests__/app_shell_fixture';
import { StoreCategory } from '@/core/records/store_category';
import { FatalErrorApp } from '@/features/common/presentation/fatal_error_app';
import { AppLocalizationsEn } from '@/l10n';
import { PHONE_INSETS, WithInsets, edgeOffset } from '@test/safe_area_layout';

// Every safe-area provider, the router's own included, reports a phone with system bars.
jest.mock('react-native-safe-area-context', () => {
  // Jest hoists this call above the imports, so the factory cannot use the imported names and
  // loads what it needs with requireActual.
  const actual = jest.requireActual('react-native-safe-area-context');
  const { PHONE_FRAME: frame, PHONE_INSETS: insets } = jest.requireActual('@test/safe_area_layout');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Only `children` is taken from the props, so metrics passed by a caller are dropped in favour
    // of the phone's. The rest of the library stays real through the spread above.
    SafeAreaProvider: ({ children }: { children: unknown }) =>
      createElement(actual.SafeAreaProvider, { initialMetrics: { frame, insets } }, children),
  };
});

/**
 * openShellBoxes hands back the function that closes what it opened; it is kept here so that
 * afterEach closes the boxes of the test that just ran.
 */
let closeBoxes: () => void;
beforeEach(async () => {
  closeBoxes = await openShellBoxes();
});
afterEach(() => closeBoxes());

const onboarded: ShellOptions = { onboardingCompleted: true, signedIn: true };
/** A guest's shared lists live on the device. */
const guest: ShellOptions = { onboardingCompleted: true };
/**
 * Read from the enum instead of written out, so the category sheet is measured at its last entry
 * even after a category is added at the end.
 */
const lastCategory = StoreCategory.values[StoreCategory.values.length - 1]!.name;

/**
 * Without `options` the shell starts with its defaults, as the intro and location cases do.
 * Without `bottom` only the top edge is measured.
 */
interface Case {
  url: string;
  options?: ShellOptions;
  /** What to do on the page before measuring (open a dialog, a menu). */
  open?: () => Promise<void>;
  /** The top-most content: each must sit below the status bar (and `[id, n]` n more). */
  top: Measured[];
  /** What sits on the bottom edge: each must stay above the navigation bar. */
  bottom?: Measured[];
}

/**
 * A bare id has to clear the inset alone. A pair asks for more: with an inset of 24,
 * ['tasks-menu-list', 48] must start at least 72 from the top.
 */
type Measured = string | [testID: string, moreThanTheInset: number];

/** The tasks and shopping app bars: menus open under them. */
const APP_BAR = 48;

/**
 * findByTestId waits for the element, so a press can directly follow a step that is still bringing
 * it up.
 */
const press = async (testID: string) => {
  fireEvent.press(await screen.findByTestId(testID));
};

/** Adds a task through the dialog and opens its edit sheet with a long press. */
const editNewTask = async () => {
  await press('tasks-add');
  fireEvent.changeText(await screen.findByTestId('add-task-title'), 'Chleb');
  await press('add-task-submit');
  // The id ends in a part the test cannot know beforehand, hence the pattern. findAllByTestId
  // rejects when nothing matches, so there is a first element whenever this line goes on.
  fireEvent((await screen.findAllByTestId(/^task-body-/))[0]!, 'longPress');
};

/** Makes a shared list on this device and opens its details. */
const sharedListDetails = async () => {
  // Needs the guest options: that is the setting in which the new list is kept on the device.
  await press('shared-lists-new');
  fireEvent.changeText(await screen.findByTestId('create-shared-name'), 'Weekend');
  await press('create-shared-submit');
  fireEvent.press((await screen.findAllByTestId(/^shared-list-card-/))[0]!);
  // Waits for the details themselves, so that measuring does not begin while the list of cards is
  // still showing.
  await screen.findByTestId('shared-list-details');
};

/** Makes a device list, on which the shopping screen shows its entry row and buttons. */
const newList = async () => {
  await press('shopping-create-first');
  fireEvent.changeText(await screen.findByTestId('create-list-dialog-input'), 'Weekend');
  await press('create-list-dialog-confirm');
  // The entry row appears only once the list exists; callers may use the shopping buttons after
  // this.
  await screen.findByTestId('shopping-input');
};

/**
 * The first element of each pair names the test, the second says what to open and measure. Where a
 * dialog's id stands under both `top` and `bottom`, the two edges of the same card are checked.
 * The ids name the outermost content, because a page background may well run under the bars.
 */
const cases: [string, Case][] = [
  [
    'the tasks tab',
    { url: '/tasks', options: onboarded, top: ['tasks-menu'], bottom: ['tab-tasks'] },
  ],
  [
    'the tasks menu',
    {
      url: '/tasks',
      options: onboarded,
      // The menu hangs below the app bar, so clearing the status bar is not enough: it has to
      // start a further APP_BAR down.
      open: () => press('tasks-menu'),
      top: [['tasks-menu-list', APP_BAR]],
    },
  ],
  [
    'the add-task dialog',
    {
      url: '/tasks',
      options: onboarded,
      open: () => press('tasks-add'),
      // The card itself: a tall one reaches the frame's edges.
      top: ['add-task-dialog'],
      bottom: ['add-task-dialog'],
    },
  ],
  [
    'the category sheet',
    {
      url: '/tasks',
      options: onboarded,
      // The category sheet opens from inside the add-task dialog, so the dialog has to be up
      // first.
      open: async () => {
        await press('tasks-add');
        fireEvent.changeText(await screen.findByTestId('add-task-title'), 'Chleb');
        await press('add-task-category');
      },
      top: ['category-sheet'],
      bottom: [`category-${lastCategory}`],
    },
  ],
  [
    'the task edit sheet',
    {
      url: '/tasks',
      options: onboarded,
      open: editNewTask,
      top: ['task-edit-sheet'],
      bottom: ['task-edit-delete'],
    },
  ],
  [
    'the shopping tab',
    { url: '/shopping', options: onboarded, top: ['shopping-add-list'], bottom: ['tab-shopping'] },
  ],
  [
    'the shopping menu',
    {
      url: '/shopping',
      options: onboarded,
      open: () => press('shopping-sort'),
      top: [['shopping-menu', APP_BAR]],
    },
  ],
  [
    'the create-list dialog',
    {
      url: '/shopping',
      options: onboarded,
      open: () => press('shopping-create-first'),
      top: ['create-list-dialog'],
      bottom: ['create-list-dialog'],
    },
  ],
  [
    'the catalogue sheet',
    {
      url: '/shopping',
      options: onboarded,
      // The button for popular products belongs to an opened list, so one is created before it is
      // pressed.
      open: async () => {
        await newList();
        await press('shopping-popular');
      },
      top: ['catalog-sheet'],
      bottom: ['catalog-add'],
    },
  ],
  ['the map tab', { url: '/map', options: onboarded, top: ['map-title'], bottom: ['tab-map'] }],
  [
    'the settings tab',
    { url: '/settings', options: onboarded, top: ['settings-title'], bottom: ['tab-settings'] },
  ],
  ['the privacy policy', { url: '/settings/privacy', options: onboarded, top: ['legal-back'] }],
  ['the terms of service', { url: '/settings/terms', options: onboarded, top: ['legal-back'] }],
  [
    'the assistant',
    {
      url: '/assistant',
      options: onboarded,
      top: ['assistant-close'],
      bottom: ['assistant-sheet'],
    },
  ],
  [
    'the shared lists',
    {
      url: '/shared-lists',
      options: onboarded,
      top: ['shared-lists-back'],
      bottom: ['shared-lists-new'],
    },
  ],
  [
    'the create-shared-list dialog',
    {
      url: '/shared-lists',
      options: onboarded,
      open: () => press('shared-lists-new'),
      top: ['create-shared-list-dialog'],
      bottom: ['create-shared-list-dialog'],
    },
  ],
  [
    'a shared list',
    {
      url: '/shared-lists',
      options: guest,
      open: sharedListDetails,
      top: ['shared-list-back'],
    },
  ],
  [
    'a shared list that is gone',
    { url: '/shared-lists/shared_gone', options: onboarded, top: ['shared-list-back'] },
  ],
  [
    'the join page',
    {
      url: '/join/shopping/shared_x?code=abc',
      options: onboarded,
      top: ['join-title'],
      bottom: ['join-home'],
    },
  ],
  ['the intro', { url: '/onboarding/intro', top: ['intro-skip'] }],
  [
    'the location permission page',
    {
      url: '/onboarding/location',
      top: ['location-allow'],
      bottom: ['location-continue-without'],
    },
  ],
  [
    'the sign-in page',
    {
      url: '/onboarding/auth',
      options: { onboardingCompleted: true },
      top: ['auth-unavailable'],
      bottom: ['auth-guest'],
    },
  ],
  [
    'the location picker',
    {
      url: '/location-picker',
      options: onboarded,
      top: ['picker-back', 'picker-search-input'],
      bottom: ['picker-cancel'],
    },
  ],
  [
    'the developer page',
    { url: '/diagnostics', options: onboarded, top: ['box-tasks'], bottom: ['guest-id'] },
  ],
  [
    'page not found',
    {
      url: '/no/such/page',
      options: onboarded,
      top: ['not-found-path'],
      bottom: ['not-found-home'],
    },
  ],
];

describe('every screen keeps clear of the system bars', () => {
  it.each(cases)('%s', async (_, { url, options, open, top, bottom = [] }) => {
    renderShell(url, options);
    // Has to finish before measuring, or the ids of a menu, dialog or sheet would not be on the
    // page yet.
    await open?.();
    const under: string[] = [];
    // Pairs each edge with its ids so that one loop serves both. `as const` keeps the names as the
    // literals 'top' and 'bottom', which edgeOffset and PHONE_INSETS are then given.
    for (const [edge, ids] of [
      ['top', top],
      ['bottom', bottom],
    ] as const) {
      for (const entry of ids) {
        const [id, more] = typeof entry === 'string' ? [entry, 0] : entry;
        const offset = edgeOffset(await screen.findByTestId(id), edge);
        // An offset equal to the limit passes. With an inset of 24 and 48 more, the limit is 72:
        // an element at 60 is noted as "tasks-menu-list: 60 from the top", one at 72 is not.
        if (offset < PHONE_INSETS[edge] + more) under.push(`${id}: ${offset} from the ${edge}`);
      }
    }
    // Comparing the collected list with an empty one makes a failure name every offending element
    // of the case, not just the first.
    expect(under).toEqual([]);
  });

  // WithInsets stands where the router's provider would be, so the page's own padding has insets
  // to work with.
  it('the fatal error page, drawn without the router', () => {
    render(
      <WithInsets>
        <FatalErrorApp error={new Error('boxes gone')} l10n={AppLocalizationsEn} />
      </WithInsets>,
    );
    // The error text is held against both edges, as it lies within the padded content of the page.
    const text = screen.getByTestId('fatal-error-text');
    expect(edgeOffset(text, 'top')).toBeGreaterThanOrEqual(PHONE_INSETS.top);
    expect(edgeOffset(text, 'bottom')).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
  });
});
