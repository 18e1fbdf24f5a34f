/*
 * Drives the whole tasks screen through presses, gestures and accessibility actions, then checks
 * both what is drawn and what ends up in the local task box or the fake cloud. Each test gets a
 * fresh world under a fake clock, and usually fills it before showScreen renders. Animations
 * progress when advance moves the clock, which is how the tests pin down the moment a change is
 * stored. The world and the captured log live in module variables that setup replaces and teardown
 * cleans up, so a test that swaps the world must dispose of the old one itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CLOUD_NOT_CONFIGURED_MESSAGE } from '@/core/cloud';
import { AppException } from '@/core/errors/app_exception';
import { captureLog } from '@/core/log/log';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { hiveTasksRepositoryProvider } from '@/features/tasks/data/tasks_repository_provider';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import { TasksScreen } from '../tasks_screen';
import { task, tasksWorld, type TasksWorld } from './tasks_world';

// Jest lifts this call above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name.
jest.mock('@/core/platform/haptics/haptics', () => {
  const { FakeHaptics } = jest.requireActual('@/core/platform/haptics/haptics.fake');
  return { createHaptics: () => new FakeHaptics() };
});

let world: TasksWorld;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Faked before the world exists, so the timers started while building it can be moved by
  // advance. Real timers return only after the world is disposed.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  logged = captureLog();
  world = await tasksWorld();
});

afterEach(async () => {
  logged.restore();
  await world.dispose();
  jest.useRealTimers();
});

/** Runs the clock forward, letting the writes and deliveries it starts finish. */
async function advance(ms: number) {
  // act flushes the renders that the fired timers cause; settle then waits for the asynchronous
  // work they began, which moving the clock alone does not finish.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await world.settle();
}

/**
 * `highlight` is the id of the task the route asks to show; null opens the screen with no task to
 * scroll to.
 */
async function showScreen(highlight: string | null = null) {
  world.render(<TasksScreen highlight={highlight} />);
  await world.settle();
}

/**
 * Titles come back in tree order, so comparing arrays checks the sorting too. queryAll yields an
 * empty array where getAll would throw, which lets a test expect no rows.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^task-title-/).map((node) => node.props.children as string);

/**
 * One press picks one entry, so the menu is opened anew for each choice; setting both a sort and a
 * filter takes two calls.
 */
async function chooseMenu(entry: 'date' | 'name' | 'all' | 'active' | 'completed') {
  fireEvent.press(screen.getByTestId('tasks-menu'));
  fireEvent.press(screen.getByTestId(`tasks-menu-${entry}`));
  await world.settle();
}

/**
 * Reads the local box and not the screen, so a test can tell a change that is only drawn from one
 * that is stored. A deleted task gives undefined, and group tasks have to be looked up in the
 * backend instead.
 */
const stored = (id: string) => world.tasksBox().get(id);

it('keeps its title bar below the status bar', async () => {
  // The inset is supplied by hand, so a top padding of exactly 37 can be traced to it.
  world.render(
    <SafeAreaInsetsContext.Provider value={{ top: 37, bottom: 0, left: 0, right: 0 }}>
      <TasksScreen highlight={null} />
    </SafeAreaInsetsContext.Provider>,
  );
  await world.settle();
  const bar = screen.getByTestId('tasks-app-bar');
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingTop: 37 });
  expect(within(bar).getByRole('heading')).toBeTruthy();
});

