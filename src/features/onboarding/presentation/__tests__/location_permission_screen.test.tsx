/*
 * Walks the two-question permission step over a fake device, checking which question is shown, how
 * many system prompts were raised and which page comes last. Every test goes through `open`, which
 * sets the device's answers before rendering and returns once the first stage has been worked out.
 * Tests then press buttons and read the counters in `world`, so a prompt raised without a press
 * shows up as a wrong count.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { LocationPermissionLevel } from '@/core/platform/location';
import type { NotificationPermission } from '@/core/platform/notifications';
import { LocationPermissionScreen } from '@/features/onboarding/presentation/location_permission_screen';
import { accountsWorld, type AccountsWorld } from '@test/accounts_world';

let world: AccountsWorld;

/**
 * The permission step over a device that has not been asked anything yet (unless told):
 * the location question answers `locationGranted`, the notification question `notifications`.
 */
async function open(
  options: {
    locationGranted?: boolean;
    level?: LocationPermissionLevel;
    notifications?: NotificationPermission;
    then?: 'tasks' | 'auth';
  } = {},
) {
  // The location level goes in at creation because start-up already looks at it; the answers below
  // matter once a button is pressed or the stage changes.
  world = await accountsWorld({ locationPermission: options.level ?? 'denied' });
  world.permissions.locationGranted = options.locationGranted ?? true;
  world.notifications.permission = options.notifications ?? 'default';
  // Notification prompts are refused throughout, so a test that reaches the last page after one
  // also shows that a refusal does not hold the user up.
  world.notifications.requestAnswer = 'denied';
  const then = options.then ?? 'auth';
  world.render(
    {
      'onboarding/location': () => <LocationPermissionScreen then={then} />,
      'onboarding/auth': 'auth-page',
      tasks: 'tasks-page',
    },
    '/onboarding/location',
  );
  await screen.findByTestId('location-permission-screen');
  // The first stage comes from an asynchronous permission check; settling here lets tests read it
  // at once.
  await world.settle();
}

afterEach(() => world.dispose());

/**
 * Whatever is not the location stage reads as notifications, an empty screen too, so the tests go
 * on to press a button or find a page that confirms it.
 */
const stage = () =>
  screen.queryByTestId('permission-stage-location') !== null ? 'location' : 'notifications';

describe('the permission step', () => {
  it('asks for the location, then for notifications, each on its own press', async () => {
    await open({ then: 'tasks' });
    expect(stage()).toBe('location');
    expect(screen.getByText(/Wendora uses your location/)).toBeTruthy();
    expect(world.notifications.permissionRequests).toBe(0);

    fireEvent.press(screen.getByTestId('location-allow'));
    await waitFor(() => expect(stage()).toBe('notifications'));
    expect(world.permissions.locationRequests).toBe(1);
    // Reaching the second question does not raise its prompt; that waits for the press further
    // down.
    expect(world.notifications.permissionRequests).toBe(0);
    // Start-up skipped the monitoring for want of location: it starts now.
    expect(world.geofence.calls).toEqual([{ op: 'startMonitoring' }]);
    expect(screen.getByText(/Reminders arrive as notifications/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('notifications-allow'));
    // Refused: the user goes on all the same.
    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
    expect(world.notifications.permissionRequests).toBe(1);
  });

  it.each<['tasks' | 'auth', string]>([
    ['tasks', 'tasks-page'],
    ['auth', 'auth-page'],
  ])('asks nothing when the user goes on without, and ends on %s', async (then, page) => {
    await open({ then });
    fireEvent.press(screen.getByTestId('location-continue-without'));
    await waitFor(() => expect(stage()).toBe('notifications'));
    fireEvent.press(screen.getByTestId('notifications-continue-without'));

    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(world.permissions.locationRequests).toBe(0);
    expect(world.notifications.permissionRequests).toBe(0);
    // Monitoring starts on a granted location, so going on without one leaves the engine
    // untouched.
    expect(world.geofence.calls).toEqual([]);
  });

  it('explains a refusal: retry stays, continue anyway goes on to notifications', async () => {
    await open({ locationGranted: false });
    fireEvent.press(screen.getByTestId('location-allow'));
    const dialog = await screen.findByTestId('location-denied-dialog');
    expect(dialog).toHaveTextContent(/Permission Denied/);
    expect(dialog).toHaveTextContent(/location-based reminders will not work/);

    fireEvent.press(screen.getByTestId('location-retry'));
    // Retry just closes the dialog. The next request takes another press of the allow button,
    // which is why the count below is 2 and not 3.
    await waitFor(() => expect(screen.queryByTestId('location-denied-dialog')).toBeNull());
    expect(stage()).toBe('location');

    fireEvent.press(screen.getByTestId('location-allow'));
    await screen.findByTestId('location-denied-dialog');
    expect(world.permissions.locationRequests).toBe(2);
    fireEvent.press(screen.getByTestId('location-continue-anyway'));
    await waitFor(() => expect(stage()).toBe('notifications'));
    fireEvent.press(screen.getByTestId('notifications-allow'));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
  });

  // Any status but `default` counts as answered, a refusal as much as a grant.
  it.each<[string, NotificationPermission]>([
    ['granted', 'granted'],
    ['refused before', 'denied'],
  ])('skips the notification question once it was answered (%s)', async (_, permission) => {
    await open({ notifications: permission });
    // The location is granted here, as `open` does by default, so the step would show its second
    // question if it were still unanswered.
    fireEvent.press(screen.getByTestId('location-allow'));

    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    expect(world.notifications.permissionRequests).toBe(0);
  });

  it('starts at notifications when the location is already allowed', async () => {
    // Permission while in use is enough to pass over the location question; `always` is not
    // required.
    await open({ level: 'whileInUse' });
    expect(stage()).toBe('notifications');

    await act(async () => fireEvent.press(screen.getByTestId('notifications-allow')));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    expect(world.permissions.locationRequests).toBe(0);
  });

  it('asks once for a quick second press', async () => {
    await open({ level: 'whileInUse' });
    const allow = screen.getByTestId('notifications-allow');
    // Both presses come in the same tick, before any awaited answer can arrive, so it is the
    // single-flight guard that keeps the count at 1.
    fireEvent.press(allow);
    fireEvent.press(allow);
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    expect(world.notifications.permissionRequests).toBe(1);
  });
});
