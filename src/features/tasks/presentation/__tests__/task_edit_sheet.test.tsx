/*
 * Checks a sheet for editing or deleting one task, mainly by what the task box holds afterwards.
 * `edit` stores a task and opens the sheet on it, the tests press and type through the screen, and
 * `stored` reads the record back. A recurring concern is that opening a task and saving it must
 * not alter values the user left alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Task } from '@/core/records/task';
import { LOCAL_ORIGIN } from '@/core/records/task_origin';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import { pastDoubleTapGuard } from '@test/backdrop';

import { TaskEditSheet } from '../task_edit_sheet';
import { task, tasksWorld, type TasksWorld } from './tasks_world';

let world: TasksWorld;
let onClose: jest.Mock;

beforeEach(async () => {
  world = await tasksWorld();
  onClose = jest.fn();
});

afterEach(() => world.dispose());

async function edit(t: Task) {
  // The task goes into the box before the sheet opens, so that saving and deleting have a record
  // to act on.
  await world.put(t);
  world.store.sub(tasksProvider.state, () => {});
  world.render(<TaskEditSheet task={t} origin={LOCAL_ORIGIN} onClose={onClose} />);
  await world.settle();
}

const slider = () => screen.getByTestId('task-edit-slider');
/**
 * Undefined once the task is deleted, which the delete tests rely on.
 */
const stored = (id: string) => world.tasksBox().get(id);

describe('saving', () => {
  // After the name come the task's fields, the slider move (null for none), the text shown, the
  // slider position and the saved radius. The slider spans 100 to 2000, but the text shows the
  // real value: 5000 reads "5000m" with the slider at 2000, and an untouched save keeps 5000. A
  // missing radius is shown and saved as 200.
  it.each([
    ['a task without radius, untouched', { radius: null }, null, '200m', 200, 200],
    ['a normal task, slider moved', { radius: 250 }, 450, '250m', 250, 450],
    ['a radius past the end, untouched', { radius: 5000 }, null, '5000m', 2000, 5000],
    ['a radius below the start, moved', { radius: 20 }, 150, '20m', 100, 150],
  ])('%s', async (_, fields, moveTo, shown, sliderAt, saved) => {
    await edit(task('a', { title: 'Apteka', ...fields }));
    expect(screen.getByTestId('task-edit-radius')).toHaveTextContent(shown);
    expect(slider().props.value).toBe(sliderAt);

    if (moveTo !== null) fireEvent(slider(), 'valueChange', moveTo);
    fireEvent.press(screen.getByTestId('task-edit-save'));
    await world.settle();
    expect(stored('a')?.radius).toBe(saved);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a report of the position the slider already shows', async () => {
    await edit(task('a', { radius: 5000 }));
    // A slider may report the position it was given. Taking that 2000 for a move by the user would
    // silently shrink the stored 5000.
    fireEvent(slider(), 'valueChange', 2000);
    expect(screen.getByTestId('task-edit-radius')).toHaveTextContent('5000m');
  });

  it('trims the title and changes nothing else', async () => {
    const original = task('a', {
      title: 'Apteka',
      type: 'geo',
      latitude: 52.2,
      longitude: 21,
      radius: 300,
      isShared: true,
    });
    await edit(original);
    fireEvent.changeText(screen.getByTestId('task-edit-title'), '  Apteka nocna ');
    fireEvent.press(screen.getByTestId('task-edit-save'));
    await world.settle();
    // Compares the whole record with a copy that differs only in the title, so a lost coordinate,
    // radius or shared flag fails too.
    expect(stored('a')?.equals(original.copyWith({ title: 'Apteka nocna' }))).toBe(true);
  });

  it('saves once from a double tap', async () => {
    await edit(task('a', { title: 'Apteka' }));
    // The spy only counts; the real update still runs behind it.
    const update = jest.spyOn(world.store.get(tasksProvider.notifier), 'updateTask');
    fireEvent.press(screen.getByTestId('task-edit-save'));
    fireEvent.press(screen.getByTestId('task-edit-save'));
    await world.settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not save a title of only spaces', async () => {
    await edit(task('a', { title: 'Apteka' }));
    // Trimming leaves nothing of this title, so the save is refused, the old title stays and the
    // sheet remains open.
    fireEvent.changeText(screen.getByTestId('task-edit-title'), '   ');
    fireEvent.press(screen.getByTestId('task-edit-save'));
    await world.settle();
    expect(stored('a')?.title).toBe('Apteka');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes without saving from the close button', async () => {
    await edit(task('a', { title: 'Apteka' }));
    fireEvent.changeText(screen.getByTestId('task-edit-title'), 'Inne');
    fireEvent.press(screen.getByTestId('task-edit-close'));
    await world.settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stored('a')?.title).toBe('Apteka');
  });
});

describe('deleting', () => {
  it('asks first and deletes only on "Usuń"', async () => {
    await edit(task('a'));
    fireEvent.press(screen.getByTestId('task-edit-delete'));
    // The first press only raises the question; the task goes with the second one, on yes.
    expect(screen.getByText('Czy na pewno chcesz usunąć to zadanie?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('task-delete-yes'));
    await world.settle();
    expect(stored('a')).toBeUndefined();
    expect(screen.queryByTestId('task-delete-confirm')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Anuluj"', 'task-delete-no'],
    ['a tap outside', 'task-delete-confirm-scrim'],
  ])('keeps the task and the sheet on %s', async (_, testID) => {
    await edit(task('a'));
    fireEvent.press(screen.getByTestId('task-edit-delete'));
    // Waits out the double-tap guard, so that the next press counts as a tap of its own and not as
    // the tail of the one that opened the dialog.
    await pastDoubleTapGuard();
    // The dimmed page is hidden from screen readers while the dialog is up, not from a tap.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await world.settle();
    expect(stored('a')).toBeDefined();
    expect(screen.queryByTestId('task-delete-confirm')).toBeNull();
    // Only the question closes; the sheet stays open for further editing.
    expect(screen.getByTestId('task-edit-title')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
