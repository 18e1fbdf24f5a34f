/*
 * Renders the map screen over a box store opened for each test and checks its pins, selection
 * card, camera, search field and the dialogs that edit tasks. Tests write tasks with `put`, before
 * or after `openMap`, and the pins are expected to follow the box. Searches go to the `FakePlaces`
 * in the shared holder, and position fixes come from a `FakeDevicePosition`. The last two groups
 * check that changes made on the map end up in the box even while a group's tasks are in force,
 * and that a task deleted elsewhere also leaves the card and the sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cloudStoreProvider } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import type { LatLng } from '@/core/geo/lat_lng';
import { captureLog } from '@/core/log/log';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { CachedPlace } from '@/core/records/cached_place';
import { Family } from '@/core/records/family';
import type { ShoppingItem } from '@/core/records/shopping_item';
import { StoreCategory } from '@/core/records/store_category';
import type { Task, TaskFields } from '@/core/records/task';
import { groupOrigin } from '@/core/records/task_origin';
import { supply } from '@/core/registry';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { settingsServiceProvider } from '@/core/services/settings_service';
import type { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { MAP_COLORS } from '@/core/theme/fixed_colors';
import { DateTime } from '@/core/time/date_time';
import { item, list } from '@/features/shopping_list/data/__tests__/shopping_world';
import { ListReminderRepository } from '@/features/shopping_list/data/list_reminder_repository';
import { openTasksBoxStore, task } from '@/features/tasks/data/__tests__/fixtures';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import { pastDoubleTapGuard } from '@test/backdrop';

import { FALLBACK_CENTRE } from '../map_constants';
import { MapScreen } from '../map_screen';
import {
  FakeDevicePosition,
  FakePlaces,
  fakePlaces,
  mapTestStore,
  place,
  renderWithStore,
} from './map_fixtures';

// Jest moves this above the imports, hence the `requireActual` calls inside. Reading
// `places.current` is put off until a registry evaluates the atom, so `beforeEach` can swap the
// fake for each test.
jest.mock('@/core/services/places/places_repository_provider', () => {
  const { atom } = jest.requireActual('jotai/vanilla');
  const { fakePlaces: places } = jest.requireActual('./map_fixtures');
  return { placesRepositoryProvider: atom(() => places.current) };
});

const HERE: LatLng = { latitude: 50.0614, longitude: 19.9366 };

let boxes: { boxes: BoxStore; cleanup: () => Promise<void> };
let places: FakePlaces;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  boxes = await openTasksBoxStore();
  places = new FakePlaces();
  fakePlaces.current = places;
  log = captureLog();
});

// Real timers come back before the cleanup is awaited, since the search tests switch to fake ones
// and nobody would advance those any more. The order does no harm to tests that never left real
// timers.
afterEach(async () => {
  log.restore();
  jest.useRealTimers();
  await boxes.cleanup();
});

/**
 * Stores each task under its own id, so putting a changed copy replaces the record. It is wrapped
 * in `act` because a map that is already open redraws on the write.
 */
async function put(...tasks: Task[]) {
  await act(async () => {
    for (const t of tasks) await boxes.boxes.box<Task>('tasks').put(t.id, t);
  });
}

/**
 * With the default position no fix ever arrives, so the camera stays on the fallback centre unless
 * the test passes a position of its own.
 */
function openMap(position = new FakeDevicePosition()) {
  const { store } = mapTestStore(position);
  supply(store, boxStoreProvider, boxes.boxes);
  renderWithStore(store, <MapScreen />);
  return { store, position };
}

const map = () => screen.getByTestId('map-view');
const marker = (id: string) => screen.queryByTestId(`map-marker-${id}`);
/**
 * Cuts the prefix off, so 'map-marker-open' gives 'open'. Pins come in the order they are drawn,
 * which is why tests expecting several sort them first.
 */
const markerIds = () =>
  screen.queryAllByTestId(/^map-marker-/).map((m) => m.props.testID.slice('map-marker-'.length));