describe('the list', () => {
  // Two tasks are traps. 'done' would lead the own tasks by date and by title, so finding it last
  // proves that open tasks go first. 'theirs' is the newest of all and must stay out of the own
  // view.
  beforeEach(async () => {
    await world.put(
      task('old', { title: 'Banana', day: 1 }),
      task('new', { title: 'apple', day: 3 }),
      task('mid', { title: 'Ćma', day: 2 }),
      task('done', { title: 'Aaa done', day: 4, isCompleted: true }),
      task('theirs', { title: 'Shared one', day: 5, isShared: true }),
    );
  });

  it('starts with the open own tasks, newest first', async () => {
    await showScreen();
    expect(rowTitles()).toEqual(['apple', 'Ćma', 'Banana']);
  });

  it.each([
    ['date', 'all', ['apple', 'Ćma', 'Banana', 'Aaa done']],
    // Lower-cased titles in character-code order: "ć" comes after every ASCII letter.
    ['name', 'all', ['apple', 'Banana', 'Ćma', 'Aaa done']],
    ['name', 'completed', ['Aaa done']],
    ['name', 'active', ['apple', 'Banana', 'Ćma']],
  ] as const)('sorted by %s with filter %s', async (sort, filter, titles) => {
    await showScreen();
    // The sort is chosen before the filter, so the cases by name also show that changing the
    // filter leaves the sort in force.
    await chooseMenu(sort);
    await chooseMenu(filter);
    expect(rowTitles()).toEqual(titles);
  });

  it('marks the current filter in the menu, and no sort entry', async () => {
    await showScreen();
    await chooseMenu('completed');
    fireEvent.press(screen.getByTestId('tasks-menu'));
    // The sort entries carry no checked state at all, hence undefined, while an unselected filter
    // reports false.
    const checked = ['date', 'name', 'all', 'active', 'completed'].map(
      (entry) => screen.getByTestId(`tasks-menu-${entry}`).props.accessibilityState?.checked,
    );
    expect(checked).toEqual([undefined, undefined, false, false, true]);
  });

  it('shows the group tasks in the group view and sets the task scope', async () => {
    await world.signIn('me');
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    await showScreen();

    // Besides the rows, the scope in the store has to follow the view in both directions.
    fireEvent.press(screen.getByTestId('tasks-mode-shared'));
    await world.settle();
    expect(world.store.get(tasksScopeProvider.state)).toBe('family');

    fireEvent.press(screen.getByTestId('tasks-mode-local'));
    await world.settle();
    expect(world.store.get(tasksScopeProvider.state)).toBe('personal');
    expect(rowTitles()).toEqual(['apple', 'Ćma', 'Banana']);
  });

  it('shows the empty state when the filter leaves nothing', async () => {
    await showScreen();
    // The detour through completed ends on the starting filter with three open tasks, so the empty
    // state must still be absent.
    await chooseMenu('completed');
    await chooseMenu('active');
    expect(screen.queryByTestId('tasks-empty')).toBeNull();

    // The box is emptied behind the screen's back; act covers the renders that follow from its
    // changes.
    await act(async () => {
      for (const t of world.tasksBox().values) await world.tasksBox().delete(t.id);
    });
    const empty = within(screen.getByTestId('tasks-empty'));
    expect(empty.getByText('Brak zadań')).toBeTruthy();
    expect(empty.getByText('Dodaj nowe zadanie, aby zacząć')).toBeTruthy();
  });
});

describe('a row', () => {
  it.each([
    ['a category task', task('c', { type: 'geo_category', categoryId: 'pharmacy' }), '💊 Apteka'],
    ['a place task', task('g', { type: 'geo', latitude: 52.2, longitude: 21 }), 'Przypomnienie'],
  ])('of %s says what it is tied to', async (_, t, text) => {
    await world.put(t);
    await showScreen();
    // A pattern matches part of the text, so the detail line may hold more than the expected
    // words.
    expect(screen.getByTestId(`task-detail-${t.id}`)).toHaveTextContent(new RegExp(text));
  });

  it('of a plain task says nothing more', async () => {
    await world.put(task('n'));
    await showScreen();
    // The detail element is left out altogether, not drawn empty.
    expect(screen.queryByTestId('task-detail-n')).toBeNull();
  });
});

