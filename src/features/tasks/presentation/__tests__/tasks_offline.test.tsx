/*
 * Opens the group view of the tasks screen while the fake backend is offline, and checks what
 * appears with and without copies kept on the device. Setup fixes the clock, opens the offline
 * boxes and signs a user in. Each test then cuts the connection before showGroupView renders the
 * screen, so the first load already meets the failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KeptCopies } from '@/core/cloud/offline';
import { captureLog } from '@/core/log/log';
import { Family } from '@/core/records/family';
import { DateTime } from '@/core/time/date_time';
import { OFFLINE_BOXES } from '@test/offline_device';

import { TasksScreen } from '../tasks_screen';
import { task, tasksWorld, type TasksWorld } from './tasks_world';

/**
 * Months count from zero, so 4 is May: it is 12 May 15:30, and the copies below date from 18:40
 * the day before.
 */
const NOW = new Date(2024, 4, 12, 15, 30);
const SAVED_AT = new Date(2024, 4, 11, 18, 40).getTime();

let world: TasksWorld;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The clock is faked before the world is built, so its timers belong to the fake clock.
  // queueMicrotask stays real, so work queued through it runs without moving the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'], now: NOW });
  logged = captureLog();
  world = await tasksWorld();
  for (const name of OFFLINE_BOXES) await world.boxes.openBox(name);
  await world.signIn('me');
});

afterEach(async () => {
  logged.restore();
  // The world is disposed while the clock it was built under is still in place.
  await world.dispose();
  jest.useRealTimers();
});

async function showGroupView() {
  world.render(<TasksScreen />);
  await world.settle();
  fireEvent.press(screen.getByTestId('tasks-mode-shared'));
  await world.settle();
}

describe('the group view with no connection', () => {
  it('says the groups cannot be loaded now, instead of offering to make one', async () => {
    world.backend.setOffline(true);
    await showGroupView();
    expect(screen.getByTestId('tasks-unreachable')).toHaveTextContent(/Nie można teraz wczytać/);
    expect(screen.queryByTestId('create-family-panel')).toBeNull();
    expect(screen.queryByTestId('tasks-add')).toBeNull();

    // The cloud answers that there is no group: only now is making one offered.
    world.backend.setOffline(false);
    // Nothing is pressed here: the screen has to notice the returned connection by itself.
    await world.settle();
    expect(screen.queryByTestId('tasks-unreachable')).toBeNull();
    expect(screen.getByTestId('create-family-panel')).toBeTruthy();
  });

  it('shows the group and its tasks kept from the last time, saying since when', async () => {
    const kept = new KeptCopies(world.boxes);
    const group = new Family({
      id: 'g1',
      name: 'Domownicy',
      ownerId: 'me',
      members: ['me', 'ola'],
      createdAt: DateTime.local(2024, 1, 1),
    });
    // Both copies are kept for 'me', the user signed in during setup, under the paths the group
    // and its tasks have in the cloud.
    await kept.keep(
      'groups',
      'groups',
      'me',
      [{ path: 'task_groups/g1', id: 'g1', data: group.toJson() }],
      SAVED_AT,
    );
    const chores = task('t1', { title: 'Wynieść śmieci', isShared: true, sharedListId: 'g1' });
    await kept.keep(
      'tasks',
      'task_groups/g1/tasks',
      'me',
      [{ path: 'task_groups/g1/tasks/t1', id: 't1', data: chores.toJson() }],
      SAVED_AT,
    );
    world.backend.setOffline(true);
    await showGroupView();
    expect(screen.getByTestId('sharing-dashboard-title')).toHaveTextContent('Domownicy');
    expect(screen.getByText('Wynieść śmieci')).toBeTruthy();
    // Kept yesterday: the day is said too.
    expect(screen.getByTestId('tasks-offline')).toHaveTextContent(
      /Offline — zapisano 11 maj 18:40$/,
    );
    expect(screen.queryByTestId('create-family-panel')).toBeNull();
  });
});