const circles = () =>
  screen.queryAllByTestId(/^map-circle-/).map((c) => ({
    id: c.props.testID.slice('map-circle-'.length),
    center: c.props.center,
    radius: c.props.radius,
  }));

/**
 * The given fields are spread last and win even when they are null: `{ radius: null }` makes a
 * task without a radius, not one with 300.
 */
const geo = (id: string, fields: Partial<TaskFields> = {}) =>
  task(id, { type: 'geo', latitude: 50.06, longitude: 19.94, radius: 300, ...fields });

describe('MapScreen markers', () => {
  it('pins every place task with a position, completed ones half transparent', async () => {
    // Four of these seven get a pin. 'category-unanchored' has no position yet, 'half-position'
    // lacks a longitude, and 'plain' has both coordinates but is not a place task.
    await put(
      geo('open', { title: 'Odebrać paczkę', radius: 250.9 }),
      geo('done', { isCompleted: true }),
      geo('no-radius', { radius: null }),
      task('category-anchored', {
        type: 'geo_category',
        categoryId: 'pharmacy',
        latitude: 50.07,
        longitude: 19.95,
      }),
      task('category-unanchored', { type: 'geo_category', categoryId: 'pharmacy' }),
      task('plain', { latitude: 50.08, longitude: 19.96 }),
      geo('half-position', { longitude: null }),
    );
    openMap();

    expect(markerIds().sort()).toEqual(['category-anchored', 'done', 'no-radius', 'open']);
    // The radius of 250.9 is cut to 250m, not rounded to 251m. The anchor at half the width and
    // full height puts the foot of the pin on the coordinate.
    expect(marker('open')?.props).toMatchObject({
      coordinate: { latitude: 50.06, longitude: 19.94 },
      opacity: 1,
      title: 'Odebrać paczkę',
      description: 'Promień: 250m',
      anchor: { x: 0.5, y: 1 },
    });
    expect(marker('done')?.props.opacity).toBe(0.5);
    // A task without a radius is described with 100 m.
    expect(marker('no-radius')?.props.description).toBe('Promień: 100m');
  });

  it('follows the task list: a category task gets its pin once it has a place', async () => {
    const unanchored = task('pharmacy', { type: 'geo_category', categoryId: 'pharmacy' });
    await put(unanchored);
    openMap();
    expect(markerIds()).toEqual([]);

    // The copy keeps the id, so this replaces the stored task while the map is open; the pin has
    // to appear without reopening the screen.
    await put(unanchored.copyWith({ latitude: 50.07, longitude: 19.95 }));

    expect(markerIds()).toEqual(['pharmacy']);
  });
});

describe('MapScreen list stores', () => {
  it('pins the store a list reminds at, in green, while the list has something to buy', async () => {
    const b = boxes.boxes;
    // `ListReminderRepository` and the writes below work on these boxes, so they are opened before
    // anything uses them.
    for (const name of ['shopping_lists', 'shopping', 'list_reminders']) await b.openBox(name);
    const lists = new ListReminderRepository(b);
    await b.box('shopping_lists').put('L1', list('L1', { name: 'Apteka' }).toJson());
    await b.box('shopping_lists').put('L2', list('L2', { name: 'Piekarnia', day: 2 }).toJson());
    // The only thing to buy on list L1; completing it later is what removes the pin.
    const aspirin = item('a', { name: 'Aspirin', category: 'Pharmacy' });
    await b.box<ShoppingItem>('shopping').put('a', aspirin);
    await b.box<ShoppingItem>('shopping').put('b', item('b', { listId: 'L2' }));
    const store = (id: string, lat: number) =>
      new CachedPlace({ placeId: id, name: `Store ${id}`, lat, lng: 19.94, address: '' });
    // The category has to be chosen first: `anchor` is given the record that `get` returns for L1
    // after that choice.
    await lists.choose('L1', StoreCategory.pharmacy);
    await lists.anchor(lists.get('L1')!, store('ph-1', 50.062));
    // A list whose store is not found yet has no pin.
    await lists.choose('L2', StoreCategory.bakery);
    await put(geo('open'));
    const { store: app } = openMap();
    await act(() => app.get(preferencesServiceProvider).setLocale('en'));
    // The list pin may come later than the first drawing, so the test waits for it. L2 has an item
    // to buy and a chosen category but no anchored store, so its id must be missing here.
    await waitFor(() => expect(markerIds().sort()).toEqual(['list-L1', 'open']));

    expect(marker('list-L1')?.props).toMatchObject({
      coordinate: { latitude: 50.062, longitude: 19.94 },
      pinColor: MAP_COLORS.listStore,
      title: 'Store ph-1',
      description: 'Lista zakupów: Apteka',
    });
    expect(marker('open')?.props.pinColor).not.toBe(MAP_COLORS.listStore);

    // With aspirin completed, L1 has nothing left to buy and loses its pin, while the ordinary
    // task keeps its own.
    await act(() =>
      b.box<ShoppingItem>('shopping').put('a', aspirin.copyWith({ isCompleted: true })),
    );
    await waitFor(() => expect(markerIds()).toEqual(['open']));
  });
});