describe('completing', () => {
  beforeEach(async () => {
    await world.put(task('a', { title: 'Kupić chleb' }), task('b', { day: 2 }));
  });

  // Three stages add up to 800 ms: 400 greying, 100 pause, 300 shrinking. The checks fall at 399,
  // 501, 791 and 811 ms, so only the last one may find the task completed. Storing earlier would
  // make the filter drop the row in the middle of its animation.
  it('with filter active greys the row, shrinks it, and only then stores the task', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('task-check-a'));
    // The box is ticked at once although nothing is stored yet, and the title is not struck
    // through during this stage.
    expect(screen.getByTestId('task-check-a').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('task-title-a')).toHaveStyle({ textDecorationLine: 'none' });

    await advance(399);
    expect(stored('a')?.isCompleted).toBe(false);
    // 400 ms of greying and the 100 ms pause: the row collapses, the task still open.
    await advance(101 + 1);
    expect(stored('a')?.isCompleted).toBe(false);
    expect(screen.getByTestId('task-row-a')).toBeTruthy();
    await advance(290);
    expect(stored('a')?.isCompleted).toBe(false);

    await advance(20);
    expect(stored('a')?.isCompleted).toBe(true);
    expect(screen.queryByTestId('task-row-a')).toBeNull();
    expect(world.haptics()).toEqual(['vibrate']);
  });

  it('with filter all stores it after the pause and keeps the row, struck through', async () => {
    await showScreen();
    await chooseMenu('all');
    fireEvent.press(screen.getByTestId('task-check-a'));

    // 499 and then 501 ms lie on either side of the 500 ms of greying and pause. No shrinking
    // follows, because this filter goes on showing the completed task.
    await advance(499);
    expect(stored('a')?.isCompleted).toBe(false);
    await advance(2);
    expect(stored('a')?.isCompleted).toBe(true);
    expect(screen.getByTestId('task-title-a')).toHaveStyle({ textDecorationLine: 'line-through' });
    // Once completed, the task moves below the open one.
    expect(rowTitles()).toEqual(['Task b', 'Kupić chleb']);
  });

  it('changes a task once from a double tap on its box', async () => {
    // Putting a task under the same id replaces the open one from setup.
    await world.put(task('a', { title: 'Kupić chleb', isCompleted: true }));
    await showScreen();
    await chooseMenu('all');
    // The spy still runs the real method, so both the number of calls and the stored result can be
    // checked.
    const toggle = jest.spyOn(world.store.get(tasksProvider.notifier), 'toggleTask');
    // Both presses come before anything is awaited, so the second arrives while the first change
    // is still under way. A second toggle would complete the task again.
    fireEvent.press(screen.getByTestId('task-check-a'));
    fireEvent.press(screen.getByTestId('task-check-a'));
    await world.settle();
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(stored('a')?.isCompleted).toBe(false);
  });

  // Reopening skips the greying and the pause: 299 and 301 ms lie on either side of the 300 ms
  // shrink alone. Its haptic differs as well, 'selection' where completing gives 'vibrate'.
  it('reopens a completed task with filter completed after the row has shrunk', async () => {
    await world.put(task('a', { title: 'Kupić chleb', isCompleted: true }));
    await showScreen();
    await chooseMenu('completed');
    fireEvent.press(screen.getByTestId('task-check-a'));

    await advance(299);
    expect(stored('a')?.isCompleted).toBe(true);
    await advance(2);
    expect(stored('a')?.isCompleted).toBe(false);
    expect(screen.queryByTestId('task-row-a')).toBeNull();
    expect(world.haptics()).toEqual(['selection']);
  });

  it('does not store anything when the row goes away during the animation', async () => {
    const view = world.render(<TasksScreen />);
    await world.settle();
    fireEvent.press(screen.getByTestId('task-check-a'));
    // The row is unmounted 200 ms in, while it is still greying. The further 1000 ms go well past
    // the 800 ms at which the task would have been stored, so a timer left running would show up.
    await advance(200);
    view.unmount();
    await advance(1000);
    expect(stored('a')?.isCompleted).toBe(false);
  });
});

