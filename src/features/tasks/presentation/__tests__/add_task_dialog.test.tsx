/*
 * Drives a dialog for adding a task through the rendered screen and checks what lands in the task
 * box. `open` renders the dialog, then a title is typed, because the place and category buttons
 * stay disabled while it is empty; `pickLocation` or `pickCategory` makes a choice, and `add`
 * submits and returns the stored task. The picker page is not rendered: its route is read back
 * from the mocked `router.push` and answered by request id. The last group covers the permission
 * questions that follow a save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppException } from '@/core/errors/app_exception';
import type { NotificationPermission } from '@/core/platform/notifications';
import type { Task } from '@/core/records/task';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { AppLocalizationsPl } from '@/l10n';
import { AppMessageHost } from '@/ui/app_messages';

import { AddTaskDialog } from '../add_task_dialog';
import { parseLocationPickParams, resolveLocationPick } from '../location_pick_result';
import { tasksWorld, type TasksWorld } from './tasks_world';

// Only `router` is replaced; the rest of the module stays real. Jest hoists this call above the
// imports, so the dialog gets the mocked `push` as well, and the tests can read the route it was
// given without navigating.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn() },
}));

let world: TasksWorld;
let onClose: jest.Mock;

beforeEach(async () => {
  // The 300 turns up again as the radius of a place chosen without one. The category rows below
  // expect 500 instead, so the two sources of a radius can't be confused.
  world = await tasksWorld({ defaultRadius: 300 });
  onClose = jest.fn();
  // The mock is created once for the whole module, so its calls would carry over. `pickerRequest`
  // reads the latest call and one test expects no call at all, and both need an empty record.
  (router.push as jest.Mock).mockClear();
});

afterEach(() => world.dispose());

async function open(props: {
  isShared?: boolean;
  preset?: { latitude: number; longitude: number };
}) {
  world.render(
    <>
      <AddTaskDialog
        isShared={props.isShared ?? false}
        presetLocation={props.preset ?? null}
        onClose={onClose}
      />
      {/* Where the root shows messages that outlive the dialog. */}
      <AppMessageHost />
    </>,
  );
  // Lets the work started by the first render finish before a test touches the screen.
  await world.settle();
  // Tests drive the notifier through the screen; keep its state subscribed like a screen does.
  world.store.sub(tasksProvider.state, () => {});
}

const typeTitle = (text: string) =>
  fireEvent.changeText(screen.getByTestId('add-task-title'), text);
/**
 * Reads `children` directly, so the label has to be a single string; text split into several
 * children would arrive as an array.
 */
const label = (button: 'location' | 'category') =>
  screen.getByTestId(`add-task-${button}-label`).props.children as string;
/**
 * Taken from the accessibility state, so the tests see what a screen reader is told about the
 * button.
 */
const disabled = (button: 'location' | 'category') =>
  screen.getByTestId(`add-task-${button}`).props.accessibilityState.disabled as boolean;

/** What the picker page was opened with, as it reads its route. */
function pickerRequest() {
  // The latest push counts, since a test may open the picker more than once.
  const href = (router.push as jest.Mock).mock.calls.at(-1)?.[0] as string;
  // The pushed href is a bare path, which `URL` can't parse without a base. The base serves only
  // that purpose; just the query parameters are used.
  const query = Object.fromEntries(new URL(href, 'wendora://app').searchParams);
  expect(href.startsWith('/location-picker?')).toBe(true);
  return parseLocationPickParams(query)!;
}

/** Opens the picker from the dialog and answers as the picker page would. */
async function pickLocation(
  answer: { latitude: number; longitude: number; radius?: number } | null,
) {
  fireEvent.press(screen.getByTestId('add-task-location'));
  // The request id has to be read after the press, as the press creates the route that carries it.
  // Answering with that id ties the answer to this opening of the picker.
  const request = pickerRequest();
  // The dialog continues asynchronously once the pick is resolved, so the answer is given inside
  // an async `act` to have its state updates applied before the test goes on. A null answer stands
  // for leaving the picker with back.
  await act(async () => resolveLocationPick(request.requestId, answer));
  // Returns what the picker was opened with, not the answer just given; a test can thus check
  // which place the dialog handed over.
  return request.preset;
}