describe('MapScreen selected task', () => {
  it('shows the radius circle and the card of a tapped pin, and hides both on a map tap', async () => {
    // Task 'a' has no radius, so both the circle and the card must fall back to 100 m; 'b' has a
    // different radius, which makes the change of selection visible.
    await put(geo('a', { title: 'Apteka', radius: null }), geo('b', { radius: 750 }));
    openMap();

    fireEvent.press(marker('a')!);
    expect(circles()).toEqual([
      { id: 'a', center: { latitude: 50.06, longitude: 19.94 }, radius: 100 },
    ]);
    expect(screen.getByTestId('map-selected-title').props.children).toBe('Apteka');
    expect(screen.getByTestId('map-selected-radius').props.children).toBe('Promień: 100m');

    // A second pin replaces the circle.
    fireEvent.press(marker('b')!);
    expect(circles()).toEqual([expect.objectContaining({ id: 'b', radius: 750 })]);

    // A press on the map itself, not on a pin, ends the selection.
    fireEvent(map(), 'press', { nativeEvent: { coordinate: HERE } });
    expect(circles()).toEqual([]);
    expect(screen.queryByTestId('map-selected-task')).toBeNull();
  });

  it('keeps the task on the card as it was when tapped, while the pins follow changes', async () => {
    const original = geo('a', { title: 'Stary tytuł' });
    await put(original);
    openMap();
    fireEvent.press(marker('a')!);

    // The same task under a new title. The pin reads the current list, whereas the card holds the
    // task object taken at the tap, so the two titles differ from here on.
    await put(original.copyWith({ title: 'Nowy tytuł' }));

    expect(screen.getByTestId('map-selected-title').props.children).toBe('Stary tytuł');
    expect(marker('a')?.props.title).toBe('Nowy tytuł');
  });

  it('opens the edit sheet for the selected task with EDYTUJ', async () => {
    await put(geo('a', { title: 'Apteka', radius: 450 }));
    openMap();
    fireEvent.press(marker('a')!);

    expect(screen.getByTestId('map-edit-task')).toHaveTextContent('EDYTUJ');
    fireEvent.press(screen.getByTestId('map-edit-task'));

    // The sheet must open filled in from the selected task, with the title and radius it was
    // stored with.
    expect(screen.getByTestId('task-edit-sheet')).toBeTruthy();
    expect(screen.getByTestId('task-edit-title').props.value).toBe('Apteka');
    expect(screen.getByTestId('task-edit-radius')).toHaveTextContent('450m');
  });
});

