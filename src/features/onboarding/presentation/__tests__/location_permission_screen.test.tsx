import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { localNotificationsProvider } from '@/core/platform/notifications';
import type { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { LocationPermissionScreen } from '@/features/onboarding/presentation/location_permission_screen';
import { accountsWorld, type AccountsWorld } from '@test/accounts_world';

jest.mock('@/core/platform/notifications/notifications', () => {
  const { FakeLocalNotifications } = jest.requireActual(
    '@/core/platform/notifications/notifications.fake',
  );
  return { createLocalNotifications: () => new FakeLocalNotifications() };
});

let world: AccountsWorld;
let notifications: FakeLocalNotifications;

async function open(locationGranted: boolean) {
  world = await accountsWorld();
  world.permissions.locationGranted = locationGranted;
  notifications = world.store.get(localNotificationsProvider) as FakeLocalNotifications;
  notifications.permission = 'denied';
  world.render(
    { 'onboarding/location': LocationPermissionScreen, 'onboarding/auth': 'auth-page' },
    '/onboarding/location',
  );
  await screen.findByTestId('location-permission-screen');
}

afterEach(() => world.dispose());

describe('the location permission screen', () => {
  it('asks for both permissions and goes on when the location is granted', async () => {
    await open(true);
    fireEvent.press(screen.getByTestId('location-allow'));

    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    expect(world.permissions.locationRequests).toBe(1);
    // Notifications were refused; that changes nothing.
    expect(notifications.permissionRequests).toBe(1);
  });

  it('explains a refusal: retry stays, continue anyway goes on', async () => {
    await open(false);
    fireEvent.press(screen.getByTestId('location-allow'));
    const dialog = await screen.findByTestId('location-denied-dialog');
    expect(dialog).toHaveTextContent(/Permission Denied/);
    expect(dialog).toHaveTextContent(/location-based reminders will not work/);

    fireEvent.press(screen.getByTestId('location-retry'));
    await waitFor(() => expect(screen.queryByTestId('location-denied-dialog')).toBeNull());
    expect(screen.getByTestId('location-permission-screen')).toBeTruthy();

    world.permissions.locationGranted = false;
    fireEvent.press(screen.getByTestId('location-allow'));
    await screen.findByTestId('location-denied-dialog');
    expect(world.permissions.locationRequests).toBe(2);
    fireEvent.press(screen.getByTestId('location-continue-anyway'));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
  });

  it('goes on without asking when the user declines', async () => {
    await open(true);
    fireEvent.press(screen.getByTestId('location-continue-without'));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    expect(world.permissions.locationRequests).toBe(0);
    expect(notifications.permissionRequests).toBe(0);
  });
});