async function pickCategory(name: string) {
  fireEvent.press(screen.getByTestId('add-task-category'));
  fireEvent.press(screen.getByTestId(`category-${name}`));
  await world.settle();
}

/**
 * Returns the first task in the box, or undefined when nothing was stored. That is the added task
 * only as long as the box was empty before, so a test that adds several has to read the box
 * itself.
 */
async function add(): Promise<Task | undefined> {
  fireEvent.press(screen.getByTestId('add-task-submit'));
  await world.settle();
  return world.tasksBox().values[0];
}

const WARSAW = { latitude: 52.2296756, longitude: 21.0122287 };

describe('with an empty title', () => {
  it('keeps both choices disabled and adds nothing', async () => {
    await open({});
    expect([disabled('location'), disabled('category')]).toEqual([true, true]);
    expect(await add()).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();

    // One character is enough to enable both buttons.
    typeTitle('x');
    expect([disabled('location'), disabled('category')]).toEqual([false, false]);
  });
});

describe('the last choice wins', () => {
  // A row holds a name, the choices to make and the four stored fields that depend on them. A
  // place without its own radius gets the world's 300 and a category gets 500, while a task with
  // neither has a null radius even though a default exists.
  it.each([
    [
      'a place',
      async () => pickLocation({ ...WARSAW, radius: 750 }),
      { type: 'geo', categoryId: null, latitude: WARSAW.latitude, radius: 750 },
    ],
    [
      'a place the picker gave no radius for',
      async () => pickLocation(WARSAW),
      { type: 'geo', categoryId: null, latitude: WARSAW.latitude, radius: 300 },
    ],
    [
      'a category',
      async () => pickCategory('pharmacy'),
      { type: 'geo_category', categoryId: 'pharmacy', latitude: null, radius: 500 },
    ],
    [
      'a place, then a category',
      async () => {
        // The second choice must wipe the first completely: the latitude becomes null and the
        // radius goes from 750 to 500.
        await pickLocation({ ...WARSAW, radius: 750 });
        await pickCategory('gasStation');
      },
      { type: 'geo_category', categoryId: 'gasStation', latitude: null, radius: 500 },
    ],
    [
      'a category, then a place',
      async () => {
        // The reverse order: the category id must be null again, and the radius is the 150 of the
        // place, not the 500 of the category.
        await pickCategory('bakery');
        await pickLocation({ latitude: 50.06, longitude: 19.94, radius: 150 });
      },
      { type: 'geo', categoryId: null, latitude: 50.06, radius: 150 },
    ],
    [
      'a place, then the picker left with back',
      async () => {
        await pickLocation({ ...WARSAW, radius: 750 });
        // Leaving the picker is no choice, so the place from the first visit and its 750 must
        // survive.
        await pickLocation(null);
      },
      { type: 'geo', categoryId: null, latitude: WARSAW.latitude, radius: 750 },
    ],
    ['nothing', async () => {}, { type: 'normal', categoryId: null, latitude: null, radius: null }],
  ])('after %s', async (_, choose, expected) => {
    await open({});
    // The spaces around the title are there on purpose: the assertion below expects them to be
    // stored untouched.
    typeTitle(' Kupić leki ');
    await choose();
    const added = await add();
    expect({
      type: added?.type,
      categoryId: added?.categoryId,
      latitude: added?.latitude,
      radius: added?.radius,
    }).toEqual(expected);
    expect(added?.title).toBe(' Kupić leki ');
    // Holds for each row, including the one where nothing was chosen.
    expect(added?.categorySource).toBe('user');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens the picker at the place chosen so far, with the radius', async () => {
    await open({});
    typeTitle('x');
    // With no place chosen yet, the picker gets null coordinates and the default radius of 300.
    expect(await pickLocation({ ...WARSAW, radius: 750 })).toEqual({
      latitude: null,
      longitude: null,
      radius: 300,
    });
    // The second opening receives the first answer, including its 750, which shows that the dialog
    // keeps the radius together with the place.
    expect(await pickLocation(null)).toEqual({ ...WARSAW, radius: 750 });
  });

  it('shows the place and the category it holds', async () => {
    await open({});
    typeTitle('x');
    await pickLocation(WARSAW);
    // The latitude is cut, not rounded: 52.2296756 shows as 52.229, where rounding to three
    // decimals would give 52.230.
    expect(screen.getByTestId('add-task-location-line')).toHaveTextContent(
      'Lokalizacja ustawiona: 52.229...',
    );
    await pickCategory('pharmacy');
    expect(screen.queryByTestId('add-task-location-line')).toBeNull();
    expect(screen.getByTestId('add-task-category-line')).toHaveTextContent(
      'Wybierz Kategorię: Apteka',
    );
  });
});