describe('MapScreen long press', () => {
  const point = { latitude: 52.2296756, longitude: 21.0122287 };
  // Sends the event with the pressed coordinate, as the map would; the point has seven decimals so
  // that shortened and full values can be told apart.
  const longPress = () => fireEvent(map(), 'longPress', { nativeEvent: { coordinate: point } });

  it('starts a place task at the pressed point, which then gets its pin', async () => {
    await put(geo('a'));
    const { store } = openMap();
    // Set after the map is open, so the dialog has to use the setting as it is at the long press.
    // The 350 must turn up in the stored task.
    store.get(settingsServiceProvider).setDefaultRadius(350);
    // Selects a pin first, to show that a long press drops the selection along with its circle.
    fireEvent.press(marker('a')!);

    longPress();

    expect(screen.queryByTestId('map-selected-task')).toBeNull();
    expect(circles()).toEqual([]);
    // The line shows the latitude cut after three decimals, 52.229 and not the rounded 52.230. The
    // stored task below still has the full coordinates.
    expect(screen.getByTestId('add-task-location-line')).toHaveTextContent(/: 52\.229\.\.\.$/);

    fireEvent.changeText(screen.getByTestId('add-task-title'), 'Kupić kwiaty');
    await act(async () => fireEvent.press(screen.getByTestId('add-task-submit')));

    await waitFor(() => expect(screen.queryByTestId('add-task-dialog')).toBeNull());
    // Found by title, because the new task's id is not known to the test.
    const added = boxes.boxes.box<Task>('tasks').values.find((t) => t.title === 'Kupić kwiaty');
    expect(added).toMatchObject({ type: 'geo', ...point, radius: 350, isShared: false });
    expect(markerIds().sort()).toEqual(['a', added!.id].sort());
  });

  it('adds nothing when the dialog is dismissed', async () => {
    await put(geo('a'));
    openMap();
    longPress();
    await pastDoubleTapGuard();

    // The option lets the query find the scrim even if it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('add-task-dialog-scrim', { includeHiddenElements: true }));

    expect(screen.queryByTestId('add-task-dialog')).toBeNull();
    // Checks the box as well as the pins, so a task that was saved but not drawn would be noticed
    // too.
    expect(boxes.boxes.box<Task>('tasks').values.map((t) => t.id)).toEqual(['a']);
    expect(markerIds()).toEqual(['a']);
  });
});

describe('MapScreen camera', () => {
  it('starts on the fallback centre at zoom 14 and moves to the first fix', async () => {
    const position = new FakeDevicePosition();
    let answer!: (fix: LatLng) => void;
    // `answer` gets its value only when the screen asks for a fix, so that request must already be
    // out when the test calls it.
    position.fix = () => new Promise((resolve) => (answer = resolve));
    openMap(position);

    // The first position is given through `initialCamera`, while later moves are read from
    // `camera`. The fix changes the centre and leaves the zoom at 14.
    expect(map().props.initialCamera).toMatchObject({ center: FALLBACK_CENTRE, zoom: 14 });
    await act(async () => answer(HERE));

    expect(map().props.camera).toMatchObject({ center: HERE, zoom: 14 });
    expect(map().props.showsUserLocation).toBe(true);
  });

  it('stays on the fallback centre and logs when there is no fix', async () => {
    const position = new FakeDevicePosition();
    position.fix = () => Promise.reject(new Error('Location services are disabled.'));
    openMap(position);
    // An empty async `act` lets the rejection reach the screen before the checks.
    await act(async () => {});

    expect(map().props.camera).toMatchObject({ center: FALLBACK_CENTRE, zoom: 14 });
    expect(log.lines).toEqual(['Error getting location: Error: Location services are disabled.']);
  });
});

