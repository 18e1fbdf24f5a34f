/*
 * Walks a new user from the intro through the location and notification questions to the tasks,
 * once refusing both and once going on without being asked. The phone's fakes are built first and
 * passed into renderShell, so the test can count the permission requests on the same objects the
 * app calls. Both walks end with a banner of two lines about the reminders.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakeRuntimePermissions } from '@/core/platform/permissions/permissions.fake';
import { AppLocalizationsEn } from '@/l10n';

import { openShellBoxes, renderShell } from './app_shell_fixture';

let closeBoxes: () => void;
beforeEach(async () => {
  closeBoxes = await openShellBoxes();
});
afterEach(() => closeBoxes());

/**
 * A fresh install on Android 13+: nothing asked yet, and the user refuses both questions
 * (the location stays askable, as Android leaves it after a first refusal).
 */
function freshPhone() {
  const location = new FakeLocationServices({ permission: 'denied' });
  const requests = new FakeRuntimePermissions(false);
  const notifications = new FakeLocalNotifications();
  // Unasked at first; a request then gets the answer set on the next line.
  notifications.permission = 'default';
  notifications.requestAnswer = 'denied';
  return { location, requests, notifications };
}

/**
 * Gives the banner's texts in screen order, or an empty array while there is no banner, so waitFor
 * can poll it. The cast relies on each text element having one plain string as its child.
 */
const bannerLines = () =>
  screen
    .queryAllByTestId(/^reminder-problem-[a-zA-Z]+-text$/)
    .map((line) => line.props.children as string);

describe('the first run of a fresh install', () => {
  it('asks for location and notifications once each, from the presses, and ends on the tasks', async () => {
    const phone = freshPhone();
    const { router } = renderShell('/', { permissions: phone });

    fireEvent.press(await screen.findByTestId('intro-skip'));
    // The intro leads to the permission step; nothing has been asked on the way.
    fireEvent.press(await screen.findByTestId('location-allow'));
    // The refusal keeps the user on the permission step, and the button to continue anyway is what
    // leads on.
    expect(router.getPathname()).toBe('/onboarding/location');
    fireEvent.press(await screen.findByTestId('location-continue-anyway'));
    fireEvent.press(await screen.findByTestId('notifications-allow'));

    expect(await screen.findByTestId('tasks-screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/tasks');
    expect(phone.requests.locationRequests).toBe(1);
    expect(phone.notifications.permissionRequests).toBe(1);
    // The banner says why no reminder will come.
    await waitFor(() =>
      expect(bannerLines()).toEqual([
        AppLocalizationsEn.reminderNotificationsOff,
        AppLocalizationsEn.reminderNoLocation,
      ]),
    );
    // Counted again once the banner is up: showing it must not ask a second time.
    expect(phone.notifications.permissionRequests).toBe(1);
  });

  it('going on without either asks nothing and still ends on the tasks, banner and all', async () => {
    const phone = freshPhone();
    renderShell('/', { permissions: phone });

    fireEvent.press(await screen.findByTestId('intro-skip'));
    // This button passes over the question itself, where the walk above presses allow and is
    // refused.
    fireEvent.press(await screen.findByTestId('location-continue-without'));
    fireEvent.press(await screen.findByTestId('notifications-continue-without'));

    expect(await screen.findByTestId('tasks-screen')).toBeTruthy();
    expect(phone.requests.locationRequests).toBe(0);
    expect(phone.notifications.permissionRequests).toBe(0);
    // Waiting also makes sure the banner's buttons are on the screen before one is pressed.
    await waitFor(() => expect(bannerLines()).toHaveLength(2));
    // Both questions can still be asked, from the banner's own buttons.
    fireEvent.press(screen.getByRole('button', { name: AppLocalizationsEn.allowNotifications }));
    // The count goes from 0 to 1, so this press is the first time the user is asked.
    await waitFor(() => expect(phone.notifications.permissionRequests).toBe(1));
  });
});