describe('with a place from the map', () => {
  it('adds a place task there with the default radius', async () => {
    await open({ preset: WARSAW });
    typeTitle('Odebrać paczkę');
    // While a preset place is held, the location button cancels it instead of opening the picker,
    // and the category can't be chosen.
    expect(label('location')).toBe('Anuluj');
    expect(disabled('category')).toBe(true);

    const added = await add();
    expect([added?.type, added?.latitude, added?.longitude, added?.radius]).toEqual([
      'geo',
      WARSAW.latitude,
      WARSAW.longitude,
      300,
    ]);
  });

  it('adds a plain task without radius once the place is cancelled', async () => {
    await open({ preset: WARSAW });
    typeTitle('Odebrać paczkę');
    fireEvent.press(screen.getByTestId('add-task-location'));
    expect(label('location')).toBe('Dodaj lokalizację');
    expect(disabled('category')).toBe(false);
    // The press must only drop the place. Opening the picker in the same press would show up here
    // as a push.
    expect(router.push).not.toHaveBeenCalled();

    const added = await add();
    // The default of 300 must go along with the place; a plain task keeps no radius.
    expect([added?.type, added?.latitude, added?.radius]).toEqual(['normal', null, null]);
  });
});

it('creates a shared task when told to', async () => {
  await open({ isShared: true });
  typeTitle('Wspólne');
  expect((await add())?.isShared).toBe(true);
});