describe('MapScreen search field', () => {
  // Runs after the outer `beforeEach`, so the boxes are opened on real timers and only the typing
  // delay runs on fake ones.
  beforeEach(() => jest.useFakeTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('map-search-input'), text);
  const names = () =>
    screen.queryAllByTestId(/^map-search-result-name-/).map((n) => n.props.children as string);

  it('searches 800 ms after the last keystroke from three characters on, near the fallback centre', async () => {
    openMap();
    places.answer = async () => [
      place('Rynek Główny', 50.0617, 19.9373, 'Kraków'),
      place('Sukiennice', 50.06, 19.94),
    ];
    type('ry');
    await wait(1000);
    expect(places.searches).toEqual([]);

    type('ryn');
    await wait(400);
    type('rynek');
    // 'ryn' was typed 400 ms before 'rynek', so this is 1199 ms after it. A delay that was not
    // restarted would have sent 'ryn' at 800 ms; the remaining millisecond completes the 800 ms
    // for 'rynek'.
    await wait(799);
    expect(places.searches).toEqual([]);
    await wait(1);

    // No fix has arrived in this test, so the search is made around the fallback centre.
    expect(places.searches).toEqual([{ location: FALLBACK_CENTRE, query: 'rynek' }]);
    expect(names()).toEqual(['Rynek Główny', 'Sukiennice']);
    expect(screen.getByTestId('map-search-result-address-0')).toHaveTextContent('Kraków');
    // The second place has no address, and no address element may be drawn for it.
    expect(screen.queryByTestId('map-search-result-address-1')).toBeNull();

    // Fewer than three characters clear the list without asking.
    type('ry');
    await wait(800);
    expect(names()).toEqual([]);
    expect(places.searches).toHaveLength(1);
  });

  it('moves the camera to a chosen place, which the next search starts from', async () => {
    openMap();
    places.answer = async () => [place('Rynek Główny', 50.0617, 19.9373, 'Kraków')];
    type('rynek');
    await wait(800);

    fireEvent.press(screen.getByTestId('map-search-result-0'));

    expect(screen.getByTestId('map-search-input').props.value).toBe('Rynek Główny');
    expect(names()).toEqual([]);
    // A chosen place brings the camera closer, to zoom 15, whereas a position fix keeps 14.
    expect(map().props.camera).toMatchObject({
      center: { latitude: 50.0617, longitude: 19.9373 },
      zoom: 15,
    });
    // Choosing a search result only moves the view; it creates no task and so no pin.
    expect(markerIds()).toEqual([]);

    type('sukiennice');
    await wait(800);
    // The second search must start from the chosen place, not from the fallback centre that the
    // first one used.
    expect(places.searches[1]?.location).toEqual({ latitude: 50.0617, longitude: 19.9373 });
  });

  // Here the old results survive a failure, and the user is told. The error's own text is looked
  // for in the log, the general message in the snack bar.
  it('reports a failed search and keeps the results it had', async () => {
    openMap();
    places.answer = async () => [place('Rynek Główny', 50.0617, 19.9373)];
    type('rynek');
    await wait(800);

    places.answer = () => Promise.reject(new Error('offline'));
    type('rynek g');
    await wait(800);

    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Wyszukiwanie nie powiodło się');
    expect(log.lines).toContain('Search error: Error: offline');
    expect(names()).toEqual(['Rynek Główny']);
    expect(screen.queryByTestId('map-searching')).toBeNull();
  });

  it('clears the text and the results with the clear button', async () => {
    openMap();
    places.answer = async () => [place('Rynek Główny', 50.0617, 19.9373)];
    type('rynek');
    await wait(800);

    fireEvent.press(screen.getByTestId('map-search-clear'));

    expect(screen.getByTestId('map-search-input').props.value).toBe('');
    expect(names()).toEqual([]);
    // The clear button goes away together with the text.
    expect(screen.queryByTestId('map-search-clear')).toBeNull();
  });
});