describe('swiping a row away', () => {
  beforeEach(async () => {
    await world.put(task('a', { title: 'Kupić chleb' }));
  });

  // Plays a drag as raw responder events: grant, a move to the halfway point, a move to the end,
  // and a release there. The timestamps matter as much as the positions, since distance over time
  // gives the speed that tells a fling from a slow swipe.
  function swipe(id: string, fromX: number, toX: number, ms = 300) {
    const row = screen.getByTestId(`task-swipe-${id}`);
    // Tests run without native layout, so the row is told its width. With 360, the 40 % threshold
    // is 144.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 56 } } });
    const at = (pageX: number, timestamp: number) => ({
      nativeEvent: { pageX, pageY: 100, timestamp },
    });
    fireEvent(row, 'responderGrant', at(fromX, 0));
    fireEvent(row, 'responderMove', at((fromX + toX) / 2, ms / 2));
    fireEvent(row, 'responderMove', at(toX, ms));
    fireEvent(row, 'responderRelease', at(toX, ms));
  }

  // Against the threshold of 144: 100 to the left in 300 ms is too short and too slow, 150 is far
  // enough. A distance of 60 in 40 ms is short, but at 1.5 per ms it counts as a fling. To the
  // right even 250 deletes nothing.
  it.each([
    ['a short slow swipe', 'keeps', 300, 200, 300],
    ['a swipe past 40 % of the width', 'deletes', 300, 150, 300],
    ['a short fast fling', 'deletes', 300, 240, 40],
    ['a swipe to the right', 'keeps', 100, 350, 300],
  ])('%s %s the task', async (_, outcome, from, to, ms) => {
    await showScreen();
    swipe('a', from, to, ms);
    await advance(250);
    expect(stored('a') === undefined).toBe(outcome === 'deletes');
  });

  it('deletes with a message whose undo brings the task back with its id', async () => {
    // Taken before the swipe, because the box no longer has the task afterwards. The undo is
    // compared with equals, so restoring the bare id would not be enough.
    const original = stored('a')!;
    await showScreen();
    swipe('a', 300, 50);
    await advance(250);

    expect(stored('a')).toBeUndefined();
    expect(screen.queryByTestId('task-row-a')).toBeNull();
    expect(world.haptics()).toEqual(['mediumImpact']);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Zadanie usunięte');

    fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Cofnij'));
    await world.settle();
    expect(stored('a')?.equals(original)).toBe(true);
    expect(rowTitles()).toEqual(['Kupić chleb']);
  });

  it('restores once from a double tap on undo', async () => {
    await showScreen();
    swipe('a', 300, 50);
    await advance(250);
    const restore = jest.spyOn(world.store.get(tasksProvider.notifier), 'restoreTask');
    // The button is looked up once and kept, so the second press does not depend on the message
    // still being on screen.
    const undo = within(screen.getByTestId('snack-bar')).getByText('Cofnij');
    fireEvent.press(undo);
    fireEvent.press(undo);
    await world.settle();
    expect(restore).toHaveBeenCalledTimes(1);
  });

  // The undo goes by where the task came from and not by the view now open. The group view is
  // showing when it is pressed, yet nothing may reach the group's path, and the list there stays
  // empty.
  it("undone after switching to the group's tasks, puts the private task back in the box", async () => {
    await world.signIn('me');
    await world.addGroup('g1', 'Dom', 'me', ['me', 'you']);
    await showScreen();
    swipe('a', 300, 50);
    await advance(250);
    fireEvent.press(screen.getByTestId('tasks-mode-shared'));
    await world.settle();

    fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Cofnij'));
    await world.settle();

    expect(stored('a')).toBeDefined();
    expect(world.backend.dump('task_groups/g1/tasks/')).toEqual({});
    expect(rowTitles()).toEqual([]);
  });

  // The last column says whether the task exists at the end. A failed delete leaves it in the box
  // and brings its row back; a failed undo leaves it deleted. The undo case breaks addTask, the
  // repository call through which a restored task is written.
  it.each([
    ['the delete', 'deleteTask', false, true],
    ['the undo', 'addTask', true, false],
  ] as const)('says why when %s fails', async (_, operation, undo, kept) => {
    jest
      .spyOn(world.store.get(hiveTasksRepositoryProvider), operation)
      .mockRejectedValue(new AppException('Brak miejsca'));
    await showScreen();
    swipe('a', 300, 50);
    await advance(250);
    if (undo) {
      fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Cofnij'));
      await world.settle();
    }
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Błąd: Exception: Brak miejsca');
    expect(stored('a') !== undefined).toBe(kept);
    expect(screen.queryByTestId('task-row-a') !== null).toBe(kept);
  });
});

describe('the edit sheet', () => {
  it('closes when its task is deleted meanwhile, so a save cannot bring it back', async () => {
    await world.put(task('a', { title: 'Kupić chleb' }));
    await showScreen();
    fireEvent(screen.getByTestId('task-body-a'), 'longPress');
    expect(screen.getByTestId('task-edit-sheet')).toBeTruthy();

    // The task is deleted directly in the box while the sheet is open, so the sheet has to react
    // to the change in the data and not to a press.
    await act(async () => {
      await world.tasksBox().delete('a');
    });
    await world.settle();

    expect(screen.queryByTestId('task-edit-sheet')).toBeNull();
    expect(stored('a')).toBeUndefined();
  });

  it("saves a group task into the group's tasks", async () => {
    await world.signIn('me');
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    // The task is written straight to the cloud, under the group's path, before the screen first
    // reads it.
    await world.backend
      .client()
      .set('task_groups/g1/tasks/c1', task('c1', { isShared: true }).toJson());
    await showScreen();
    fireEvent.press(screen.getByTestId('tasks-mode-shared'));
    await world.settle();

    fireEvent(screen.getByTestId('task-body-c1'), 'longPress');
    fireEvent.changeText(screen.getByTestId('task-edit-title'), 'Zmienione');
    fireEvent.press(screen.getByTestId('task-edit-save'));
    await world.settle();

    expect(world.backend.peek('task_groups/g1/tasks/c1')).toMatchObject({ title: 'Zmienione' });
    // An edited group task must not leave a copy among the private ones.
    expect(world.tasksBox().values).toEqual([]);
  });
});