it('adds one task from a double tap on ADD', async () => {
  await open({});
  typeTitle('Raz');
  // Nothing is awaited between the two presses, so the second arrives before the test has let the
  // first save settle. A dialog without a guard would store the title twice.
  fireEvent.press(screen.getByTestId('add-task-submit'));
  fireEvent.press(screen.getByTestId('add-task-submit'));
  await world.settle();
  expect(world.tasksBox().values.map((t) => t.title)).toEqual(['Raz']);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('stays open with its input when adding fails', async () => {
  await open({});
  // The spy sits on the notifier instance held by this world's store, the one the dialog calls,
  // and has to be in place before the submit. It makes the save reject without touching the box.
  jest
    .spyOn(world.store.get(tasksProvider.notifier), 'addTask')
    .mockRejectedValue(new AppException('Brak miejsca'));
  typeTitle('Kupić leki');
  await add();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('add-task-title').props.value).toBe('Kupić leki');
  expect(screen.getByText('Błąd: Exception: Brak miejsca')).toBeTruthy();
});

describe('what a place reminder needs, asked for on saving it', () => {
  // Stops once the save has settled and leaves any explanation dialog unanswered, so that each
  // test can give its own answer.
  const savePlaceTask = async () => {
    await open({ preset: WARSAW });
    typeTitle('Apteka');
    fireEvent.press(screen.getByTestId('add-task-submit'));
    await world.settle();
  };
  // Uses the query for all matches, which yields an empty list instead of throwing, so that the
  // absence of the message can be checked by length.
  const messages = () => screen.queryAllByText(AppLocalizationsPl.backgroundLocationRefused);

  // Runs after the outer `beforeEach`, so `world` already exists. Location is allowed in front
  // only, and the fake will answer a background request with the same level, which amounts to a
  // refusal.
  beforeEach(() => {
    world.location.permission = 'whileInUse';
    world.location.backgroundAnswer = 'whileInUse';
  });

  it('with location in front only: explains "all the time", then asks; refused, the task stays', async () => {
    await savePlaceTask();
    // The task is stored while the explanation is still unanswered, so no answer to it can cost
    // the user the task.
    expect(world.tasksBox().values).toHaveLength(1);
    expect(screen.getByTestId('background-location-dialog')).toBeTruthy();
    // The system question may come only after the user has pressed continue.
    expect(world.location.backgroundRequests).toBe(0);

    await act(async () => fireEvent.press(screen.getByTestId('background-location-continue')));
    await world.settle();

    expect(world.location.backgroundRequests).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(world.tasksBox().values.map((t) => t.title)).toEqual(['Apteka']);
    expect(messages()).toHaveLength(1);
  });

  it('granted "all the time", closes without a word', async () => {
    world.location.backgroundAnswer = 'always';
    await savePlaceTask();
    await act(async () => fireEvent.press(screen.getByTestId('background-location-continue')));
    await world.settle();

    expect(world.location.permission).toBe('always');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(messages()).toHaveLength(0);
  });

  it('"not now" asks nothing, says what it costs, and is not shown again for the next task', async () => {
    await savePlaceTask();
    await act(async () => fireEvent.press(screen.getByTestId('background-location-not-now')));
    await world.settle();
    expect(world.location.backgroundRequests).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Removes the first dialog so that the next save starts with a new one. The world stays, so
    // the earlier "not now" has to be remembered outside the component; `onClose` also keeps
    // counting, from 1 to 2.
    screen.unmount();

    await savePlaceTask();
    expect(screen.queryByTestId('background-location-dialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    ['location "all the time" already', () => (world.location.permission = 'always')],
    // The banner asks for the foreground level first; the settings page needs it.
    ['no location at all', () => (world.location.permission = 'denied')],
    [
      'a browser, which watches its fences itself',
      () => (world.location.remindersNeedBackground = false),
    ],
  ])('with %s, closes without the explanation', async (_, arrange) => {
    // Each row changes one thing from the `beforeEach` above, and does so before the dialog is
    // rendered.
    arrange();
    await savePlaceTask();
    expect(screen.queryByTestId('background-location-dialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, NotificationPermission, number]>([
    ['never asked: asks once', 'default', 1],
    ['refused before: leaves it to the banner', 'denied', 0],
  ])('notifications %s', async (_, permission, requests) => {
    // With background location already granted, no explanation comes up, which leaves the
    // notification question on its own.
    world.location.permission = 'always';
    world.notifications.permission = permission;
    await savePlaceTask();
    expect(world.notifications.permissionRequests).toBe(requests);
  });

  it('a store-kind task asks the same', async () => {
    world.notifications.permission = 'default';
    await open({});
    typeTitle('Leki');
    await pickCategory('pharmacy');
    fireEvent.press(screen.getByTestId('add-task-submit'));
    await world.settle();

    expect(world.notifications.permissionRequests).toBe(1);
    expect(screen.getByTestId('background-location-dialog')).toBeTruthy();
  });

  it('the physical-activity question comes after the first store-kind task only, once, then is used', async () => {
    // Keeps the background explanation out of the way, so that each save runs through to its end.
    world.location.permission = 'always';
    await savePlaceTask();
    // A place task must not trigger the question; the count has to be 0 before the category tasks
    // begin.
    expect(world.activity.requestCount).toBe(0);
    screen.unmount();

    // Two rounds in the same world: the first may ask, the second must not, so the count ends at 1
    // and not 2.
    for (const title of ['Leki', 'Plastry']) {
      await open({});
      typeTitle(title);
      await pickCategory('pharmacy');
      fireEvent.press(screen.getByTestId('add-task-submit'));
      await world.settle();
      screen.unmount();
    }

    expect(world.activity.requestCount).toBe(1);
    // Granted: the movement context listens, which start-up alone never asks for.
    expect(world.activity.subscriberCount).toBe(1);
  });

  it.each<[string, () => void]>([
    ['refused for good before', () => (world.activity.permission = 'PERMANENTLY_DENIED')],
    ['a browser, which recognises no activity', () => (world.activity.available = false)],
  ])('a store-kind task does not ask for the activity permission: %s', async (_, arrange) => {
    world.location.permission = 'always';
    arrange();
    await open({});
    typeTitle('Leki');
    await pickCategory('pharmacy');
    fireEvent.press(screen.getByTestId('add-task-submit'));
    await world.settle();
    expect(world.activity.requestCount).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a plain task asks for nothing', async () => {
    // Notifications were never asked for and location is allowed in front only, so a place or
    // category task would raise questions here. A plain one must not.
    world.notifications.permission = 'default';
    await open({});
    typeTitle('Zadzwonić');
    await add();

    expect(world.activity.requestCount).toBe(0);
    expect(world.notifications.permissionRequests).toBe(0);
    expect(screen.queryByTestId('background-location-dialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