describe("MapScreen writes the box's tasks to the box while a group's tasks are in force", () => {
  const box = () => boxes.boxes.box<Task>('tasks');

  // Puts a group's tasks in force before the map is drawn. The group is stored in the cloud first,
  // then the user signs in as its member, the tasks state is kept alive by a subscription and the
  // scope is switched. The registry is built here and not by `openMap`, as the cloud and sign-in
  // entries are supplied before anything reads them.
  async function openOverGroup() {
    const { store } = mapTestStore();
    supply(store, boxStoreProvider, boxes.boxes);
    const backend = new MemoryCloudBackend();
    const auth = new MemoryAuthBackend();
    supply(store, cloudStoreProvider, backend.client());
    supply(store, authBackendProvider, auth);
    const group = new Family({
      id: 'g1',
      name: 'Dom',
      ownerId: 'me',
      members: ['me'],
      createdAt: DateTime.local(2024, 1, 1),
    });
    await backend.client().set('task_groups/g1', group.toJson());
    auth.signInAs({ uid: 'me' });
    // The tasks screen keeps the tasks state alive, on the group's tasks.
    store.sub(tasksProvider.state, () => {});
    store.get(tasksScopeProvider.notifier).setScope('family');
    await act(() => backend.settle());
    // Makes sure the switch to the group has really happened. Without this check the tests below
    // could pass simply because the box's own tasks were still in force.
    expect(store.get(tasksProvider.state).origin).toEqual(groupOrigin('g1'));
    renderWithStore(store, <MapScreen />);
    return { backend };
  }

  it('saves an edit of a pinned task', async () => {
    await put(geo('a', { title: 'Apteka' }));
    const { backend } = await openOverGroup();
    // The pin is there although the group has no tasks, so the map takes its pins from the box and
    // not from the state in force.
    fireEvent.press(marker('a')!);
    fireEvent.press(screen.getByTestId('map-edit-task'));
    fireEvent.changeText(screen.getByTestId('task-edit-title'), 'Apteka nocna');
    await act(async () => fireEvent.press(screen.getByTestId('task-edit-save')));
    await act(() => backend.settle());

    expect(box().get('a')?.title).toBe('Apteka nocna');
    // An empty dump of the group's task path shows that the edit did not go to the cloud group as
    // well.
    expect(backend.dump('task_groups/g1/tasks/')).toEqual({});
  });

  it('deletes a pinned task', async () => {
    await put(geo('a'));
    const { backend } = await openOverGroup();
    fireEvent.press(marker('a')!);
    fireEvent.press(screen.getByTestId('map-edit-task'));
    fireEvent.press(screen.getByTestId('task-edit-delete'));
    // Deleting takes two steps, the button on the sheet and then the confirmation; the box is
    // written after the second.
    await act(async () => fireEvent.press(screen.getByTestId('task-delete-yes')));
    await act(() => backend.settle());

    expect(box().get('a')).toBeUndefined();
    expect(markerIds()).toEqual([]);
  });

  it('adds a long-pressed task', async () => {
    const { backend } = await openOverGroup();
    fireEvent(map(), 'longPress', { nativeEvent: { coordinate: HERE } });
    fireEvent.changeText(screen.getByTestId('add-task-title'), 'Kwiaty');
    await act(async () => fireEvent.press(screen.getByTestId('add-task-submit')));
    await act(() => backend.settle());

    expect(box().values.map((t) => t.title)).toEqual(['Kwiaty']);
    // The new task is in the box alone; nothing was added to the group.
    expect(backend.dump('task_groups/g1/tasks/')).toEqual({});
  });
});

describe('MapScreen when the pinned task is deleted elsewhere', () => {
  // The flag says whether the edit sheet is opened over the card before the deletion. Both cases
  // expect the same end state, with neither of them left on the screen.
  it.each([
    ['the card', false],
    ['the card and the open edit sheet', true],
  ])('closes %s, so that a save cannot bring the task back', async (_, sheetOpen) => {
    await put(geo('a'), geo('b'));
    openMap();
    fireEvent.press(marker('a')!);
    if (sheetOpen) fireEvent.press(screen.getByTestId('map-edit-task'));

    // Deletes straight from the box, past the screen's own buttons, so the map can learn of it
    // only by following the box.
    await act(async () => {
      await boxes.boxes.box<Task>('tasks').delete('a');
    });

    expect(screen.queryByTestId('map-selected-task')).toBeNull();
    expect(screen.queryByTestId('task-edit-sheet')).toBeNull();
    expect(circles()).toEqual([]);
    // The untouched task keeps its pin, which shows that only the deleted one was dropped.
    expect(markerIds()).toEqual(['b']);
  });
});