it('opens the edit sheet on a long press', async () => {
  await world.put(task('a', { title: 'Kupić chleb' }));
  await showScreen();
  fireEvent(screen.getByTestId('task-body-a'), 'longPress');
  expect(screen.getByTestId('task-edit-title').props.value).toBe('Kupić chleb');
  expect(world.haptics()).toEqual(['mediumImpact']);
});

describe('the long press and the swipe, as accessibility actions', () => {
  it('edits the task, as the long press does', async () => {
    await world.put(task('a', { title: 'Kupić chleb' }));
    await showScreen();
    const body = screen.getByTestId('task-body-a');
    // The whole list of names is compared, so adding, dropping or reordering an action fails here.
    expect(body.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'edit',
      'delete',
    ]);
    fireEvent(body, 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    expect(screen.getByTestId('task-edit-title').props.value).toBe('Kupić chleb');
  });

  it('deletes the task, as the swipe does, with the undo', async () => {
    const original = task('a', { title: 'Kupić chleb' });
    await world.put(original);
    await showScreen();
    fireEvent(screen.getByTestId('task-body-a'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    // settle is enough, where the swipe tests also move the clock by 250 ms: the action has no
    // drag to finish first.
    await world.settle();
    expect(stored('a')).toBeUndefined();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Zadanie usunięte');

    fireEvent.press(within(screen.getByTestId('snack-bar')).getByText('Cofnij'));
    await world.settle();
    expect(stored('a')?.equals(original)).toBe(true);
  });
});

describe('the add button', () => {
  it.each([
    ['local', false],
    ['shared', true],
  ] as const)('in the %s view adds a task with isShared %s', async (mode, isShared) => {
    // Both cases run with a user and a group in place, so the view alone decides whether the new
    // task is shared.
    await world.signIn('me');
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    await showScreen();
    fireEvent.press(screen.getByTestId(`tasks-mode-${mode}`));
    await world.settle();

    fireEvent.press(screen.getByTestId('tasks-add'));
    fireEvent.changeText(screen.getByTestId('add-task-title'), 'Zadzwonić');
    fireEvent.press(screen.getByTestId('add-task-submit'));
    await world.settle();

    expect(screen.queryByTestId('add-task-dialog')).toBeNull();
    expect(rowTitles()).toEqual(['Zadzwonić']);
    const added = world.backend.dump('task_groups/g1/tasks/');
    // Group tasks are looked up in the cloud and own tasks in the local box. Comparing the whole
    // array also proves that exactly one task was added there.
    const where = mode === 'shared' ? Object.values(added) : world.tasksBox().values;
    expect(where.map((t) => (t as { isShared: boolean }).isShared)).toEqual([isShared]);
  });

  it('is hidden in the group view of a run without a cloud, which says so', async () => {
    // The world from setup has a cloud. It is disposed of here because the variable is about to be
    // overwritten, and teardown will reach only the new one.
    await world.dispose();
    world = await tasksWorld({ cloud: false });
    await showScreen();
    fireEvent.press(screen.getByTestId('tasks-mode-shared'));
    await world.settle();
    const notice = screen.getByTestId('tasks-cloud-not-configured');
    expect(within(notice).getByText(CLOUD_NOT_CONFIGURED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('create-family-panel')).toBeNull();
    expect(screen.queryByTestId('tasks-add')).toBeNull();
  });

  it('is hidden in the group view without a group, which offers to create one', async () => {
    // Nobody is signed in and no group exists, yet the panel is still offered, unlike in the run
    // without a cloud.
    await showScreen();
    fireEvent.press(screen.getByTestId('tasks-mode-shared'));
    await world.settle();
    expect(screen.queryByTestId('tasks-add')).toBeNull();
    expect(screen.getByTestId('create-family-panel')).toBeTruthy();
  });
});

describe('scrolling to a task', () => {
  // The card's style is a nested array that may contain false, so it is flattened and such entries
  // are skipped before looking for the border colour of a marked task.
  const highlighted = (id: string) =>
    screen
      .getByTestId(`task-card-${id}`)
      .props.style.flat(Infinity)
      .some((style: { borderColor?: string } | false) => style && style.borderColor === '#00897b');

  beforeEach(async () => {
    // The days fall from 'a' to 'c', so the default newest-first order gives them the indexes 0, 1
    // and 2.
    await world.put(task('a', { day: 3 }), task('b', { day: 2 }), task('c', { day: 1 }));
  });

  it("scrolls to the route's task and marks it", async () => {
    // Spied on the prototype, because the instance that will scroll does not exist until the
    // screen is rendered.
    const scrollTo = jest.spyOn(
      ScrollView.prototype as unknown as { scrollTo: () => void },
      'scrollTo',
    );
    await showScreen('c');
    expect(highlighted('c')).toBe(true);
    await advance(350);
    // Index 2 at an offset of 160 works out to 80 for each row before it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 160, animated: true });
    expect(logged.lines).toContain('Scrolling to index 2 for task c');
    expect(highlighted('a')).toBe(false);
  });

  // The default filter hides the completed 'd', so the first attempt logs a miss and the filter
  // then switches to all. There 'd' has index 3, after the three open tasks, even though it is the
  // newest.
  it('switches the filter to all for a completed task, then scrolls to it', async () => {
    await world.put(task('d', { day: 4, isCompleted: true }));
    await showScreen('d');
    await advance(350);
    expect(logged.lines).toEqual(['Task d not found in current filtered list.']);
    await advance(300);
    expect(logged.lines).toContain('Scrolling to index 3 for task d');
    fireEvent.press(screen.getByTestId('tasks-menu'));
    expect(screen.getByTestId('tasks-menu-all').props.accessibilityState.checked).toBe(true);
  });

  it('stops once the filter is all for a task that does not exist', async () => {
    await showScreen('nope');
    // Five rounds leave room for endless retries to show. Just two misses may be logged, one under
    // the starting filter and one under all.
    for (let i = 0; i < 5; i++) await advance(350);
    expect(logged.lines).toEqual([
      'Task nope not found in current filtered list.',
      'Task nope not found in current filtered list.',
    ]);
  });

  it('follows a reminder tapped while the app was away, marking the task for 4 seconds', async () => {
    await showScreen();
    // Set only after the screen is up, so the id can be found by the check on returning and not by
    // the one at start.
    world.geofence.launchTaskId = 'b';
    const stateBefore = world.store.get(tasksProvider.notifier);
    // Takes the callback of the listener registered last, since the mocked AppState sends no
    // events of its own. The two calls below then play the app leaving and coming back.
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (
      state: string,
    ) => void;
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    await advance(350);
    expect(logged.lines).toContain('TasksScreen: Warm Deep Link found: b');
    // The tasks state subscribed afresh: a background action may have written the box.
    expect(world.store.get(tasksProvider.notifier)).not.toBe(stateBefore);
    expect(highlighted('b')).toBe(true);
    // The moves add up to 4250 ms with the mark still there and 4450 ms with it gone, so the 4
    // seconds run from a moment after the return and not from the return itself.
    await advance(3900);
    expect(highlighted('b')).toBe(true);
    await advance(200);
    expect(highlighted('b')).toBe(false);
  });
});

describe('the group header', () => {
  // The groups added below list 'me' as a member, so that user is signed in first.
  beforeEach(async () => {
    await world.signIn('me');
  });

  async function showGroupView() {
    await showScreen();
    fireEvent.press(screen.getByTestId('tasks-mode-shared'));
    await world.settle();
  }

  it.each([
    [['me'], '1 członek'],
    [['me', 'ala', 'ola'], '3 członków'],
  ])('counts the members %j as "%s"', async (members, subtitle) => {
    await world.addGroup('g1', 'Dom', 'me', members);
    await showGroupView();
    expect(screen.getByTestId('sharing-dashboard-title')).toHaveTextContent('Dom');
    expect(screen.getByTestId('sharing-dashboard-subtitle')).toHaveTextContent(subtitle);
    expect(screen.getByTestId('sharing-invite')).toBeEnabled();
  });

  it('switches the active group from the drop-down', async () => {
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    // This group belongs to 'ala'; being a member is enough for it to be listed.
    await world.addGroup('g2', 'Praca', 'ala', ['ala', 'me']);
    await showGroupView();
    expect(screen.getByTestId('group-picker-value')).toHaveTextContent('Dom');

    fireEvent.press(screen.getByTestId('group-picker'));
    fireEvent.press(screen.getByTestId('group-option-g2'));
    await world.settle();
    expect(screen.getByTestId('group-picker-value')).toHaveTextContent('Praca');
    expect(screen.getByTestId('sharing-dashboard-title')).toHaveTextContent('Praca');
  });

  it.each([
    [
      'the owner',
      'me',
      'Usuń grupę',
      'Czy na pewno chcesz usunąć grupę "Dom"? Tej operacji nie można cofnąć.',
      'Usuń',
      'Usunięto grupę',
    ],
    [
      'a member',
      'ala',
      'Opuść grupę',
      'Czy na pewno chcesz opuścić grupę "Dom"?',
      'Opuść',
      'Opuszczono grupę',
    ],
  ])('offers %s to delete or leave', async (_, owner, title, text, confirm, done) => {
    // The filter drops the repeated id: an owner 'me' gives just ['me'], while 'ala' gives ['ala',
    // 'me'].
    await world.addGroup(
      'g1',
      'Dom',
      owner,
      [owner, 'me'].filter((v, i, a) => a.indexOf(v) === i),
    );
    await showGroupView();

    fireEvent.press(screen.getByTestId('group-delete'));
    const dialog = screen.getByTestId('remove-group-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    expect(screen.getByTestId('remove-group-text')).toHaveTextContent(text);
    expect(screen.getByTestId('remove-group-confirm')).toHaveTextContent(confirm);

    fireEvent.press(screen.getByTestId('remove-group-confirm'));
    await world.settle();
    expect(screen.queryByTestId('remove-group-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(done);
    // Deleting removes the group document, so peek finds nothing. Leaving keeps the document for
    // the others, with only 'ala' among its members.
    const left = world.backend.peek('task_groups/g1');
    expect(owner === 'me' ? left : left?.members).toEqual(owner === 'me' ? undefined : ['ala']);
    // Either way the user is left with no group, so the view falls back to offering a new one.
    expect(screen.getByTestId('create-family-panel')).toBeTruthy();
  });

  it('deletes the group’s tasks, then the group, and after a failure keeps it until a retry', async () => {
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    await world.backend.client().set('task_groups/g1/tasks/t1', { id: 't1' });
    await showGroupView();
    const repository = world.store.get(firestoreFamilyRepositoryProvider);
    // The real method is bound before the spy replaces it. The first call is rejected and later
    // ones run the original, so the retry does delete.
    const real = repository.deleteFamily.bind(repository);
    jest
      .spyOn(repository, 'deleteFamily')
      .mockRejectedValueOnce(new AppException('Brak sieci'))
      .mockImplementation(real);

    fireEvent.press(screen.getByTestId('group-delete'));
    fireEvent.press(screen.getByTestId('remove-group-confirm'));
    await world.settle();
    expect(screen.getByTestId('group-delete-progress-failed')).toBeTruthy();
    expect(screen.getByTestId('group-delete-progress')).toHaveTextContent(/Exception: Brak sieci/);
    // A failed deletion must leave the group document standing, or there would be nothing to retry
    // on.
    expect(world.backend.peek('task_groups/g1')?.name).toBe('Dom');

    fireEvent.press(screen.getByTestId('group-delete-progress-retry'));
    await world.settle();
    expect(screen.queryByTestId('group-delete-progress')).toBeNull();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Usunięto grupę');
    // With no slash at the end, the prefix takes in the group document as well as the tasks below
    // it. What remains is a tombstone under the group's id.
    expect(world.backend.dump('task_groups/g1')).toEqual({});
    expect(world.backend.peek('tombstones/task_groups/ids/g1')).toBeDefined();
  });

  it.each([['renaming', 'updateFamilyName', 'group-picker', 'longPress']] as const)(
    'says why %s failed and keeps the group',
    async (_, operation, control, gesture) => {
      await world.addGroup('g1', 'Dom', 'me', ['me']);
      await showGroupView();
      jest
        .spyOn(world.store.get(firestoreFamilyRepositoryProvider), operation)
        .mockRejectedValue(new AppException('Brak sieci'));

      // The name is saved just as the dialog filled it in, so an unchanged name still reaches
      // updateFamilyName and its failure is reported.
      fireEvent(screen.getByTestId(control), gesture);
      fireEvent.press(screen.getByTestId(/^(remove-group-confirm|rename-group-save)$/));
      await world.settle();
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Błąd: Exception: Brak sieci');
      expect(screen.getByTestId('group-picker-value')).toHaveTextContent('Dom');
      expect(world.backend.peek('task_groups/g1')?.name).toBe('Dom');
    },
  );

  // Spaces at the ends are cut off before saving. '   ' leaves nothing, so the dialog stays open
  // and the group keeps its name; '  Mieszkanie ' is stored as 'Mieszkanie'.
  it.each([
    ['only spaces', '   ', true, 'Dom'],
    ['a new name', '  Mieszkanie ', false, 'Mieszkanie'],
  ])('renames on a long press, given %s', async (_, typed, stays, name) => {
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    await showGroupView();

    fireEvent(screen.getByTestId('group-picker'), 'longPress');
    expect(screen.getByTestId('rename-group-name').props.value).toBe('Dom');
    fireEvent.changeText(screen.getByTestId('rename-group-name'), typed);
    fireEvent.press(screen.getByTestId('rename-group-save'));
    await world.settle();

    expect(screen.queryByTestId('rename-group-dialog') !== null).toBe(stays);
    expect(world.backend.peek('task_groups/g1')?.name).toBe(name);
  });

  // Sends the named action to the picker and expects the dialog that the long press opens.
  it('offers the renaming to screen readers as an action of the picker', async () => {
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    await showGroupView();

    fireEvent(screen.getByTestId('group-picker'), 'accessibilityAction', {
      nativeEvent: { actionName: 'rename' },
    });
    expect(screen.getByTestId('rename-group-name').props.value).toBe('Dom');
  });

  it('renames the group long-pressed in the open drop-down', async () => {
    await world.addGroup('g1', 'Dom', 'me', ['me']);
    await world.addGroup('g2', 'Praca', 'me', ['me']);
    await showGroupView();

    fireEvent.press(screen.getByTestId('group-picker'));
    // The group is long-pressed without being chosen first, so the dialog must take the name of
    // the pressed option and not that of the group in the picker.
    fireEvent(screen.getByTestId('group-option-g2'), 'longPress');
    expect(screen.getByTestId('rename-group-name').props.value).toBe('Praca');
  });
});

it('shows an error of the task list in its place, with the views at hand and a retry', async () => {
  await world.signIn('me');
  await world.addGroup('g1', 'Dom', 'me', ['me']);
  // Only the path of the tasks fails. The group itself can still be read, which is why its header
  // remains above the error.
  world.backend.failPath('task_groups/g1/tasks');
  await showScreen();
  fireEvent.press(screen.getByTestId('tasks-mode-shared'));
  await world.settle();
  // The refusal named in words, as every failure is.
  expect(screen.getByTestId('tasks-error-detail')).toHaveTextContent(
    'Błąd: Brak uprawnień do tej operacji.',
  );
  expect(screen.getByTestId('group-header')).toBeTruthy();

  // The failure is lifted before the retry, so the error may disappear only because the tasks were
  // read again.
  world.backend.clearFailures();
  fireEvent.press(screen.getByTestId('tasks-error-retry'));
  await world.settle();
  expect(screen.queryByTestId('tasks-error')).toBeNull();
  // Back to the own tasks, which never failed.
  fireEvent.press(screen.getByTestId('tasks-mode-local'));
  await world.settle();
  expect(screen.queryByTestId('tasks-error')).toBeNull();
});

it("brings the signed-in user's profile up to date after the first frame", async () => {
  await world.signIn('me');
  // Nothing is pressed: showing the screen and letting 20 ms pass is enough for the profile to be
  // written.
  await showScreen();
  await advance(20);
  expect(world.backend.peek('users/me')).toBeDefined();
});
